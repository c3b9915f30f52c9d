// Limits on attempts and mails, counted in the database before the work they guard, so that they
// hold across restarts, across bursts of requests at once and across several service instances.

import { clearCount, countEachInWindow, sweepRateLimits, takeBackEach } from '../data/rateLimits';
import { writeOnce, writeTransaction, type Db, type WriteOptions } from '../db/database';
import { TooManyRequests } from '../http/errors';

export type Clock = () => number;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A refusal answered with 429 and Retry-After by the one error handler. */
export class RateLimitError extends TooManyRequests {
  constructor(message: string, retryAfterSeconds: number) {
    super(message, retryAfterSeconds);
    this.name = 'RateLimitError';
  }
}

export interface Limit {
  /** The key's prefix in rate_limits. */
  name: string;
  /** Counts allowed within one window. */
  max: number;
  windowMs: number;
  /** What the person reads, given the seconds left until the window ends. */
  refusal(waitSeconds: number): string;
}

const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
const inMinutes = (seconds: number) => plural(Math.ceil(seconds / 60), 'minute');

/** Wrong passwords and wrong codes from one client address. */
export const FAILURES_PER_ADDRESS: Limit = {
  name: 'failures:address',
  max: 20,
  windowMs: 15 * MINUTE,
  refusal: (wait) => `Too many failed attempts from this device. Wait ${inMinutes(wait)} and try again.`,
};

// Wrong passwords, in the way of a stranger but not of the account's owner (the usual advice on
// credential stuffing): a burst for one account from one address is slowed, then that pair is
// blocked for a while; the account as a whole is only slowed, and only for places it never signed
// in from, so nobody can lock the owner out of their own phone, browser or home address.

const inSeconds = (seconds: number) => plural(seconds, 'second');

/** A burst of wrong passwords for one account from one address: then one minute's pause. */
export const FAILURES_PER_PAIR_BURST: Limit = {
  name: 'failures:pair-burst',
  max: 5,
  windowMs: MINUTE,
  refusal: (wait) => `Too many wrong passwords in a row. Wait ${inSeconds(wait)} and try again.`,
};

/** Wrong passwords for one account from one address: then that pair is blocked for the window. */
export const FAILURES_PER_PAIR: Limit = {
  name: 'failures:pair',
  max: 10,
  windowMs: 15 * MINUTE,
  refusal: (wait) => `Too many failed attempts for this account from this device. Wait ${inMinutes(wait)} and try again, or reset your password.`,
};

/** Wrong passwords for one login name, from anywhere: past them, unfamiliar places are slowed. */
export const FAILURES_PER_ACCOUNT: Limit = {
  name: 'failures:account',
  max: 10,
  windowMs: 15 * MINUTE,
  refusal: (wait) => `Too many failed attempts for this account. Wait ${inMinutes(wait)} and try again, or reset your password.`,
};

/** Once the account has had its failures, one try a minute from places it never signed in from. */
export const ACCOUNT_PACE: Limit = {
  name: 'failures:account-pace',
  max: 1,
  windowMs: MINUTE,
  refusal: (wait) =>
    `Many wrong passwords were tried for this account. Wait ${inSeconds(wait)} and try again, or sign in where you signed in before.`,
};

/** Wrong signup or reset codes for one address and purpose in a day, across every new code. */
export const CODE_TRIES_PER_ACCOUNT: Limit = {
  name: 'code-tries',
  max: 20,
  windowMs: DAY,
  refusal: (wait) => `Too many wrong codes for this address today. Try again ${wait > 3600 ? `in ${plural(Math.ceil(wait / 3600), 'hour')}` : `in ${inMinutes(wait)}`}.`,
};

/** One code mail per address and purpose per minute; the subject is "signup:a@b.c" or "reset:a@b.c". */
export const CODE_MAIL_PER_EMAIL: Limit = {
  name: 'code-mail:email',
  max: 1,
  windowMs: MINUTE,
  refusal: (wait) => `A code was just sent to this address. Check your inbox, or wait ${plural(wait, 'second')} before asking for another.`,
};

/** Code mails asked for from one client address, to any addresses. */
export const CODE_MAILS_PER_ADDRESS: Limit = {
  name: 'code-mail:address',
  max: 10,
  windowMs: 60 * MINUTE,
  refusal: (wait) => `Too many codes were asked for from this device. Wait ${inMinutes(wait)} and try again.`,
};

const tomorrow = (wait: number) => (wait > 3600 ? `in ${plural(Math.ceil(wait / 3600), 'hour')}` : `in ${inMinutes(wait)}`);

export const INVITATIONS_PER_LOGIN: Limit = {
  name: 'invitations:login',
  max: 20,
  windowMs: DAY,
  refusal: (wait) => `You have sent the most invitations Pennokar sends in a day. Try again ${tomorrow(wait)}.`,
};

export const INVITATIONS_PER_HOUSEHOLD: Limit = {
  name: 'invitations:household',
  max: 50,
  windowMs: DAY,
  refusal: (wait) => `Your family has sent the most invitations Pennokar sends in a day. Try again ${tomorrow(wait)}.`,
};

/**
 * The counters' writes and the writes that follow a password check: each guards or follows work of
 * tens of milliseconds (hashing, a mail), so on SQLite a steady stream of them can wait this long to
 * share one flush to disk instead of stalling the event loop with one each.
 */
export const ATTEMPT_WRITES: WriteOptions = { shareCommitMs: 20 };

/** The longest window above: older counters can go. */
const LONGEST_WINDOW_MS = DAY;
const SWEEP_EVERY = 500;

export class RateLimiter {
  #takes = 0;

  constructor(
    private readonly db: Db,
    private readonly now: Clock = Date.now,
  ) {}

  /**
   * Counts one against the limit for this subject, or refuses (RateLimitError) when that is past
   * the limit. Call it before the work it guards; a refused attempt counts too.
   */
  async take(limit: Limit, subject: string): Promise<void> {
    await this.takeEach([[limit, subject]]);
  }

  /** take for several limits at once, in one atomic write; refuses with the first that is past. */
  async takeEach(counted: readonly (readonly [Limit, string])[]): Promise<void> {
    const refused = await this.countEach(counted);
    if (refused) throw refused.error;
  }

  /**
   * Counts as takeEach does, and answers the limit that is past with its refusal instead of throwing
   * it, for a caller whose last limit only changes what follows.
   */
  async countEach(counted: readonly (readonly [Limit, string])[]): Promise<{ limit: Limit; error: RateLimitError } | undefined> {
    const now = new Date(this.now());
    // Counted in order; past the first limit that refuses, the others are not counted.
    const keys = counted.map(([limit, subject]) => ({ key: keyOf(limit, subject), windowMs: limit.windowMs, max: limit.max }));
    const counts = await writeOnce(this.db, (db) => countEachInWindow(db, keys, now), ATTEMPT_WRITES);
    // The last count made is the one that refused, if any did.
    const last = counts.at(-1);
    const limit = counted[counts.length - 1]?.[0];
    const refused = last && limit && last.count > limit.max ? { limit, windowStart: last.windowStart } : undefined;
    this.#takes += 1;
    if (this.#takes % SWEEP_EVERY === 0) void this.#sweep(now);
    if (!refused) return undefined;
    // A window opened by a request that read the clock after this one must not stretch the wait past its length.
    const left = Date.parse(refused.windowStart) + refused.limit.windowMs - now.getTime();
    const wait = Math.max(1, Math.ceil(Math.min(left, refused.limit.windowMs) / 1000));
    return { limit: refused.limit, error: new RateLimitError(refused.limit.refusal(wait), wait) };
  }

  /** Gives back what take counted, e.g. for a login that succeeded: only failures stay counted. */
  async giveBack(limit: Limit, subject: string): Promise<void> {
    await this.giveBackEach([[limit, subject]]);
  }

  async giveBackEach(counted: readonly (readonly [Limit, string])[]): Promise<void> {
    await writeOnce(this.db, (db) => takeBackEach(db, counted.map(([limit, subject]) => keyOf(limit, subject))), ATTEMPT_WRITES);
  }

  /** Forgets the subject's count, e.g. when the mail it allowed could not be sent. */
  async clear(limit: Limit, subject: string): Promise<void> {
    await writeTransaction(this.db, (trx) => clearCount(trx, keyOf(limit, subject)));
  }

  async #sweep(now: Date): Promise<void> {
    const before = new Date(now.getTime() - LONGEST_WINDOW_MS).toISOString();
    await writeTransaction(this.db, (trx) => sweepRateLimits(trx, before)).catch(() => undefined);
  }
}

function keyOf(limit: Limit, subject: string): string {
  return `${limit.name}:${subject}`;
}

/** A login name or e-mail as one subject, however it was typed. */
export function accountSubject(login: string): string {
  return login.trim().toLowerCase();
}

/** The account a password attempt is for: the login when the name belongs to one, else the name. */
export function attemptedAccount(userId: string | undefined, typed: string): string {
  return userId ? `login:${userId}` : `name:${accountSubject(typed)}`;
}

/** A counted password attempt: call it when the password was right, to give both counts back. */
export interface PasswordAttempt {
  (): Promise<void>;
  /** The counters it counted against, for a caller that gives them back in a write of its own. */
  readonly keys: readonly string[];
}

/**
 * Counts a password attempt before the password is checked: against the client address, the pair of
 * account and address (a burst is slowed, then the pair blocked) and the account. `account` is the
 * login's id when the name belongs to one (so its e-mail and its user name count together), else the
 * name as typed, which is counted the same way so that no answer tells the two apart. Past the
 * account's failures an attempt from an unfamiliar place waits its turn (one a minute); one from a
 * `known` place (an address or device the login signed in from before) does not. Call the answer
 * when the password was right (or give its `keys` back with takeBackEach in the success's own
 * write): a success gives every count back, so only failures stay, and a success from one address
 * leaves another address's failures counted.
 */
export async function countPasswordAttempt(
  limits: RateLimiter,
  address: string,
  account: string,
  options: { known?: boolean } = {},
): Promise<PasswordAttempt> {
  const pair = `${account}|${address}`;
  const counted: (readonly [Limit, string])[] = [
    [FAILURES_PER_ADDRESS, address],
    [FAILURES_PER_PAIR_BURST, pair],
    [FAILURES_PER_PAIR, pair],
    // Last: past its max it only slows unfamiliar places down.
    [FAILURES_PER_ACCOUNT, account],
  ];
  const refused = await limits.countEach(counted);
  if (refused && refused.limit !== FAILURES_PER_ACCOUNT) throw refused.error;
  if (refused && !options.known) {
    counted.push([ACCOUNT_PACE, account]);
    await limits.take(ACCOUNT_PACE, account);
  }
  return Object.assign(() => limits.giveBackEach(counted), { keys: counted.map(([limit, subject]) => keyOf(limit, subject)) });
}

/** The counts a password reset wipes for an account: whoever holds the mailbox starts afresh. */
export async function clearAccountFailures(limits: RateLimiter, account: string): Promise<void> {
  await limits.clear(FAILURES_PER_ACCOUNT, account);
  await limits.clear(ACCOUNT_PACE, account);
}
