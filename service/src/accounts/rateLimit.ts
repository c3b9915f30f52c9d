// In-memory limits: the service runs as one process, and losing the counters on restart only
// lets a client start over once.

import { TooManyRequests } from '../http/errors';

export type Clock = () => number;

export const CODE_RESEND_MS = 60_000;
export const FAILURE_WINDOW_MS = 15 * 60_000;
export const FAILURE_LIMIT = 20;

/** A refusal answered with 429 and Retry-After by the one error handler. */
export class RateLimitError extends TooManyRequests {
  constructor(message: string, retryAfterSeconds: number) {
    super(message, retryAfterSeconds);
    this.name = 'RateLimitError';
  }
}

/** One code request per address and purpose per minute. */
export class CodeRequestLimiter {
  private last = new Map<string, number>();

  constructor(
    private readonly now: Clock = Date.now,
    private readonly intervalMs = CODE_RESEND_MS,
  ) {}

  /** Records the request, or throws when the address asked too recently. */
  hit(purpose: string, address: string): void {
    const key = `${purpose}\u0000${address.trim().toLowerCase()}`;
    const now = this.now();
    const previous = this.last.get(key);
    if (previous !== undefined && now - previous < this.intervalMs) {
      const wait = Math.ceil((this.intervalMs - (now - previous)) / 1000);
      throw new RateLimitError(
        `A code was just sent to this address. Check your inbox, or wait ${wait} second${wait === 1 ? '' : 's'} before asking for another.`,
        wait,
      );
    }
    this.last.set(key, now);
    this.prune(now);
  }

  /** Drops the record, e.g. when the code could not be mailed, so the person can try again at once. */
  forget(purpose: string, address: string): void {
    this.last.delete(`${purpose}\u0000${address.trim().toLowerCase()}`);
  }

  private prune(now: number): void {
    if (this.last.size < 1000) return;
    for (const [key, at] of this.last) if (now - at >= this.intervalMs) this.last.delete(key);
  }
}

/** Counts failed attempts (logins, codes) per client address within a sliding window. */
export class FailureLimiter {
  private failures = new Map<string, number[]>();

  constructor(
    private readonly now: Clock = Date.now,
    private readonly limit = FAILURE_LIMIT,
    private readonly windowMs = FAILURE_WINDOW_MS,
  ) {}

  /** Throws when the client has failed too often lately. Call before doing the work. */
  check(client: string): void {
    const now = this.now();
    const recent = this.recent(client, now);
    if (recent.length >= this.limit) {
      const wait = Math.max(1, Math.ceil((recent[0]! + this.windowMs - now) / 1000));
      const minutes = Math.ceil(wait / 60);
      throw new RateLimitError(
        `Too many failed attempts from this device. Wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`,
        wait,
      );
    }
  }

  fail(client: string): void {
    const now = this.now();
    const recent = this.recent(client, now);
    recent.push(now);
    this.failures.set(client, recent);
    if (this.failures.size > 5000) {
      for (const [key, list] of this.failures) {
        if (!list.some((at) => now - at < this.windowMs)) this.failures.delete(key);
      }
    }
  }

  private recent(client: string, now: number): number[] {
    return (this.failures.get(client) ?? []).filter((at) => now - at < this.windowMs);
  }
}
