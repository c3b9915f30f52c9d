// Serialised snapshots per household, reused while the household's revision stands. Every change to
// a snapshot row bumps the revision in its own transaction (database triggers) and is announced by
// the database (db/notifications.ts), so a cached text that was checked against the revision and has
// heard no change since is answered without asking the database at all; after a change, one revision
// read tells whether the text is still the household as stored. Only the caller's own fields and
// syncedAt are written per request.

import type { AuthContext } from '../db/tokens';
import type { Db } from '../db/database';
import type { Changes } from '../db/notifications';
import { HOUSEHOLD_GONE, LOGIN_GONE, notFound } from '../http/errors';
import { readHousehold, readRevision, type HouseholdLists } from '../data/snapshot';
import { hasPrivateRecords, hidesFrom, listsVisibleTo } from '@pennokar/model';

interface Entry {
  revision: number;
  loginNames: Map<string, string>;
  /** The lists as JSON object members, without the surrounding braces, in UTF-8: a socket takes
   * bytes far faster than a text it must encode first. */
  lists: Buffer;
  /** Kept when some goals or reminders are private to some members: their lists are made from it per member. */
  source?: HouseholdLists;
  /** Per member who does not see every goal, their lists as `lists` is for the others. */
  views: Map<string, Buffer>;
  /** Bytes counted against the cache's limit. */
  size: number;
  /** Matched the stored revision and no change was heard since. */
  current: boolean;
}

interface Check {
  householdId: string;
  /** A change to the household was heard while its revision was read. */
  stale: boolean;
}

/** Enough for hundreds of typical households and a few very large ones. */
export const DEFAULT_CACHE_BYTES = 64 * 1024 * 1024;

export class SnapshotCache {
  readonly #db: Db;
  readonly #changes: Changes;
  readonly #limit: number;
  /** In least-recently-used order: a hit moves its entry to the end. */
  readonly #entries = new Map<string, Entry>();
  /** Reads under way, so concurrent misses of one household share one read. */
  readonly #reading = new Map<string, Promise<Entry>>();
  readonly #checks = new Set<Check>();
  #size = 0;

  constructor(db: Db, changes: Changes, limitBytes = DEFAULT_CACHE_BYTES) {
    this.#db = db;
    this.#changes = changes;
    this.#limit = limitBytes;
    changes.subscribe({
      household: (householdId) => {
        const entry = this.#entries.get(householdId);
        if (entry) entry.current = false;
        for (const check of this.#checks) if (check.householdId === householdId) check.stale = true;
      },
      reset: () => {
        for (const entry of this.#entries.values()) entry.current = false;
        for (const check of this.#checks) check.stale = true;
      },
    });
  }

  /**
   * The caller's FamilySnapshot as UTF-8 JSON, with syncedAt `now`, in three pieces to be sent one
   * after another (the request has settled the changes): the caller's own fields, the lists (the same
   * buffer for every answer while they stand) and syncedAt.
   */
  async snapshotParts(auth: AuthContext, now: Date = new Date()): Promise<[Buffer, Buffer, Buffer]> {
    let entry = this.#entries.get(auth.householdId);
    // A login the text does not name may have joined since: ask.
    if (!entry?.current || !this.#changes.trusted || !entry.loginNames.has(auth.userId)) {
      entry = await this.#checked(auth.householdId);
    } else {
      this.#entries.delete(auth.householdId);
      this.#entries.set(auth.householdId, entry);
    }
    const parentName = entry.loginNames.get(auth.userId);
    if (parentName === undefined) throw notFound(LOGIN_GONE);
    return [
      Buffer.from(`{"currentUserId":${JSON.stringify(auth.userId)},"parentName":${JSON.stringify(parentName)},`),
      this.#listsFor(auth, entry),
      Buffer.from(`,"syncedAt":"${now.toISOString()}"}`),
    ];
  }

  /** The lists as this member may see them: another member's personal goals and reminders left out. */
  #listsFor(auth: AuthContext, entry: Entry): Buffer {
    if (!entry.source || !hidesFrom(entry.source, auth.userId)) return entry.lists;
    let view = entry.views.get(auth.userId);
    if (view === undefined) {
      view = Buffer.from(JSON.stringify(listsVisibleTo(entry.source, auth.userId))).subarray(1, -1);
      entry.views.set(auth.userId, view);
      entry.size += view.length;
      if (this.#entries.get(auth.householdId) === entry) {
        this.#size += view.length;
        this.#evict();
      }
    }
    return view;
  }

  /** The entry at the stored revision; marked current unless a change was heard meanwhile. */
  async #checked(householdId: string): Promise<Entry> {
    const check: Check = { householdId, stale: false };
    this.#checks.add(check);
    try {
      const revision = await readRevision(this.#db, householdId);
      if (revision === undefined) throw notFound(HOUSEHOLD_GONE);
      const entry = await this.#current(householdId, revision);
      if (!check.stale && this.#changes.trusted && entry.revision === revision && this.#entries.get(householdId) === entry) {
        entry.current = true;
      }
      return entry;
    } finally {
      this.#checks.delete(check);
    }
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
      if (!read) throw notFound(HOUSEHOLD_GONE);
      const json = Buffer.from(JSON.stringify(read.lists));
      const source = hasPrivateRecords(read.lists) ? read.lists : undefined;
      const lists = json.subarray(1, -1);
      return { revision: read.revision, loginNames: read.loginNames, lists, source, views: new Map(), size: lists.length, current: false };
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
    this.#evict();
  }

  #evict(): void {
    for (const [id, oldest] of this.#entries) {
      if (this.#size <= this.#limit) break;
      this.#entries.delete(id);
      this.#size -= oldest.size;
    }
  }
}
