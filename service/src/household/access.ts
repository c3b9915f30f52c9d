// Who may touch what. Every lookup is scoped to the caller's household, so another household's ids
// read as unknown (404). Inside the household a member works on a goal assigned to them, on an
// unassigned goal they created, and on a child profile's goal.

import { canWorkOnGoal, privateTo } from '@pennokar/model';
import type { AuthContext } from '../db/tokens';
import { findGoalAccessRow, findGoalAccessRows, findGoalRow, type GoalAccess } from '../data/goals';
import { isLogin, personName } from '../data/people';
import { findTaskRow } from '../data/tasks';
import type { DbOrTrx } from '../db/database';
import { forbidden, notFound } from '../http/errors';
import type { GoalRow, TaskRow } from '../db/schema';

export type { GoalAccess };

export const GOAL_NOT_FOUND = 'This goal is not in your family any more. Pull to refresh.';
export const TASK_NOT_FOUND = 'This task is not in your family any more. Pull to refresh.';

/** A goal of the caller's household that the caller may see; any other reads as unknown (404). */
export async function findGoal(db: DbOrTrx, auth: AuthContext, goalId: string): Promise<GoalRow> {
  const goal = await findGoalRow(db, auth.householdId, goalId);
  if (!goal || !maySeeGoal(goal, auth.userId)) throw notFound(GOAL_NOT_FOUND);
  return goal;
}

/** Only what the work rule needs, for routes that answer without the goal itself. */
export async function findGoalAccess(db: DbOrTrx, auth: AuthContext, goalId: string, missing = GOAL_NOT_FOUND): Promise<GoalAccess> {
  const goal = await findGoalAccessRow(db, auth.householdId, goalId);
  if (!goal || !maySeeGoal(goal, auth.userId)) throw notFound(missing);
  return goal;
}

/** Whether the goal is one of the household's that the caller may see. */
export async function maySeeGoalId(db: DbOrTrx, auth: AuthContext, goalId: string): Promise<boolean> {
  const goal = await findGoalAccessRow(db, auth.householdId, goalId);
  return goal !== undefined && maySeeGoal(goal, auth.userId);
}

export async function findTask(db: DbOrTrx, auth: AuthContext, taskId: string): Promise<TaskRow> {
  const task = await findTaskRow(db, auth.householdId, taskId);
  if (!task) throw notFound(TASK_NOT_FOUND);
  return task;
}

export function mayWorkOn(goal: Pick<GoalRow, 'creator_id' | 'assigned_to_id'> & { student_id?: string | null }, userId: string, childHasLogin = false): boolean {
  return canWorkOnGoal({ creatorId: goal.creator_id, assignedToId: goal.assigned_to_id, studentId: goal.student_id, childHasLogin }, userId);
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

/**
 * Refuses with 403 unless the caller may check in on, tick or finish the goal; a goal the caller may
 * not even see is unknown (404, without its title), as it is in the snapshot.
 */
export async function assertMayWorkOn(db: DbOrTrx, auth: AuthContext, goal: GoalAccess, missing = GOAL_NOT_FOUND): Promise<void> {
  if (!maySeeGoal(goal, auth.userId)) throw notFound(missing);
  // A child's goal is the parents' unless the child is a login too, which only a second read tells.
  if (mayWorkOn(goal, auth.userId, goal.student_id ? await isLogin(db, auth.householdId, goal.student_id) : false)) return;
  const ownerId = goal.assigned_to_id ?? goal.creator_id;
  const name = (await personName(db, auth.householdId, ownerId)) ?? 'another member';
  if (goal.assigned_to_id) {
    throw forbidden(`“${goal.title}” is assigned to ${name}. Only they can check in, tick its tasks or change it.`);
  }
  throw forbidden(`“${goal.title}” is ${name}’s own goal. Ask them to assign it to you to work on it.`);
}

/** Ids of goals an answer names: a `goal` record's id and every `goalId`, at any depth. */
function goalIdsIn(value: unknown, into: Set<string>, depth = 0): Set<string> {
  if (depth > 8 || value === null || typeof value !== 'object') return into;
  if (Array.isArray(value)) {
    for (const item of value) goalIdsIn(item, into, depth + 1);
    return into;
  }
  for (const [key, item] of Object.entries(value)) {
    if (key === 'goalId' && typeof item === 'string') into.add(item);
    else if (key === 'goal' && item && typeof item === 'object' && typeof (item as { id?: unknown }).id === 'string') {
      into.add((item as { id: string }).id);
    }
    goalIdsIn(item, into, depth + 1);
  }
  return into;
}

/**
 * Whether a stored answer may be given again to the caller: not when it names a goal the caller can
 * no longer see (made personal, or no longer assigned to them, since).
 */
export async function mayReplay(db: DbOrTrx, auth: AuthContext, body: string): Promise<boolean> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return true;
  }
  const ids = goalIdsIn(parsed, new Set());
  if (ids.size === 0) return true;
  const goals = await findGoalAccessRows(db, auth.householdId, [...ids]);
  return goals.every((goal) => maySeeGoal(goal, auth.userId));
}
