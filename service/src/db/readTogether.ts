// Reads that must agree with each other, run in one read-only repeatable-read transaction. On
// PostgreSQL they go to the server as one simple-protocol message (BEGIN, the reads, COMMIT), so the
// whole read costs one round trip instead of one per statement; SQLite runs them one after another.

import type pg from 'pg';
import { CompiledQuery, type LogEvent } from 'kysely';
import type { Db } from './database';

interface Together {
  pool: pg.Pool;
  log?: (event: LogEvent) => void;
}

const pools = new WeakMap<Db, Together>();

/** Called by the PostgreSQL opener: reads of this database may go together on one of the pool's connections. */
export function readPoolFor(db: Db, pool: pg.Pool, log?: (event: LogEvent) => void): void {
  pools.set(db, { pool, log });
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

/** The query's SQL with each $n replaced by its value. */
export function inlined(query: CompiledQuery): string {
  return query.sql.replace(/\$(\d+)/g, (_, n: string) => {
    const at = Number(n) - 1;
    if (at >= query.parameters.length) throw new Error(`The query has no value for $${n}.`);
    return sqlLiteral(query.parameters[at]);
  });
}

/** Each query's rows, in order, all from one snapshot of the database. */
export async function readTogether(db: Db, queries: readonly CompiledQuery[]): Promise<unknown[][]> {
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
  const text = ['begin isolation level repeatable read read only', ...queries.map(inlined), 'commit'].join(';\n');
  const started = performance.now();
  const client = await together.pool.connect();
  let broken = false;
  try {
    const results = (await client.query(text)) as unknown as pg.QueryResult[];
    together.log?.({ level: 'query', query: CompiledQuery.raw(text), queryDurationMillis: performance.now() - started });
    return results.slice(1, -1).map((result) => result.rows as unknown[]);
  } catch (error) {
    // A failure inside the BEGIN leaves the connection's transaction aborted: it is not reused.
    broken = true;
    throw error;
  } finally {
    client.release(broken);
  }
}
