// Queries built and compiled once per database and then run with new values. Building and compiling
// a Kysely query costs tens of microseconds, and the few queries every request makes (the token
// lookup, the snapshot revision, the hot writes) would pay it on every request for the same SQL text.

import { PostgresAdapter, type Compilable, type CompiledQuery, type Kysely } from 'kysely';
import type { DbOrTrx } from './database';
import { nameStatement } from './statementNames';
import type { Database } from './schema';

/** Stands for a named value while the query is compiled; never reaches the database. */
const MARK = '\u0000prepared-value:';

type Slot = { name: string } | { constant: unknown };

interface Compiled {
  query: CompiledQuery;
  slots: Slot[];
}

export interface Prepared<Name extends string, Row> {
  (db: DbOrTrx, values: Record<Name, unknown>): Promise<Row[]>;
  /** The compiled query with these values, to run some other way (db/readTogether.ts). */
  query(db: DbOrTrx, values: Record<Name, unknown>): CompiledQuery<Row>;
}

/**
 * `build` receives a stand-in for each named value (use it only where a value goes, never inside
 * another text); the returned function binds the real values and runs the query on `db`, which may
 * be an open transaction.
 */
export function prepared<Name extends string, Row>(
  build: (db: Kysely<Database>, value: Record<Name, string>) => Compilable<Row>,
): Prepared<Name, Row> {
  // Per dialect adapter: the SQL text differs between SQLite and PostgreSQL.
  const compiled = new WeakMap<object, Compiled>();
  const stand = new Proxy({} as Record<Name, string>, {
    get: (_target, key) => `${MARK}${String(key)}`,
  });

  const bound = (db: DbOrTrx, values: Record<Name, unknown>): CompiledQuery<Row> => {
    const adapter = db.getExecutor().adapter;
    let entry = compiled.get(adapter);
    if (!entry) {
      const query = build(db as Kysely<Database>, stand).compile();
      const slots = query.parameters.map((p): Slot => {
        if (typeof p === 'string' && p.startsWith(MARK)) return { name: p.slice(MARK.length) };
        if (typeof p === 'string' && p.includes(MARK)) throw new Error('A prepared value was used inside another text.');
        return { constant: p };
      });
      entry = { query, slots };
      compiled.set(adapter, entry);
      if (adapter instanceof PostgresAdapter) nameStatement(query.sql);
    }
    const parameters = entry.slots.map((slot) => {
      if (!('name' in slot)) return slot.constant;
      const value = values[slot.name as Name];
      if (value === undefined) throw new Error(`The prepared value ${slot.name} is missing.`);
      return value;
    });
    return { ...entry.query, parameters } as CompiledQuery<Row>;
  };
  const run = async (db: DbOrTrx, values: Record<Name, unknown>) => (await db.executeQuery<Row>(bound(db, values))).rows;
  return Object.assign(run, { query: bound });
}
