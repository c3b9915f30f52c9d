// The rate_limits table: one counter per key in a fixed window that starts with its first count.
// Each change is one statement, so concurrent requests and several service instances on one
// database count as one.

import { sql } from 'kysely';
import type { DbOrTrx } from '../db/database';

export interface WindowCount {
  /** The count after this change. */
  count: number;
  /** When the window began (ISO text); it ends windowMs later. */
  windowStart: string;
}

/**
 * Adds `by` to the key's count and answers the new count, in one upsert. A window older than
 * windowMs starts afresh at `by`.
 */
export async function countInWindow(db: DbOrTrx, key: string, windowMs: number, by: number, now: Date): Promise<WindowCount> {
  const at = now.toISOString();
  const expired = new Date(now.getTime() - windowMs).toISOString();
  const row = await db
    .insertInto('rate_limits')
    .values({ key, window_start: at, count: by })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when rate_limits.window_start <= ${expired} then excluded.count else rate_limits.count + excluded.count end`,
        window_start: sql<string>`case when rate_limits.window_start <= ${expired} then excluded.window_start else rate_limits.window_start end`,
      }),
    )
    .returning(['count', 'window_start'])
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), windowStart: row.window_start };
}

/** Takes one back from the key's count (never below zero), e.g. for an attempt that succeeded. */
export async function takeBackOne(db: DbOrTrx, key: string): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('key', '=', key)
    .where('count', '>', 0)
    .execute();
}

export async function clearCount(db: DbOrTrx, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', key).execute();
}

/** Drops counters whose window began before `before` (ISO text). */
export async function sweepRateLimits(db: DbOrTrx, before: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('window_start', '<', before).execute();
}
