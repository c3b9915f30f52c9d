// Reads that must agree with each other, run in one read-only repeatable-read transaction. On
// PostgreSQL they go to the server as one simple-protocol message (BEGIN, the reads, COMMIT), so the
// whole read costs one round trip instead of one per statement; each read is PREPAREd once per
// connection (in the first message that needs it) and then only EXECUTEd, so the server parses and
// plans it once. On SQLite they run one after another in one synchronous stretch on the file's
// kept statements, while the connection is held, without a promise per statement.

import type pg from 'pg';
import type SQLite from 'better-sqlite3';
import { CompiledQuery, type LogEvent, type SqliteDatabase } from 'kysely';
import type { Db } from './database';

type Log = (event: LogEvent) => void;

interface Together {
  pool: pg.Pool;
  log?: Log;
}

interface File {
  /** Kysely's kept statements, for BEGIN and COMMIT. */
  statements: SqliteDatabase;
  /** The reads' own statements, answering rows as arrays: better-sqlite3 makes an object per row at
   * about twice the cost of making it here. */
  reads: Map<string, { statement: SQLite.Statement; columns: string[] }>;
  file: SQLite.Database;
  log?: Log;
}

/** Distinct read texts kept; the reads sent together are a fixed handful. */
const KEPT_READS = 100;

const pools = new WeakMap<Db, Together>();
const files = new WeakMap<Db, File>();

/** Called by the PostgreSQL opener: reads of this database may go together on one of the pool's connections. */
export function readPoolFor(db: Db, pool: pg.Pool, log?: Log): void {
  pools.set(db, { pool, log });
}

/** Called by the SQLite opener: reads of this database may run straight on its kept statements. */
export function readFileFor(db: Db, file: SQLite.Database, statements: SqliteDatabase, log?: Log): void {
  files.set(db, { statements, reads: new Map(), file, log });
}

function rowsOf(file: File, query: CompiledQuery): unknown[] {
  let read = file.reads.get(query.sql);
  if (!read) {
    const statement = file.file.prepare(query.sql).raw(true);
    read = { statement, columns: statement.columns().map((column) => column.name) };
    if (file.reads.size >= KEPT_READS) file.reads.clear();
    file.reads.set(query.sql, read);
  }
  const { columns } = read;
  return (read.statement.all(query.parameters) as unknown[][]).map((values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i += 1) row[columns[i]!] = values[i];
    return row;
  });
}

/** The reads one after another in one transaction, with nothing else on the connection meanwhile. */
function readFile(db: Db, file: File, queries: readonly CompiledQuery[]): Promise<unknown[][]> {
  // Held through Kysely, so no transaction of another request is open on the connection.
  return db.connection().execute(async () => {
    const run = (sql: string) => file.statements.prepare(sql).run([]);
    run('begin');
    try {
      const rows = queries.map((query) => {
        const started = performance.now();
        const found = rowsOf(file, query);
        file.log?.({ level: 'query', query, queryDurationMillis: performance.now() - started });
        return found;
      });
      run('commit');
      return rows;
    } catch (error) {
      if (file.statements.inTransaction) run('rollback');
      throw error;
    }
  });
}

/** A value written into the text: the simple protocol carries no parameters. */
export function sqlLiteral(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string' && !value.includes('\u0000')) {
    // The E form reads backslashes the same whatever standard_conforming_strings says.
    return `E'${value.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;
  }
  throw new Error(`A ${typeof value} cannot be written into a read sent together.`);
}

/** Statement names by SQL text, the same on every connection. */
const names = new Map<string, string>();
/** The names each connection has prepared. */
const preparedOn = new WeakMap<pg.PoolClient, Set<string>>();

/** The whole read as one text for `client`: BEGIN, PREPAREs it still lacks, an EXECUTE per query, COMMIT. */
function message(client: pg.PoolClient, queries: readonly CompiledQuery[]): { text: string; prepares: number; names: string[] } {
  const known = preparedOn.get(client) ?? new Set<string>();
  preparedOn.set(client, known);
  const prepares: string[] = [];
  const executes: string[] = [];
  const fresh: string[] = [];
  for (const query of queries) {
    let name = names.get(query.sql);
    if (name === undefined) {
      name = `pennokar_read_${names.size + 1}`;
      names.set(query.sql, name);
    }
    if (!known.has(name) && !fresh.includes(name)) {
      prepares.push(`prepare ${name} as ${query.sql}`);
      fresh.push(name);
    }
    executes.push(query.parameters.length ? `execute ${name}(${query.parameters.map(sqlLiteral).join(', ')})` : `execute ${name}`);
  }
  // The PREPAREs inside the transaction: its isolation level must come before any other statement.
  const text = ['begin isolation level repeatable read read only', ...prepares, ...executes, 'commit'].join(';\n');
  return { text, prepares: prepares.length, names: fresh };
}

/** Each query's rows, in order, all from one snapshot of the database. */
export async function readTogether(db: Db, queries: readonly CompiledQuery[]): Promise<unknown[][]> {
  const file = files.get(db);
  if (file) return readFile(db, file, queries);
  const together = pools.get(db);
  if (!together) {
    return db
      .transaction()
      .setIsolationLevel('repeatable read')
      .setAccessMode('read only')
      .execute(async (trx) => {
        const rows: unknown[][] = [];
        for (const query of queries) rows.push((await trx.executeQuery(query)).rows as unknown[]);
        return rows;
      });
  }
  const started = performance.now();
  const client = await together.pool.connect();
  let broken = false;
  try {
    const { text, prepares, names: fresh } = message(client, queries);
    const results = (await client.query(text)) as unknown as pg.QueryResult[];
    for (const name of fresh) preparedOn.get(client)!.add(name);
    together.log?.({ level: 'query', query: CompiledQuery.raw(text), queryDurationMillis: performance.now() - started });
    return results.slice(prepares + 1, -1).map((result) => result.rows as unknown[]);
  } catch (error) {
    // A failure leaves the transaction aborted and what was prepared unknown: the connection is not reused.
    broken = true;
    throw error;
  } finally {
    client.release(broken);
  }
}
