// The countdowns table. reminder_days is stored as JSON text.

import type { Selectable } from 'kysely';
import type { DbOrTrx } from '../db/database';
import type { CountdownsTable } from '../db/schema';

export type CountdownRow = Selectable<CountdownsTable>;

export async function insertCountdown(db: DbOrTrx, countdown: CountdownRow): Promise<void> {
  await db.insertInto('countdowns').values(countdown).execute();
}

/** False when the household has no such countdown. */
export async function deleteCountdown(db: DbOrTrx, householdId: string, countdownId: string): Promise<boolean> {
  const result = await db
    .deleteFrom('countdowns')
    .where('id', '=', countdownId)
    .where('household_id', '=', householdId)
    .executeTakeFirst();
  // The delete reports its row count as a bigint, hence the conversion before the comparison. An
  // id that belongs to another household matches no row, so it gives false just like an unknown
  // id.
  return Number(result.numDeletedRows) > 0;
}

/** Countdowns of every household whose target is still ahead of `at`. */
export async function findCountdownsAhead(
  db: DbOrTrx,
  at: string,
): Promise<Pick<CountdownRow, 'id' | 'household_id' | 'title' | 'target_at' | 'reminder_days' | 'created_at'>[]> {
  // The comparison is strict: a countdown whose target equals `at` is left out. No order is asked
  // for, so callers can't rely on one.
  return db
    .selectFrom('countdowns')
    .select(['id', 'household_id', 'title', 'target_at', 'reminder_days', 'created_at'])
    .where('target_at', '>', at)
    .execute();
}

export async function findCountdownRow(db: DbOrTrx, householdId: string, countdownId: string): Promise<CountdownRow | undefined> {
  return db
    .selectFrom('countdowns')
    .selectAll()
    .where('id', '=', countdownId)
    .where('household_id', '=', householdId)
    .executeTakeFirst();
}

/**
 * The fields an update may touch; id, household_id, created_by and created_at are outside the
 * type, so a change can't move a countdown to another household.
 */
export type CountdownChange = Partial<Pick<CountdownRow, 'title' | 'target_at' | 'goal_id' | 'reminder_days' | 'color' | 'background'>>;

export async function updateCountdownRow(db: DbOrTrx, householdId: string, countdownId: string, change: CountdownChange): Promise<void> {
  // An update with nothing to set is not valid SQL, so an empty change ends here without a query.
  if (Object.keys(change).length === 0) return;
  // Resolves the same way whether or not a row matched; a caller that must know looks the
  // countdown up first.
  await db.updateTable('countdowns').set(change).where('id', '=', countdownId).where('household_id', '=', householdId).execute();
}
