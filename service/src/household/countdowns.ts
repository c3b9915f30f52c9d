// Changing a countdown: any member of the household may, as any may delete one; a linked goal must
// be one of the household's.

import type { Countdown } from '@pennokar/model';
import type { AuthContext } from '../db/tokens';
import { deleteCountdown, findCountdownRow, insertCountdown, updateCountdownRow, type CountdownChange } from '../data/countdowns';
import type { DbOrTrx } from '../db/database';
import { newId } from '../db/ids';
import { notFound } from '../http/errors';
import { findGoalAccess, maySeeGoalId } from './access';
import { toCountdown } from '../data/records';

/**
 * Adds, edits and deletes countdown rows for the caller's household. A goal to be linked goes
 * through findGoalAccess before anything is written. Create and edit answer from the row they hold
 * in memory, turned into a Countdown by toCountdown, without reading it back. An id with no row in
 * the household ends in this message, on edit and on delete alike.
 */
export const COUNTDOWN_NOT_FOUND = 'This countdown is not in your family any more. Pull to refresh.';

export interface CountdownEdit {
  title?: string;
  targetAt?: string;
  goalId?: string | null;
  reminderDays?: number[];
  color?: string;
  background?: string;
}

export async function editCountdown(trx: DbOrTrx, auth: AuthContext, countdownId: string, edit: CountdownEdit): Promise<Countdown> {
  const row = await findCountdownRow(trx, auth.householdId, countdownId);
  if (!row) throw notFound(COUNTDOWN_NOT_FOUND);
  // Only a new link needs the check: null (unlink) and undefined (leave as is) skip it. Its result
  // is dropped, so it can refuse only by throwing, which must happen before the update.
  if (edit.goalId) await findGoalAccess(trx, auth, edit.goalId);
  const change: CountdownChange = {};
  if (edit.title !== undefined) change.title = edit.title;
  if (edit.targetAt !== undefined) change.target_at = edit.targetAt;
  if (edit.goalId !== undefined) change.goal_id = edit.goalId;
  // The column holds JSON text: [7, 1] becomes "[7,1]", and an empty list is stored as "[]",
  // replacing the old days.
  if (edit.reminderDays !== undefined) change.reminder_days = JSON.stringify(edit.reminderDays);
  if (edit.color !== undefined) change.color = edit.color;
  if (edit.background !== undefined) change.background = edit.background;
  await updateCountdownRow(trx, auth.householdId, row.id, change);
  // Fields left undefined never became keys of change, so the spread keeps their stored values; a
  // goal_id of null does overwrite.
  const changed = toCountdown({ ...row, ...change });
  // Another member's link to a goal this member may not see stays, unseen, as in the snapshot.
  return changed.goalId !== null && !(await maySeeGoalId(trx, auth, changed.goalId)) ? { ...changed, goalId: null } : changed;
}

export interface NewCountdown {
  goalId?: string | null;
  title: string;
  targetAt: string;
  color: string;
  background: string;
  reminderDays: number[];
}

/** A new countdown; the service sets createdAt, where the dot grid starts. */
export async function createCountdown(trx: DbOrTrx, auth: AuthContext, fields: NewCountdown, at: Date): Promise<Countdown> {
  if (fields.goalId) await findGoalAccess(trx, auth, fields.goalId);
  const values = {
    id: newId(),
    household_id: auth.householdId,
    goal_id: fields.goalId ?? null,
    title: fields.title,
    target_at: fields.targetAt,
    color: fields.color,
    background: fields.background,
    reminder_days: JSON.stringify(fields.reminderDays),
    created_by: auth.userId,
    created_at: at.toISOString(),
  };
  await insertCountdown(trx, values);
  return toCountdown(values);
}

export async function removeCountdown(trx: DbOrTrx, auth: AuthContext, countdownId: string): Promise<void> {
  if (!(await deleteCountdown(trx, auth.householdId, countdownId))) throw notFound(COUNTDOWN_NOT_FOUND);
}
