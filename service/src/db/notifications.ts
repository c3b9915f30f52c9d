// What the database tells this process about changes, so that caches answer without asking it.
// The database stays the truth: a household's revision and its login tokens live there, and every
// change to them (by any route, admin command, cascade or other process) is announced by the
// database itself.
//
// Before a request trusts a cache it calls `settle()`, which makes sure every change committed before
// the request arrived has been heard:
// - SQLite: temporary triggers on this connection call back into the process as the change is made;
//   changes by other connections or processes to the same file show as a new `data_version` (a
//   counter in shared memory), which drops every cache.
// - PostgreSQL: one connection per instance LISTENs on CHANNEL, where triggers announce the rare
//   changes (a token removed, a login moved or removed, a household renamed or removed) at commit;
//   PostgreSQL delivers a listener every notification committed before it answers a query there.
//   Household writes are not announced that way (NOTIFY's commit lock would serialise every
//   writer): each stamps its household's counter row of its slot with its transaction id (see
//   migrations.ts). The settling query on the listening connection, shared by every request that
//   arrived meanwhile, reads the counters stamped by transactions that had not ended at the previous
//   look (by its snapshot: ids from its xmax on, and those then in progress), so every household
//   write committed since is heard, whichever process or connection made it, and none twice.
//   While that connection is down the caches are not trusted (every request asks the database), and
//   once it listens again every cache is dropped, since what was said meanwhile went unheard.

import type pg from 'pg';
import type SQLite from 'better-sqlite3';

/** The NOTIFY channel every instance listens on. */
export const CHANNEL = 'pennokar_changes';

export interface ChangeListener {
  /** The household's snapshot rows, name or revision changed, or it was removed. */
  household?(householdId: string): void;
  /** The login token (by its SHA-256 hex) was removed: sign-out, password reset, account removal. */
  token?(tokenHash: string): void;
  /** The login moved to another household or was removed. */
  user?(userId: string): void;
  /** Changes may have gone unheard: forget everything. */
  reset?(): void;
}

export interface Changes {
  /** False while changes could go unheard; caches must then ask the database. */
  readonly trusted: boolean;
  /**
   * Every change committed before the call has been heard once this returns undefined or its
   * promise resolves.
   */
  settle(): Promise<void> | undefined;
  subscribe(listener: ChangeListener): () => void;
  close(): Promise<void>;
}

/** Announcements as the database sends them: a kind letter, a colon, the id. */
type Kind = 'h' | 't' | 'u';

class ChangeHub {
  readonly #listeners = new Set<ChangeListener>();

  subscribe(listener: ChangeListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  heard(kind: string, id: string): void {
    for (const l of this.#listeners) {
      if (kind === 'h') l.household?.(id);
      else if (kind === 't') l.token?.(id);
      else if (kind === 'u') l.user?.(id);
    }
  }

  /** `h:…`, `t:…` or `u:…`; anything else is a change not understood, so forget everything. */
  heardPayload(payload: string | undefined): void {
    const at = payload?.indexOf(':') ?? -1;
    if (payload === undefined || at !== 1) return this.reset();
    this.heard(payload.slice(0, 1) as Kind, payload.slice(2));
  }

  reset(): void {
    for (const l of this.#listeners) l.reset?.();
  }
}

/** The SQL function the temporary triggers call. */
const SQLITE_FUNCTION = 'pennokar_changed';

// On this connection only; the permanent triggers keep the revision for every writer.
const SQLITE_TRIGGERS = [
  `after update of revision on main.households begin select ${SQLITE_FUNCTION}('h', new.id); end`,
  `after delete on main.households begin select ${SQLITE_FUNCTION}('h', old.id); end`,
  `after delete on main.login_tokens begin select ${SQLITE_FUNCTION}('t', old.token_hash); end`,
  `after update of household_id on main.users begin select ${SQLITE_FUNCTION}('u', old.id); end`,
  `after delete on main.users begin select ${SQLITE_FUNCTION}('u', old.id); end`,
];

/** Call after migrations: the triggers need the tables. */
export function sqliteChanges(file: SQLite.Database): Changes {
  const hub = new ChangeHub();
  file.function(SQLITE_FUNCTION, { deterministic: false }, (kind: unknown, id: unknown) => {
    if (typeof kind === 'string' && typeof id === 'string') hub.heard(kind, id);
    return null;
  });
  SQLITE_TRIGGERS.forEach((body, i) => file.exec(`create temp trigger if not exists pennokar_heard_${i} ${body}`));
  // Moves when another connection commits; a cheap read of shared memory, no query of any table.
  const dataVersion = file.prepare('pragma data_version').pluck();
  let seen = dataVersion.get();
  // The pragma opens and closes a read transaction (file locks, several system calls), the largest
  // part of a cached answer's own work; requests read in one turn of the event loop share one look,
  // taken after the poll phase, so after each of them arrived.
  let look: Promise<void> | undefined;
  const lookNow = (done: () => void) => {
    look = undefined;
    const now = dataVersion.get();
    if (now !== seen) {
      seen = now;
      hub.reset();
    }
    done();
  };
  return {
    trusted: true,
    settle() {
      look ??= new Promise((resolve) => setImmediate(lookNow, resolve));
      return look;
    },
    subscribe: (listener) => hub.subscribe(listener),
    close: async () => {},
  };
}

/**
 * Where the previous look stood: transactions from `xmax` on had not begun, those in `running` had
 * not ended; every other one had ended and its stamps were read then.
 */
interface Seen {
  xmax: string;
  running: string[];
}

/** `xmin:xmax:xip,…` as pg_current_snapshot() writes it. */
export function parseSnapshot(text: string): Seen {
  const [, xmax, running] = text.split(':');
  if (xmax === undefined || running === undefined || !/^\d+$/.test(xmax)) throw new Error(`Unexpected snapshot "${text}".`);
  return { xmax, running: running === '' ? [] : running.split(',') };
}

// One snapshot for both columns: the stamps it sees and where it stands for the next look.
const SETTLE_SQL = `
  select pg_current_snapshot()::text as snapshot,
    array(select distinct household_id from household_revisions where xid >= $1::xid8 or xid = any($2::xid8[])) as households`;

const RECONNECT_MIN_MS = 100;
const RECONNECT_MAX_MS = 5000;
/** A listening connection that takes longer than this to answer counts as lost. */
const SETTLE_TIMEOUT_MS = 2000;

class PostgresChanges implements Changes {
  readonly #url: string;
  readonly #hub = new ChangeHub();
  #client: pg.Client | undefined;
  #trusted = false;
  #closed = false;
  #retryMs = RECONNECT_MIN_MS;
  #retry: NodeJS.Timeout | undefined;
  /** The round trip under way on the listening connection, and the one asked for after it. */
  #inFlight: Promise<void> | undefined;
  #queued: Promise<void> | undefined;
  #seen: Seen | undefined;

  constructor(url: string) {
    this.#url = url;
  }

  get trusted(): boolean {
    return this.#trusted;
  }

  /** The listening connection's server process, while connected. */
  get listenerPid(): number | undefined {
    return (this.#client as (pg.Client & { processID?: number }) | undefined)?.processID;
  }

  subscribe(listener: ChangeListener): () => void {
    return this.#hub.subscribe(listener);
  }

  async listen(): Promise<void> {
    // Loaded already by the pool (postgres.ts); SQLite never loads it.
    const { Client } = (await import('pg')).default;
    if (this.#closed) return;
    const client = new Client({ connectionString: this.#url, application_name: 'pennokar-listener' });
    client.on('error', () => this.#lost(client));
    client.on('end', () => this.#lost(client));
    client.on('notification', (message) => {
      if (message.channel === CHANNEL) this.#hub.heardPayload(message.payload);
    });
    this.#client = client;
    await client.connect();
    await client.query(`listen ${CHANNEL}`);
    const { rows } = await client.query<{ snapshot: string }>('select pg_current_snapshot()::text as snapshot');
    if (this.#client !== client) return;
    this.#seen = parseSnapshot(rows[0]!.snapshot);
    // What changed before this point was never announced to this instance.
    this.#hub.reset();
    this.#trusted = true;
    this.#retryMs = RECONNECT_MIN_MS;
  }

  #lost(client: pg.Client): void {
    if (this.#client !== client) return;
    this.#client = undefined;
    this.#trusted = false;
    this.#hub.reset();
    client.end().catch(() => undefined);
    if (this.#closed) return;
    this.#retry = setTimeout(() => {
      this.#retry = undefined;
      this.listen().catch(() => this.#client && this.#lost(this.#client));
    }, this.#retryMs);
    this.#retry.unref();
    this.#retryMs = Math.min(this.#retryMs * 2, RECONNECT_MAX_MS);
  }

  /**
   * A round trip on the listening connection: PostgreSQL sends a listener every notification that
   * was committed before it answers. Callers that arrive while one is under way share the next one.
   */
  settle(): Promise<void> | undefined {
    if (!this.#trusted) return undefined;
    if (!this.#inFlight) {
      this.#inFlight = this.#ping().finally(() => {
        this.#inFlight = undefined;
      });
      return this.#inFlight;
    }
    this.#queued ??= this.#inFlight.then(() => {
      this.#queued = undefined;
      return this.settle();
    });
    return this.#queued;
  }

  async #ping(): Promise<void> {
    const client = this.#client;
    if (!client) return;
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        this.#lost(client);
        resolve();
      }, SETTLE_TIMEOUT_MS);
    });
    // A lost connection resets every cache, which is as good as hearing the change; so does a look
    // that failed, whose changes went unread.
    await Promise.race([this.#look(client).catch(() => this.#lost(client)), timedOut]);
    clearTimeout(timer);
  }

  /** Reads the stamps since the previous look and tells the listeners of their households. */
  async #look(client: pg.Client): Promise<void> {
    const seen = this.#seen!;
    const { rows } = await client.query<{ snapshot: string; households: string[] }>({
      name: 'pennokar_settle',
      text: SETTLE_SQL,
      values: [seen.xmax, seen.running],
    });
    if (this.#client !== client || this.#seen !== seen) return;
    this.#seen = parseSnapshot(rows[0]!.snapshot);
    for (const householdId of rows[0]!.households) this.#hub.heard('h', householdId);
  }

  async close(): Promise<void> {
    this.#closed = true;
    if (this.#retry) clearTimeout(this.#retry);
    const client = this.#client;
    this.#client = undefined;
    this.#trusted = false;
    await client?.end().catch(() => undefined);
  }
}

/** Starts listening; resolves once this instance hears every change. */
export async function postgresChanges(url: string): Promise<Changes> {
  const changes = new PostgresChanges(url);
  try {
    await changes.listen();
  } catch (error) {
    await changes.close();
    throw error;
  }
  return changes;
}
