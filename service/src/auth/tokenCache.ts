// Login tokens resolved from memory: every authorised request needs its login, and asking the
// database each time is most of a cached /sync's cost. Entries are keyed by the token's hash (the raw
// token is never kept), bounded in number, and live a short time. The database announces every
// removal of a token and every login that moves or goes (see db/notifications.ts), which ends the
// entry at once, here and on every other instance.

import type { Db } from '../db/database';
import type { Changes } from '../db/notifications';
import { resolveLoginTokenHash } from '../data/loginTokens';
import { sha256Hex, type AuthContext } from '../db/tokens';

/** Bounds how long a change the database did not announce could go unseen. */
export const TOKEN_CACHE_TTL_MS = 10_000;
export const TOKEN_CACHE_ENTRIES = 10_000;

interface Entry {
  auth: AuthContext;
  expiresAt: number;
}

interface Lookup {
  hash: string;
  /** A change was heard while the database was asked; the answer may be older than it. */
  stale: boolean;
}

export interface TokenCacheOptions {
  ttlMs?: number;
  entries?: number;
  clock?: () => number;
}

export class TokenCache {
  readonly #db: Db;
  readonly #changes: Changes;
  readonly #ttlMs: number;
  readonly #limit: number;
  readonly #clock: () => number;
  /** In least-recently-used order: a hit moves its entry to the end. */
  readonly #entries = new Map<string, Entry>();
  readonly #lookups = new Set<Lookup>();

  constructor(db: Db, changes: Changes, options: TokenCacheOptions = {}) {
    this.#db = db;
    this.#changes = changes;
    this.#ttlMs = options.ttlMs ?? TOKEN_CACHE_TTL_MS;
    this.#limit = options.entries ?? TOKEN_CACHE_ENTRIES;
    this.#clock = options.clock ?? Date.now;
    changes.subscribe({
      token: (hash) => {
        this.#entries.delete(hash);
        for (const lookup of this.#lookups) if (lookup.hash === hash) lookup.stale = true;
      },
      user: (userId) => {
        for (const [hash, entry] of this.#entries) if (entry.auth.userId === userId) this.#entries.delete(hash);
        this.#staleLookups();
      },
      reset: () => {
        this.#entries.clear();
        this.#staleLookups();
      },
    });
  }

  /** The login behind a raw token, or undefined when it is unknown or has lapsed. Settle the changes first. */
  async resolve(token: string): Promise<AuthContext | undefined> {
    const hash = sha256Hex(token);
    const now = this.#clock();
    const cached = this.#entries.get(hash);
    if (cached && this.#changes.trusted) {
      if (cached.expiresAt > now) {
        this.#entries.delete(hash);
        this.#entries.set(hash, cached);
        return cached.auth;
      }
      this.#entries.delete(hash);
    }

    const lookup: Lookup = { hash, stale: false };
    this.#lookups.add(lookup);
    let auth: AuthContext | undefined;
    try {
      auth = await resolveLoginTokenHash(this.#db, hash, new Date(now));
    } finally {
      this.#lookups.delete(lookup);
    }
    if (auth && !lookup.stale && this.#changes.trusted) this.#store(hash, { auth, expiresAt: now + this.#ttlMs });
    return auth;
  }

  #store(hash: string, entry: Entry): void {
    this.#entries.delete(hash);
    this.#entries.set(hash, entry);
    if (this.#entries.size > this.#limit) this.#entries.delete(this.#entries.keys().next().value!);
  }

  #staleLookups(): void {
    for (const lookup of this.#lookups) lookup.stale = true;
  }
}
