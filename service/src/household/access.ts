// Who may touch what. Every lookup is scoped to the caller's household, so another household's ids
// read as unknown (404). Inside the household a member works on a goal assigned to them, or on an
// unassigned goal they created.

import { canWorkOnGoal , privateTo } from '@pennokar/model';
import type { AuthContext } from '../db/tokens';
import { findGoalAccessRow, findGoalRow, type GoalAccess } from '../data/goals';
import { personName } from '../data/people';
import { findTaskRow } from '../data/tasks';
import type { DbOrTrx } from '../db/database';
import { forbidden, notFound } from '../http/errors';
import type { GoalRow, TaskRow } from '../db/schema';

export type { GoalAccess };

export const GOAL_NOT_FOUND = 'This goal is not in your family any more. Pull to refresh.';
export const TASK_NOT_FOUND = 'This task is not in your family any more. Pull to refresh.';

export async function findGoal(db: DbOrTrx, auth: AuthContext, goalId: string): Promise<GoalRow> {
  const goal = await findGoalRow(db, auth.householdId, goalId);
  if (!goal) throw notFound(GOAL_NOT_FOUND);
  return goal;
}

/** Only what the work rule needs, for routes that answer without the goal itself. */
export async function findGoalAccess(db: DbOrTrx, auth: AuthContext, goalId: string): Promise<GoalAccess> {
  const goal = await findGoalAccessRow(db, auth.householdId, goalId);
  if (!goal) throw notFound(GOAL_NOT_FOUND);
  return goal;
}

export async function findTask(db: DbOrTrx, auth: AuthContext, taskId: string): Promise<TaskRow> {
  const task = await findTaskRow(db, auth.householdId, taskId);
  if (!task) throw notFound(TASK_NOT_FOUND);
  return task;
}

export function mayWorkOn(goal: Pick<GoalRow, 'creator_id' | 'assigned_to_id'>, userId: string): boolean {
  return canWorkOnGoal({ creatorId: goal.creator_id, assignedToId: goal.assigned_to_id }, userId);
}

/** The visibility rule of the snapshot, for a goal as stored. */
export function maySeeGoal(
  goal: Partial<Record<'visibility' | 'student_id' | 'creator_id' | 'assigned_to_id', unknown>>,
  userId: string,
): boolean {
  const owners = privateTo({
    visibility: goal.visibility === 'PERSONAL' ? 'PERSONAL' : 'SHARED',
    studentId: typeof goal.student_id === 'string' ? goal.student_id : null,
    creatorId: String(goal.creator_id ?? ''),
    assignedToId: typeof goal.assigned_to_id === 'string' ? goal.assigned_to_id : null,
  });
  return owners === undefined || owners.includes(userId);
}

/** Refuses with 403 unless the caller may check in on, tick or finish the goal. */
export async function assertMayWorkOn(db: DbOrTrx, auth: AuthContext, goal: GoalAccess): Promise<void> {
  if (mayWorkOn(goal, auth.userId)) return;
  const ownerId = goal.assigned_to_id ?? goal.creator_id;
  const name = (await personName(db, auth.householdId, ownerId)) ?? 'another member';
  if (goal.assigned_to_id) {
    throw forbidden(`“${goal.title}” is assigned to ${name}. Only they can check in, tick its tasks or change it.`);
  }
  throw forbidden(`“${goal.title}” is ${name}’s own goal. Ask them to assign it to you to work on it.`);
}
