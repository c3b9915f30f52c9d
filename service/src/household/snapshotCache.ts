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
import { changesBetween, listsJson, VersionHistory, versionOf, type ListChangeText, type Version } from './snapshotVersions';
import { hasPrivateRecords, hidesFrom, listsVisibleTo } from '@pennokar/model';

/** The lists one view of the household shows at one revision. */
interface View {
  version: Version;
  /** The lists as JSON object members, without the surrounding braces, in UTF-8: a socket takes
   * bytes far faster than a text it must encode first. */
  json: Buffer;
}

interface Entry {
  revision: number;
  loginNames: Map<string, string>;
  /** What every member sees who is not kept from some goal. */
  shared: View;
  /** Kept when some goals or reminders are private to some members: their lists are made from it per member. */
  source?: HouseholdLists;
  /** Per member who does not see every goal, their lists as `shared` is for the others. */
  views: Map<string, View>;
  /** Bytes counted against the cache's limit. */
  size: number;
  /** Matched the stored revision and no change was heard since. */
  current: boolean;
  /** A change to this household was heard since it was read: the stored revision is newer. */
  changed: boolean;
}

interface Check {
  householdId: string;
  /** A change to the household, or a reset, was heard while it was read. */
  stale: boolean;
  /** A change to the household itself was heard meanwhile. */
  changed: boolean;
}

interface Reading {
  entry: Promise<Entry>;
  check: Check;
}

/** The caller's snapshot at the household's current revision. */
export interface CurrentSnapshot {
  /** Names this member's view at this revision: the answer's ETag, and what the app sends back as `since`. */
  revision: string;
  /** `{`, the caller's own fields and the revision, each followed by a comma. */
  head: Buffer;
  /** The lists as JSON object members. */
  lists: Buffer;
  /** What changed since the revision the app holds, or undefined when that cannot be told from here. */
  changesSince(held: string): SnapshotChangesParts | undefined;
}

export interface SnapshotChangesParts {
  /** `{` and the caller's own fields, each followed by a comma. */
  head: string;
  householdName: string;
  lists: Partial<Record<string, ListChangeText>>;
}

type ViewKind = 'a' | 'p';

/** Enough of the login's id to tell a household's members apart. */
const userTag = (userId: string) => userId.replace(/[^0-9A-Za-z]/g, '').slice(-8);

/** "{revision}.{a: the shared view, p: the member's own}.{user}". */
function revisionToken(revision: number, view: ViewKind, userId: string): string {
  return `${revision}.${view}.${userTag(userId)}`;
}

function readToken(token: string): { revision: number; view: ViewKind; userTag: string } | undefined {
  const match = /^(\d{1,15})\.([ap])\.([0-9A-Za-z]{1,8})$/.exec(token);
  return match ? { revision: Number(match[1]), view: match[2] as ViewKind, userTag: match[3]! } : undefined;
}

const ownView = (auth: AuthContext) => `${auth.householdId}/${auth.userId}`;

/** Enough for hundreds of typical households and a few very large ones. */
export const DEFAULT_CACHE_BYTES = 64 * 1024 * 1024;

export class SnapshotCache {
  readonly #db: Db;
  readonly #changes: Changes;
  readonly #limit: number;
  /** In least-recently-used order: a hit moves its entry to the end. */
  readonly #entries = new Map<string, Entry>();
  /** Reads under way, so concurrent misses of one household share one read. */
  readonly #reading = new Map<string, Reading>();
  readonly #checks = new Set<Check>();
  /** Earlier versions of each view, for change lists. */
  readonly #history = new VersionHistory();
  #size = 0;

  constructor(db: Db, changes: Changes, limitBytes = DEFAULT_CACHE_BYTES) {
    this.#db = db;
    this.#changes = changes;
    this.#limit = limitBytes;
    changes.subscribe({
      household: (householdId) => {
        const entry = this.#entries.get(householdId);
        if (entry) {
          entry.current = false;
          entry.changed = true;
        }
        for (const check of this.#checks) {
          if (check.householdId === householdId) {
            check.stale = true;
            check.changed = true;
          }
        }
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
    const answer = await this.current(auth);
    return [answer.head, answer.lists, Buffer.from(`,"syncedAt":"${now.toISOString()}"}`)];
  }

  /** What the caller sees now (the request has settled the changes). */
  async current(auth: AuthContext): Promise<CurrentSnapshot> {
    let entry = this.#entries.get(auth.householdId);
    // A login the text does not name may have joined since: ask.
    if (!entry?.current || !this.#changes.trusted || !entry.loginNames.has(auth.userId)) {
      entry = await this.#checked(auth.householdId, entry);
    } else {
      this.#entries.delete(auth.householdId);
      this.#entries.set(auth.householdId, entry);
    }
    const parentName = entry.loginNames.get(auth.userId);
    if (parentName === undefined) throw notFound(LOGIN_GONE);
    const own = this.#viewFor(auth, entry);
    const revision = revisionToken(entry.revision, own ? 'p' : 'a', auth.userId);
    const head = `{"currentUserId":${JSON.stringify(auth.userId)},"parentName":${JSON.stringify(parentName)},`;
    const view = own ?? entry.shared;
    return {
      revision,
      head: Buffer.from(`${head}"revision":"${revision}",`),
      lists: view.json,
      changesSince: (held) => {
        const since = readToken(held);
        if (!since || since.userTag !== userTag(auth.userId) || since.view !== (own ? 'p' : 'a')) return undefined;
        const from = this.#history.find(own ? ownView(auth) : auth.householdId, since.revision);
        const changes = from && changesBetween(from, view.version);
        if (!changes) return undefined;
        return { head, householdName: view.version.householdName, lists: changes };
      },
    };
  }

  /** The member's own lists when something is kept from them (another member's personal goals and reminders left out). */
  #viewFor(auth: AuthContext, entry: Entry): View | undefined {
    if (!entry.source || !hidesFrom(entry.source, auth.userId)) return undefined;
    let view = entry.views.get(auth.userId);
    if (view === undefined) {
      const key = ownView(auth);
      const version = versionOf(entry.revision, listsVisibleTo(entry.source, auth.userId), this.#history.latest(key));
      this.#history.add(key, version);
      view = { version, json: listsJson(version) };
      entry.views.set(auth.userId, view);
      entry.size += view.json.length;
      if (this.#entries.get(auth.householdId) === entry) {
        this.#size += view.json.length;
        this.#evict();
      }
    }
    return view;
  }

  /** The entry at the stored revision; marked current unless a change was heard meanwhile. */
  async #checked(householdId: string, cached: Entry | undefined): Promise<Entry> {
    // The household is known to have changed since the text was read: its revision need not be asked.
    if (cached?.changed && this.#changes.trusted) return this.#fresh(householdId);
    const check: Check = { householdId, stale: false, changed: false };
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
      const shared = await pending.entry;
      if (shared.revision >= revision) return shared;
    }
    return this.#read(householdId);
  }

  /** An entry read after every change heard so far: one under way that has heard none since it began, or a new one. */
  #fresh(householdId: string): Promise<Entry> {
    const pending = this.#reading.get(householdId);
    return pending && !pending.check.stale ? pending.entry : this.#read(householdId);
  }

  /** Reads the household; the entry is current when no change was heard while it was read. */
  async #read(householdId: string): Promise<Entry> {
    const check: Check = { householdId, stale: false, changed: false };
    this.#checks.add(check);
    const entry = readHousehold(this.#db, householdId).then((read): Entry => {
      if (!read) throw notFound(HOUSEHOLD_GONE);
      const version = versionOf(read.revision, read.lists, this.#history.latest(householdId));
      this.#history.add(householdId, version);
      const source = hasPrivateRecords(read.lists) ? read.lists : undefined;
      const shared = { version, json: listsJson(version) };
      const size = shared.json.length;
      return { revision: read.revision, loginNames: read.loginNames, shared, source, views: new Map(), size, current: false, changed: false };
    });
    const reading: Reading = { entry, check };
    this.#reading.set(householdId, reading);
    try {
      const read = await entry;
      this.#store(householdId, read);
      if (this.#entries.get(householdId) === read) {
        if (check.changed) read.changed = true;
        else if (!check.stale && this.#changes.trusted) read.current = true;
      }
      return read;
    } finally {
      this.#checks.delete(check);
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
