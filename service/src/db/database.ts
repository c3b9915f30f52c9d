// Opens the service's database: SQLite under DATA_DIR by default, PostgreSQL when DATABASE_URL says so.
// The dialects are sqlite.ts and postgres.ts; this file opens, migrates and runs writes.

import { sql, Kysely, PostgresAdapter, type LogEvent, type Transaction } from 'kysely';
import { DEFAULT_POOL_SIZE } from '../config';
import type { Database } from './schema';
import { migrateToLatest, migrationState, type MigrationState } from './migrator';
import { GroupCommit } from './groupCommit';
import type { Changes } from './notifications';

export type Db = Kysely<Database>;
/** The database or an open transaction; repositories take either. */
export type DbOrTrx = Kysely<Database> | Transaction<Database>;
export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseConfig {
  dataDir: string;
  databaseUrl?: string;
  /** PostgreSQL connections in the pool. */
  databasePoolSize?: number;
}

/** Sees the SQL of every query run (for tests that count queries). */
export type QueryObserver = (sql: string) => void;

export interface OpenDatabase {
  db: Db;
  dialect: DialectName;
  /** What the database announces about changes; see notifications.ts. */
  changes: Changes;
  /** Names of the migrations this call ran (none when another process had run them). */
  migrated: string[];
  close(): Promise<void>;
}

interface Opened {
  db: Db;
  dialect: DialectName;
  /** Starts hearing changes once the schema is in place. */
  hear(): Changes | Promise<Changes>;
  close(): Promise<void>;
}

/** Opens the database and runs every pending migration. */
export async function openDatabase(config: DatabaseConfig, onQuery?: QueryObserver): Promise<OpenDatabase> {
  const log = onQuery ? (event: LogEvent) => event.level === 'query' && onQuery(event.query.sql) : undefined;
  // Only the configured database's driver is loaded: the other one's would be memory for nothing.
  const opened: Opened = config.databaseUrl
    ? (await import('./postgres')).openPostgres(config.databaseUrl, config.databasePoolSize ?? DEFAULT_POOL_SIZE, log)
    : (await import('./sqlite')).openSqlite(config.dataDir, log);
  if (opened.dialect === 'sqlite') groupCommits.set(opened.db, new GroupCommit(opened.db));
  let changes: Changes;
  let migrated: string[];
  try {
    migrated = await migrateOnce(opened.db, opened.dialect);
    changes = await opened.hear();
  } catch (error) {
    await opened.close();
    throw error;
  }
  return {
    db: opened.db,
    dialect: opened.dialect,
    changes,
    migrated,
    async close() {
      await changes.close();
      await opened.close();
    },
  };
}

/**
 * Several instances started at the same moment migrate one after another: each waits for a
 * PostgreSQL advisory lock (one per schema) and finds nothing left to do once it has it. The lock
 * is the session's, held on one connection across the migrator's own transactions, and goes with
 * the connection if the process dies.
 */
async function migrateOnce(db: Db, dialect: DialectName): Promise<string[]> {
  if (dialect !== 'postgres') return migrateToLatest(db, dialect);
  return db.connection().execute(async (conn) => {
    const key = sql`hashtext('pennokar migrations ' || current_schema())`;
    await sql`select pg_advisory_lock(${key})`.execute(conn);
    try {
      return await migrateToLatest(conn, dialect);
    } finally {
      await sql`select pg_advisory_unlock(${key})`.execute(conn);
    }
  });
}

const groupCommits = new WeakMap<Db, GroupCommit<Database>>();

/**
 * Runs one atomic write and resolves once it is durable. On SQLite the writes of one event-loop turn
 * share a COMMIT (see groupCommit.ts); on PostgreSQL each is its own transaction. `fn` must do its
 * reads and writes through `trx` only.
 */
export function writeTransaction<T>(db: Db, fn: (trx: Transaction<Database>) => Promise<T>, options: WriteOptions = {}): Promise<T> {
  const group = groupCommits.get(db);
  return group ? group.run(fn, options.shareCommitMs) : db.transaction().execute(fn);
}

export interface WriteOptions {
  /**
   * SQLite: the write may wait up to this long after the last COMMIT for others to share the next
   * one (see GroupCommit.run); for writes in front of slow work, such as a login's password check.
   */
  shareCommitMs?: number;
}

/**
 * A write made of reads and then at most one statement that changes anything (atomic by itself). On
 * PostgreSQL it runs without a transaction, saving the BEGIN and COMMIT round trips: reads in a READ
 * COMMITTED transaction take no locks, so a transaction around them would guard nothing more. On
 * SQLite it joins the group commit like writeTransaction.
 */
export function writeOnce<T>(db: Db, fn: (db: DbOrTrx) => Promise<T>, options: WriteOptions = {}): Promise<T> {
  const group = groupCommits.get(db);
  return group ? group.run(fn, options.shareCommitMs) : fn(db);
}

/** Which database a connection or transaction talks to. */
export function dialectOf(db: DbOrTrx): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}


/** Whether the schema is the one this code was built for (see migrator.ts), for GET /healthz. */
export function schemaState(db: Db): Promise<MigrationState> {
  return migrationState(db, dialectOf(db));
}
