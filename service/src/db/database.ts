// Opens the service's database: SQLite under DATA_DIR by default, PostgreSQL when DATABASE_URL says so.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  sql,
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type DatabaseMetadataOptions,
  type Driver,
  type LogEvent,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
  type TableMetadata,
  type Transaction,
  type TransactionSettings,
} from 'kysely';
import { DEFAULT_POOL_SIZE } from '../config';
import type { Database } from './schema';
import { migrateToLatest } from './migrator';
import { GroupCommit } from './groupCommit';
import { nameStatements } from './statementNames';
import { postgresChanges, sqliteChanges, type Changes } from './notifications';

type Logger = (event: LogEvent) => void;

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

export const SQLITE_FILE_NAME = 'pennokar.sqlite';

/** Opens the database and runs every pending migration. */
export async function openDatabase(config: DatabaseConfig, onQuery?: QueryObserver): Promise<OpenDatabase> {
  const log = onQuery ? (event: LogEvent) => event.level === 'query' && onQuery(event.query.sql) : undefined;
  const opened = config.databaseUrl
    ? openPostgres(config.databaseUrl, config.databasePoolSize ?? DEFAULT_POOL_SIZE, log)
    : openSqlite(config.dataDir, log);
  let changes: Changes;
  let migrated: string[];
  try {
    migrated = await migrateOnce(opened.db, opened.dialect);
    changes = await opened.hear();
  } catch (error) {
    await opened.close();
    throw error;
  }
  changeFeeds.set(opened.db, changes);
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

const changeFeeds = new WeakMap<Db, Changes>();

/** The change announcements of a database opened by openDatabase. */
export function changesOf(db: Db): Changes {
  const changes = changeFeeds.get(db);
  if (!changes) throw new Error('This database was not opened by openDatabase.');
  return changes;
}

function openSqlite(dataDir: string, log?: Logger): Opened {
  mkdirSync(dataDir, { recursive: true });
  const file = new SQLite(path.join(dataDir, SQLITE_FILE_NAME));
  file.pragma('journal_mode = WAL');
  // FULL: a change the app was told about survives a power cut.
  file.pragma('synchronous = FULL');
  file.pragma('busy_timeout = 5000');
  file.pragma('foreign_keys = ON');
  const db = new Kysely<Database>({ dialect: new WriteLockingSqliteDialect({ database: withStatementCache(file) }), log });
  groupCommits.set(db, new GroupCommit(db));
  return { db, dialect: 'sqlite', hear: () => sqliteChanges(file), close: () => db.destroy() };
}

/** Kysely prepares every query it runs; the service runs the same few hundred texts over and over. */
const STATEMENT_CACHE_SIZE = 500;

function withStatementCache(file: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (statement) {
        // Most recently used last, so the first entry is the one to drop.
        statements.delete(sql);
      } else {
        statement = file.prepare(sql) as unknown as SqliteStatement;
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}

/**
 * Write transactions take the write lock at BEGIN: a transaction that read first and then wrote
 * could fail halfway when another process wrote in between; waiting for the lock up front cannot.
 * Transactions opened read only stay deferred.
 */
class WriteLockingSqliteDriver extends SqliteDriver {
  // The base class declares no settings, but Kysely passes them to every driver.
  override async beginTransaction(connection: DatabaseConnection, settings?: TransactionSettings): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(settings?.accessMode === 'read only' ? 'begin' : 'begin immediate'));
  }
}

class WriteLockingSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }
  override createDriver(): Driver {
    return new WriteLockingSqliteDriver(this.#config);
  }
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

function openPostgres(url: string, poolSize: number, log?: Logger): Opened {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // A dropped idle connection must not take the process down.
  pool.on('error', (error) => console.error('PostgreSQL pool error:', error.message));
  // Nor one lost while checked out between queries (a transaction waiting on a mail server): the
  // transaction then fails on its next query and its client is dropped on release.
  pool.on('connect', (client) => {
    client.on('error', (error) => console.error('PostgreSQL connection error:', error.message));
    nameStatements(client as unknown as Parameters<typeof nameStatements>[0]);
  });
  const db = new Kysely<Database>({ dialect: new SchemaScopedPostgresDialect({ pool }), log });
  return { db, dialect: 'postgres', hear: () => postgresChanges(url), close: () => db.destroy() };
}

/**
 * Kysely's PostgreSQL introspection (which its migrator uses to find its own tables) reads every
 * table of every schema and resolves each name again; a schema dropped meanwhile by another process
 * fails that read with "schema … does not exist". Only the schema in use concerns this service.
 */
class SchemaScopedPostgresDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db);
  }
}

class CurrentSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<any>) {}

  async getSchemas() {
    const { rows } = await sql<{ name: string }>`select nspname as name from pg_catalog.pg_namespace`.execute(this.db);
    return rows;
  }

  /** Names only (the migrator needs no columns). */
  async getTables(options: DatabaseMetadataOptions = { withInternalKyselyTables: false }): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string; kind: string }>`
      select c.relname as name, ns.nspname as schema, c.relkind as kind
      from pg_catalog.pg_class c join pg_catalog.pg_namespace ns on ns.oid = c.relnamespace
      where ns.nspname = current_schema() and c.relkind in ('r', 'v', 'm', 'p')`.execute(this.db);
    return rows
      .filter((r) => options.withInternalKyselyTables || !r.name.startsWith('kysely_'))
      .map((r) => ({ name: r.name, schema: r.schema, isView: r.kind === 'v' || r.kind === 'm', columns: [] }));
  }

  async getMetadata(options?: DatabaseMetadataOptions): Promise<DatabaseMetadata> {
    return { tables: await this.getTables(options) };
  }
}

// Random bytes drawn a page at a time (as crypto.randomUUID does): one call into the system's
// generator per 256 ids instead of one per id.
const RANDOM_PAGE = 4096;
let randomPage = Buffer.alloc(0);
let randomAt = RANDOM_PAGE;

/** 16 fresh random bytes in a buffer of their own. */
function randomIdBytes(): Buffer {
  if (randomAt + 16 > randomPage.length) {
    randomPage = randomBytes(RANDOM_PAGE);
    randomAt = 0;
  }
  const bytes = Buffer.from(randomPage.subarray(randomAt, randomAt + 16));
  randomAt += 16;
  return bytes;
}

/**
 * A new id for any row: a UUID version 7 (RFC 9562), the creation millisecond followed by 74 random
 * bits. Ids made one after another sit side by side in every index on them, so a write dirties a few
 * pages at the edge of the index instead of one random page per row.
 */
export function newId(now: number = Date.now()): string {
  const bytes = randomIdBytes();
  bytes.writeUIntBE(now, 0, 6);
  bytes[6] = (bytes[6]! & 0x0f) | 0x70;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The current instant as stored: ISO 8601 UTC with milliseconds. */
export function nowIso(clock: () => number = Date.now): string {
  return new Date(clock()).toISOString();
}
