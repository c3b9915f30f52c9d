// The SQLite file: WAL, durable commits, statements kept prepared, write transactions that lock at BEGIN.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type LogEvent,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
  type TransactionSettings,
} from 'kysely';
import type { Database } from './schema';
import { sqliteChanges } from './notifications';
import { readFileFor } from './readTogether';

export const SQLITE_FILE_NAME = 'pennokar.sqlite';

export function openSqlite(dataDir: string, log?: (event: LogEvent) => void) {
  mkdirSync(dataDir, { recursive: true });
  const file = new SQLite(path.join(dataDir, SQLITE_FILE_NAME));
  file.pragma('journal_mode = WAL');
  // FULL: a change the app was told about survives a power cut.
  file.pragma('synchronous = FULL');
  file.pragma('busy_timeout = 5000');
  file.pragma('foreign_keys = ON');
  const statements = withStatementCache(file);
  const db = new Kysely<Database>({ dialect: new WriteLockingSqliteDialect({ database: statements }), log });
  readFileFor(db, file, statements, log);
  return { db, dialect: 'sqlite' as const, hear: () => sqliteChanges(file), close: () => db.destroy() };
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
