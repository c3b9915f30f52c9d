// The sent_reminders table: one key per reminder decided (a task due tomorrow for one login, a
// countdown milestone for one login). A key is inserted in the same transaction as the mail that
// carries it, so each reminder is queued once, whichever process decided it first.

import type { DbOrTrx } from '../db/database';

/**
 * Records the keys and answers those this caller recorded; keys already there are left alone.
 * Keys go in in sorted order, so two processes recording overlapping keys at once wait for each
 * other on PostgreSQL instead of deadlocking.
 */
export async function recordReminderKeys(db: DbOrTrx, keys: readonly string[], at: string): Promise<Set<string>> {
  const sorted = [...new Set(keys)].sort();
  const recorded = new Set<string>();
  for (let i = 0; i < sorted.length; i += KEYS_PER_STATEMENT) {
    const rows = await db
      .insertInto('sent_reminders')
      .values(sorted.slice(i, i + KEYS_PER_STATEMENT).map((key) => ({ key, sent_at: at })))
      .onConflict((oc) => oc.column('key').doNothing())
      .returning('key')
      .execute();
    for (const row of rows) recorded.add(row.key);
  }
  return recorded;
}

// Two bound values per key; both databases take far more, this keeps statements small.
const KEYS_PER_STATEMENT = 500;
