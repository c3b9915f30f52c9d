// The rate_limits table: one counter per key in a fixed window that starts with its first count.
// Each change is atomic by itself (one statement, or on SQLite a few inside the caller's write), so
// concurrent requests and several service instances on one database count as one.

import { sql } from 'kysely';
import { dialectOf, type DbOrTrx } from '../db/database';
import { prepared } from '../db/prepared';

export interface WindowCount {
  /** The count after this change. */
  count: number;
  /** When the window began (ISO text); it ends windowMs later. */
  windowStart: string;
}

/** A counter to count one against, with the most it may reach. */
export interface CountedKey {
  key: string;
  windowMs: number;
  max: number;
}

// Hot on every login: compiled once.
const upsertCount = prepared((db, v: Record<'key' | 'at' | 'expired' | 'by', string>) =>
  db
    .insertInto('rate_limits')
    .values({ key: v.key, window_start: v.at, count: sql<number>`${v.by}` })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when rate_limits.window_start <= ${v.expired} then excluded.count else rate_limits.count + excluded.count end`,
        window_start: sql<string>`case when rate_limits.window_start <= ${v.expired} then excluded.window_start else rate_limits.window_start end`,
      }),
    )
    .returning(['count', 'window_start']),
);

/**
 * Adds `by` to the key's count and answers the new count, in one upsert. A window older than
 * windowMs starts afresh at `by`.
 */
export async function countInWindow(db: DbOrTrx, key: string, windowMs: number, by: number, now: Date): Promise<WindowCount> {
  const expired = new Date(now.getTime() - windowMs).toISOString();
  const [row] = await upsertCount(db, { key, at: now.toISOString(), expired, by });
  return { count: Number(row!.count), windowStart: row!.window_start };
}

/**
 * Counts one against each key in order and stops after the first whose count passes its max, so a
 * refused attempt counts against nothing after it. Answers the counts made, in order. On PostgreSQL
 * this is one statement; on SQLite one statement per key, so run it inside a write (writeOnce).
 */
export async function countEachInWindow(db: DbOrTrx, keys: readonly CountedKey[], now: Date): Promise<WindowCount[]> {
  if (new Set(keys.map((k) => k.key)).size !== keys.length) throw new Error('Each counted key must be a different key.');
  if (dialectOf(db) === 'sqlite' || keys.length === 1) {
    const counts: WindowCount[] = [];
    for (const { key, windowMs, max } of keys) {
      const counted = await countInWindow(db, key, windowMs, 1, now);
      counts.push(counted);
      if (counted.count > max) break;
    }
    return counts;
  }
  // One upsert per key, each only when the one before stayed within its max.
  const at = now.toISOString();
  const steps = keys.map(({ key, windowMs }, i) => {
    const expired = new Date(now.getTime() - windowMs).toISOString();
    const source = i === 0 ? sql`values (${key}, ${at}, 1)` : sql`select ${key}, ${at}, 1 from ${sql.raw(`c${i - 1}`)} where count <= ${keys[i - 1]!.max}`;
    return sql`${sql.raw(`c${i}`)} as (
      insert into rate_limits (key, window_start, count) ${source}
      on conflict (key) do update set
        count = case when rate_limits.window_start <= ${expired} then excluded.count else rate_limits.count + excluded.count end,
        window_start = case when rate_limits.window_start <= ${expired} then excluded.window_start else rate_limits.window_start end
      returning count, window_start)`;
  });
  const answers = keys.map((_, i) => sql`select ${i}::int as step, count, window_start from ${sql.raw(`c${i}`)}`);
  const { rows } = await sql<{ step: number; count: number | string; window_start: string }>`
    with ${sql.join(steps)} ${sql.join(answers, sql` union all `)} order by step`.execute(db);
  return rows.map((r) => ({ count: Number(r.count), windowStart: r.window_start }));
}

const takeBackStatements = new Map<number, (db: DbOrTrx, values: Record<string, unknown>) => Promise<unknown[]>>();

/** Takes one back from each key's count (never below zero), in one statement, e.g. for an attempt that succeeded. */
export async function takeBackEach(db: DbOrTrx, keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  let statement = takeBackStatements.get(keys.length);
  if (!statement) {
    const names = keys.map((_, i) => `k${i}`);
    statement = prepared((db, v: Record<string, string>) =>
      db
        .updateTable('rate_limits')
        .set((eb) => ({ count: eb('count', '-', 1) }))
        .where('key', 'in', names.map((name) => v[name]!))
        .where('count', '>', 0),
    );
    takeBackStatements.set(keys.length, statement);
  }
  await statement(db, Object.fromEntries(keys.map((key, i) => [`k${i}`, key])));
}

export async function clearCount(db: DbOrTrx, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', key).execute();
}

/** Drops counters whose window began before `before` (ISO text). */
export async function sweepRateLimits(db: DbOrTrx, before: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('window_start', '<', before).execute();
}
