// A check-in is one day of one goal for the caller. Adding a day twice keeps one; removing an
// absent day is not an error.

import type { CheckIn } from '@pennokar/model';
import type { AuthContext } from '../db/tokens';
import { addCheckIn, attemptCheckIn, removeCheckIn, type CheckInRow } from '../data/checkIns';
import { findGoalWithCallerName } from '../data/goals';
import { findTaskGoalId } from '../data/tasks';
import { dialectOf, type DbOrTrx } from '../db/database';
import { newId } from '../db/ids';
import { badRequest, notFound } from '../http/errors';
import { assertMayWorkOn, findGoalAccess, GOAL_NOT_FOUND, TASK_NOT_FOUND } from './access';
import { checkInOf } from '../data/records';

export interface NewCheckIn {
  goalId: string;
  /** YYYY-MM-DD */
  date: string;
  taskId?: string;
}

/**
 * The latest calendar day that has begun anywhere (UTC+14): the caller's local day is never later,
 * so a day after it has not come yet for anyone.
 */
function latestDayBegun(now: Date): string {
  return new Date(now.getTime() + 14 * 3600000).toISOString().slice(0, 10);
}

/**
 * Checks the caller in on the day, answering the check-in that stays when the day was there already.
 * Reads, then one write; on PostgreSQL usually one statement that does both.
 */
export async function checkIn(trx: DbOrTrx, auth: AuthContext, input: NewCheckIn, now: Date): Promise<CheckIn> {
  if (input.date > latestDayBegun(now)) throw badRequest('A check-in cannot be for a day that has not come yet.');
  const row: CheckInRow = {
    id: newId(),
    household_id: auth.householdId,
    goal_id: input.goalId,
    user_id: auth.userId,
    task_id: input.taskId ?? null,
    day: input.date,
    created_at: now.toISOString(),
  };
  if (dialectOf(trx) === 'postgres') {
    // One round trip when all is well; a refusal or a lost race takes the steps below, which answer it.
    const attempt = await attemptCheckIn(trx, row);
    if (attempt) return checkInOf(attempt.stored, attempt.callerName);
  }
  // The goal and the caller's own name (for the answer) in one read.
  const goal = await findGoalWithCallerName(trx, auth.householdId, input.goalId, auth.userId);
  if (!goal) throw notFound(GOAL_NOT_FOUND);
  await assertMayWorkOn(trx, auth, goal);
  if (input.taskId) {
    const taskGoalId = await findTaskGoalId(trx, auth.householdId, input.taskId);
    if (taskGoalId === undefined) throw notFound(TASK_NOT_FOUND);
    if (taskGoalId !== goal.id) throw notFound('That task is not part of this goal.');
  }
  const kept = await addCheckIn(trx, { ...row, goal_id: goal.id });
  return checkInOf(kept, goal.callerName);
}

export async function uncheck(trx: DbOrTrx, auth: AuthContext, goalId: string, date: string): Promise<void> {
  const goal = await findGoalAccess(trx, auth, goalId);
  await assertMayWorkOn(trx, auth, goal);
  await removeCheckIn(trx, goal.id, auth.userId, date);
}
