// The reminders table: each login's reminders, some shared with the household.

import type { ServiceReminder } from '@pennokar/model';
import type { Selectable } from 'kysely';
import type { DbOrTrx } from '../db/database';
import type { RemindersTable } from '../db/schema';

export type ReminderRow = Selectable<RemindersTable>;
export type ReminderFields = Pick<ReminderRow, 'id' | 'user_id' | 'title' | 'due_at' | 'shared' | 'completed'>;

/**
 * Must name the same columns as `ReminderFields`: the snapshot selects by this list and hands its
 * rows to `toReminder`.
 */
export const REMINDER_COLUMNS = ['id', 'user_id', 'title', 'due_at', 'shared', 'completed'] as const;

/**
 * The row holds only the maker's id, so the caller looks up the name; the snapshot passes '' when
 * no member matches. `Number` lets a flag stored as 1, '1' or true count as set.
 */
export function toReminder(r: ReminderFields, makerName: string): ServiceReminder {
  return {
    id: r.id,
    title: r.title,
    dueAt: r.due_at,
    shared: Number(r.shared) === 1,
    completed: Number(r.completed) === 1,
    createdById: r.user_id,
    createdByName: makerName,
  };
}

/** Whether userId may see the reminder at all: their own, or one shared with the household. */
export function maySeeReminder(r: Pick<ReminderFields, 'user_id' | 'shared'>, userId: string): boolean {
  // Household is not compared here, so the row must already come from the user's own, as
  // `findReminderRow` ensures.
  return r.user_id === userId || Number(r.shared) === 1;
}

export async function insertReminder(db: DbOrTrx, row: ReminderRow): Promise<void> {
  await db.insertInto('reminders').values(row).execute();
}

export async function findReminderRow(db: DbOrTrx, householdId: string, id: string): Promise<ReminderRow | undefined> {
  return db.selectFrom('reminders').selectAll().where('id', '=', id).where('household_id', '=', householdId).executeTakeFirst();
}

export type ReminderChange = Partial<Pick<ReminderRow, 'title' | 'due_at' | 'shared' | 'completed'>>;

/**
 * Matches on id alone: the caller settles household and permission first. An unknown id changes
 * nothing and raises no error.
 */
export async function updateReminderRow(db: DbOrTrx, id: string, change: ReminderChange, at: string): Promise<void> {
  // Columns left out of `change` keep their values; an empty change still moves `updated_at`.
  await db.updateTable('reminders').set({ ...change, updated_at: at }).where('id', '=', id).execute();
}

export async function deleteReminderRow(db: DbOrTrx, id: string): Promise<void> {
  await db.deleteFrom('reminders').where('id', '=', id).execute();
}
