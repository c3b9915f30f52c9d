// The goal coach's share of the service: a few plans a minute and two at a time for each login, each
// household and, for guests, each client address. Counted in the database like the other limits, so
// several instances on one database hold one count between them.

import { countEachInWindow, takeBackEach, type CountedKey } from '../data/rateLimits';
import { writeOnce, type Db } from '../db/database';
import { ATTEMPT_WRITES, RateLimitError, type Clock, type Limit, type RateLimiter } from './rateLimits';

const MINUTE = 60_000;
const inSeconds = (n: number) => `${n} second${n === 1 ? '' : 's'}`;

export const COACH_PER_LOGIN: Limit = {
  name: 'coach:login',
  max: 6,
  windowMs: MINUTE,
  refusal: (wait) => `You have asked the coach for many plans in a short time. Wait ${inSeconds(wait)} and try again.`,
};

export const COACH_PER_HOUSEHOLD: Limit = {
  name: 'coach:household',
  max: 12,
  windowMs: MINUTE,
  refusal: (wait) => `Your family has asked the coach for many plans in a short time. Wait ${inSeconds(wait)} and try again.`,
};

/** Guests have no login: their plans count against the address they ask from. */
export const COACH_PER_ADDRESS: Limit = {
  name: 'coach:address',
  max: 6,
  windowMs: MINUTE,
  refusal: (wait) => `Many plans were asked for from this device in a short time. Wait ${inSeconds(wait)} and try again.`,
};

/** Plans being written at once for one subject. */
export const COACH_AT_ONCE = 2;
/** A plan held past this (a process that died mid-plan) no longer counts as being written. */
const HELD_FOR_MS = MINUTE;
/** What a refusal for plans already being written asks the client to wait. */
const BUSY_RETRY_SECONDS = 2;
const BUSY_MESSAGE = 'The coach is still writing your last plans. Try again in a moment.';

/** Who asks: a signed-in member, or a guest at an address. */
export type CoachAsker = { userId: string; householdId: string } | { address: string };

function subjects(asker: CoachAsker): Array<readonly [Limit, string]> {
  return 'address' in asker
    ? [[COACH_PER_ADDRESS, asker.address]]
    : [[COACH_PER_LOGIN, asker.userId], [COACH_PER_HOUSEHOLD, asker.householdId]];
}

export class CoachLimits {
  constructor(
    private readonly db: Db,
    private readonly limits: RateLimiter,
    private readonly now: Clock = Date.now,
  ) {}

  /** Counts one request against the per-minute limits, or refuses it with 429. Call it before the body is read. */
  async count(asker: CoachAsker): Promise<void> {
    await this.limits.takeEach(subjects(asker));
  }

  /**
   * Holds one of the plans that may be written at once, or refuses with 429; call the answer when the
   * plan is written. A hold that is never given back (the process died) lapses after a minute.
   */
  async hold(asker: CoachAsker): Promise<() => Promise<void>> {
    const keys: CountedKey[] = subjects(asker).map(([limit, subject]) => ({ key: `coach-busy:${limit.name}:${subject}`, windowMs: HELD_FOR_MS, max: COACH_AT_ONCE }));
    const counts = await writeOnce(this.db, (db) => countEachInWindow(db, keys, new Date(this.now())), ATTEMPT_WRITES);
    const counted = keys.slice(0, counts.length).map((k) => k.key);
    const release = () => writeOnce(this.db, (db) => takeBackEach(db, counted), ATTEMPT_WRITES);
    if (counts.some((c, i) => c.count > keys[i]!.max)) {
      await release();
      throw new RateLimitError(BUSY_MESSAGE, BUSY_RETRY_SECONDS);
    }
    let released = false;
    return async () => {
      if (released) return;
      released = true;
      await release();
    };
  }
}
