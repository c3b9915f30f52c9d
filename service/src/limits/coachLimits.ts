// The goal coach's share of the service: a few plans a minute and two at a time for each login, each
// household and, for guests, each client address. Counted in the database like the other limits, so
// several instances on one database hold one count between them.

import { countEachInWindow, takeBackEach, type CountedKey } from '../data/rateLimits';
import { writeOnce, type Db } from '../db/database';
import { ATTEMPT_WRITES, RateLimitError, type Clock, type Limit } from './rateLimits';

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
/** Refusals answered at once in a window; the ones after wait REFUSAL_PAUSE_MS first. */
const REFUSALS_BEFORE_PAUSE = 3;
const REFUSAL_PAUSE_MS = 1_000;
/** Refusals kept in memory at most; past it the ended ones go. */
const REMEMBERED_REFUSALS = 10_000;
const BUSY_MESSAGE = 'The coach is still writing your last plans. Try again in a moment.';

/** Who asks: a signed-in member, or a guest at an address. */
export type CoachAsker = { userId: string; householdId: string } | { address: string };


export interface CoachLimitSettings {
  /** Plans a minute for a login or a guest address; a household gets twice as many. */
  perMinute?: number;
  atOnce?: number;
}

export class CoachLimits {
  readonly #perLogin: Limit;
  readonly #perHousehold: Limit;
  readonly #perAddress: Limit;
  readonly #atOnce: number;
  /** Subjects the database refused, until their window ends. */
  readonly #refusedUntil = new Map<string, { until: number; times: number }>();

  constructor(
    private readonly db: Db,
    settings: CoachLimitSettings = {},
    private readonly now: Clock = Date.now,
  ) {
    const per = settings.perMinute;
    this.#perLogin = per ? { ...COACH_PER_LOGIN, max: per } : COACH_PER_LOGIN;
    this.#perHousehold = per ? { ...COACH_PER_HOUSEHOLD, max: per * 2 } : COACH_PER_HOUSEHOLD;
    this.#perAddress = per ? { ...COACH_PER_ADDRESS, max: per } : COACH_PER_ADDRESS;
    this.#atOnce = settings.atOnce ?? COACH_AT_ONCE;
  }

  #subjects(asker: CoachAsker): (readonly [Limit, string])[] {
    return 'address' in asker
      ? [[this.#perAddress, asker.address]]
      : [[this.#perLogin, asker.userId], [this.#perHousehold, asker.householdId]];
  }

  /**
   * Counts one request against the per-minute limits and holds one of the plans that may be written
   * at once, in one write, or refuses with 429; call the answer when the plan is written. Call it
   * before the body is read. A hold that is never given back (the process died) lapses after a minute.
   */
  async take(asker: CoachAsker): Promise<() => Promise<void>> {
    const subjects = this.#subjects(asker);
    const at = this.now();
    // A refusal the database gave stands until its window ends: repeating it needs no write.
    for (const [limit, subject] of subjects) {
      const refused = this.#refusedUntil.get(`${limit.name}:${subject}`);
      if (refused === undefined || refused.until <= at) continue;
      refused.times += 1;
      // A client that keeps asking while refused waits for each refusal: a flood from one login or
      // address then costs the service a few requests a second, not thousands.
      if (refused.times > REFUSALS_BEFORE_PAUSE) await new Promise((resolve) => setTimeout(resolve, REFUSAL_PAUSE_MS));
      const wait = Math.max(1, Math.ceil((refused.until - at) / 1000));
      throw new RateLimitError(limit.refusal(wait), wait);
    }
    const perMinute: CountedKey[] = subjects.map(([limit, subject]) => ({ key: `${limit.name}:${subject}`, windowMs: limit.windowMs, max: limit.max }));
    const busy: CountedKey[] = subjects.map(([limit, subject]) => ({ key: `coach-busy:${limit.name}:${subject}`, windowMs: HELD_FOR_MS, max: this.#atOnce }));
    const keys = [...perMinute, ...busy];
    const counts = await writeOnce(this.db, (db) => countEachInWindow(db, keys, new Date(at)), ATTEMPT_WRITES);
    const refusedAt = counts.findIndex((c, i) => c.count > keys[i]!.max);
    const held = busy.map((k) => k.key).filter((_, i) => perMinute.length + i < counts.length);
    let released = false;
    // Given back at once rather than shared with other writes: only plans being written get here.
    const release = async () => {
      if (released || held.length === 0) return;
      released = true;
      await writeOnce(this.db, (db) => takeBackEach(db, held));
    };
    if (refusedAt < 0) return release;
    await release();
    if (refusedAt >= perMinute.length) throw new RateLimitError(BUSY_MESSAGE, BUSY_RETRY_SECONDS);
    const [limit] = subjects[refusedAt]!;
    const left = Date.parse(counts[refusedAt]!.windowStart) + limit.windowMs - at;
    const wait = Math.max(1, Math.ceil(Math.min(left, limit.windowMs) / 1000));
    this.#remember(perMinute[refusedAt]!.key, at + wait * 1000, at);
    throw new RateLimitError(limit.refusal(wait), wait);
  }

  #remember(key: string, until: number, at: number): void {
    if (this.#refusedUntil.size >= REMEMBERED_REFUSALS) {
      for (const [k, { until: u }] of this.#refusedUntil) if (u <= at) this.#refusedUntil.delete(k);
      if (this.#refusedUntil.size >= REMEMBERED_REFUSALS) this.#refusedUntil.clear();
    }
    this.#refusedUntil.set(key, { until, times: 1 });
  }
}
