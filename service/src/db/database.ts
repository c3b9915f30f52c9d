// Opens the service's database: SQLite under DATA_DIR by default, PostgreSQL when DATABASE_URL says so.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, type LogEvent, type Transaction } from 'kysely';

type Logger = (event: LogEvent) => void;
import type { Database } from './schema';
import { migrateToLatest } from './migrations';

export type Db = Kysely<Database>;
/** The database or an open transaction; repositories take either. */
export type DbOrTrx = Kysely<Database> | Transaction<Database>;
export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseConfig {
  dataDir: string;
  databaseUrl?: string;
}

/** Sees the SQL of every query run (for tests that count queries). */
export type QueryObserver = (sql: string) => void;

export interface OpenDatabase {
  db: Db;
  dialect: DialectName;
  close(): Promise<void>;
}

export const SQLITE_FILE_NAME = 'pennokar.sqlite';

/** Opens the database and runs every pending migration. */
export async function openDatabase(config: DatabaseConfig, onQuery?: QueryObserver): Promise<OpenDatabase> {
  const log = onQuery ? (event: LogEvent) => event.level === 'query' && onQuery(event.query.sql) : undefined;
  const opened = config.databaseUrl ? openPostgres(config.databaseUrl, log) : openSqlite(config.dataDir, log);
  try {
    await migrateToLatest(opened.db, opened.dialect);
  } catch (error) {
    await opened.close();
    throw error;
  }
  return opened;
}

function openSqlite(dataDir: string, log?: Logger): OpenDatabase {
  mkdirSync(dataDir, { recursive: true });
  const file = new SQLite(path.join(dataDir, SQLITE_FILE_NAME));
  file.pragma('journal_mode = WAL');
  // FULL: a change the app was told about survives a power cut.
  file.pragma('synchronous = FULL');
  file.pragma('busy_timeout = 5000');
  file.pragma('foreign_keys = ON');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }), log });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

function openPostgres(url: string, log?: Logger): OpenDatabase {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // A dropped idle connection must not take the process down.
  pool.on('error', (error) => console.error('PostgreSQL pool error:', error.message));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log });
  return { db, dialect: 'postgres', close: () => db.destroy() };
}

/** A new random id for any row. */
export function newId(): string {
  return randomUUID();
}

/** The current instant as stored: ISO 8601 UTC with milliseconds. */
export function nowIso(clock: () => number = Date.now): string {
  return new Date(clock()).toISOString();
}
