// The check_ins table: one day of one goal for one person; a day is kept once.

import type { Selectable } from 'kysely';
import type { DbOrTrx } from '../db/database';
import { prepared } from '../db/prepared';
import type { CheckInsTable } from '../db/schema';
import type { CheckInFields } from '../household/records';

export type CheckInRow = Selectable<CheckInsTable>;

type CheckInColumns = keyof CheckInRow;
// Every check-in runs this one.
const insertCheckInRow = prepared((db, v: Record<CheckInColumns, string>) =>
  db
    .insertInto('check_ins')
    .values({
      id: v.id,
      household_id: v.household_id,
      goal_id: v.goal_id,
      user_id: v.user_id,
      task_id: v.task_id,
      day: v.day,
      created_at: v.created_at,
    })
    .onConflict((oc) => oc.columns(['goal_id', 'user_id', 'day']).doNothing())
    .returning('id'),
);

/** Stores the check-in unless its person already checked in on that day; false when the day was there. */
export async function insertCheckIn(db: DbOrTrx, row: CheckInRow): Promise<boolean> {
  const [inserted] = await insertCheckInRow(db, row);
  return inserted !== undefined;
}

/** Adds the day, or answers the check-in already stored for it. */
export async function addCheckIn(db: DbOrTrx, row: CheckInRow): Promise<CheckInFields> {
  if (await insertCheckIn(db, row)) return row;
  return db
    .selectFrom('check_ins')
    .select(['id', 'goal_id', 'user_id', 'task_id', 'day'])
    .where('goal_id', '=', row.goal_id)
    .where('user_id', '=', row.user_id)
    .where('day', '=', row.day)
    .executeTakeFirstOrThrow();
}

/** Removing an absent day is not an error. */
export async function removeCheckIn(db: DbOrTrx, goalId: string, userId: string, day: string): Promise<void> {
  await db
    .deleteFrom('check_ins')
    .where('goal_id', '=', goalId)
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .execute();
}
