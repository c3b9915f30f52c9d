// Changing a countdown: any member of the household may, as any may delete one; a linked goal must
// be one of the household's.

import type { Countdown } from '@pennokar/model';
import type { AuthContext } from '../db/tokens';
import { findCountdownRow, updateCountdownRow, type CountdownChange } from '../data/countdowns';
import type { DbOrTrx } from '../db/database';
import { notFound } from '../http/errors';
import { findGoalAccess } from './access';
import { toCountdown } from '../data/records';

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
  if (edit.goalId) await findGoalAccess(trx, auth, edit.goalId);
  const change: CountdownChange = {};
  if (edit.title !== undefined) change.title = edit.title;
  if (edit.targetAt !== undefined) change.target_at = edit.targetAt;
  if (edit.goalId !== undefined) change.goal_id = edit.goalId;
  if (edit.reminderDays !== undefined) change.reminder_days = JSON.stringify(edit.reminderDays);
  if (edit.color !== undefined) change.color = edit.color;
  if (edit.background !== undefined) change.background = edit.background;
  await updateCountdownRow(trx, auth.householdId, row.id, change);
  return toCountdown({ ...row, ...change });
}
