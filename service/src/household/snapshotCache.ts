// Serialised snapshots per household, reused while the household's revision stands. Every change to
// a snapshot row bumps the revision in its own transaction (database triggers), so one cheap revision
// read per request tells whether the cached text is still the household as stored, whichever process
// made the change. Only the caller's own fields and syncedAt are written per request.

import type { AuthContext } from '../auth/tokens';
import type { Db } from '../db/database';
import { notFound } from '../http/errors';
import { HOUSEHOLD_GONE, LOGIN_GONE, readHousehold, readRevision } from '../data/snapshot';

interface Entry {
  revision: number;
  loginNames: Map<string, string>;
  /** The lists as JSON object members, without the surrounding braces. */
  listsJson: string;
  /** UTF-16 length, counted against the cache's limit. */
  size: number;
}

/** Enough for hundreds of typical households and a few very large ones. */
export const DEFAULT_CACHE_CHARS = 64 * 1024 * 1024;

export class SnapshotCache {
  readonly #db: Db;
  readonly #limit: number;
  /** In least-recently-used order: a hit moves its entry to the end. */
  readonly #entries = new Map<string, Entry>();
  /** Reads under way, so concurrent misses of one household share one read. */
  readonly #reading = new Map<string, Promise<Entry>>();
  #size = 0;

  constructor(db: Db, limitChars = DEFAULT_CACHE_CHARS) {
    this.#db = db;
    this.#limit = limitChars;
  }

  /** The caller's FamilySnapshot as JSON text, with syncedAt `now`. */
  async snapshotJson(auth: AuthContext, now: Date = new Date()): Promise<string> {
    const revision = await readRevision(this.#db, auth.householdId);
    if (revision === undefined) throw notFound(HOUSEHOLD_GONE);
    const entry = await this.#current(auth.householdId, revision);
    const parentName = entry.loginNames.get(auth.userId);
    if (parentName === undefined) throw notFound(LOGIN_GONE);
    return (
      `{"currentUserId":${JSON.stringify(auth.userId)},"parentName":${JSON.stringify(parentName)},` +
      `${entry.listsJson},"syncedAt":"${now.toISOString()}"}`
    );
  }

  /** An entry at `revision` or newer: a newer one is just as current for a request that began earlier. */
  async #current(householdId: string, revision: number): Promise<Entry> {
    const cached = this.#entries.get(householdId);
    if (cached && cached.revision >= revision) {
      this.#entries.delete(householdId);
      this.#entries.set(householdId, cached);
      return cached;
    }
    const pending = this.#reading.get(householdId);
    if (pending) {
      const shared = await pending;
      if (shared.revision >= revision) return shared;
    }
    return this.#read(householdId);
  }

  async #read(householdId: string): Promise<Entry> {
    const reading = readHousehold(this.#db, householdId).then((read): Entry => {
      const json = JSON.stringify(read.lists);
      const listsJson = json.slice(1, -1);
      return { revision: read.revision, loginNames: read.loginNames, listsJson, size: listsJson.length };
    });
    this.#reading.set(householdId, reading);
    try {
      const entry = await reading;
      this.#store(householdId, entry);
      return entry;
    } finally {
      if (this.#reading.get(householdId) === reading) this.#reading.delete(householdId);
    }
  }

  #store(householdId: string, entry: Entry): void {
    const old = this.#entries.get(householdId);
    if (old && old.revision > entry.revision) return;
    if (old) {
      this.#entries.delete(householdId);
      this.#size -= old.size;
    }
    if (entry.size > this.#limit) return;
    this.#entries.set(householdId, entry);
    this.#size += entry.size;
    for (const [id, oldest] of this.#entries) {
      if (this.#size <= this.#limit) break;
      this.#entries.delete(id);
      this.#size -= oldest.size;
    }
  }
}
