// Changing a goal after it was made: its details, its plan's order, a task at the end, deleting it.
// Only the member who created the goal may do these; other members of the household get 403 and
// other households' ids read as unknown.

import { canEditGoal, DAY_MS, type GoalRecord as Goal, type Task } from '@pennokar/model';
import type { AuthContext } from '../db/tokens';
import { deleteGoalRow, updateGoalDetails, type GoalDetails } from '../data/goals';
import { loadPeople, personName } from '../data/people';
import { insertTasks, listGoalTaskRows, setTaskSchedule } from '../data/tasks';
import { type DbOrTrx } from '../db/database';
import { newId } from '../db/ids';
import { badRequest, forbidden } from '../http/errors';
import { findGoal } from './access';
import { DEFAULT_PLAN_DAYS, spreadDueDates } from './goals';
import { toGoal, toTask } from '../data/records';
import type { GoalRow, TaskRow } from '../db/schema';
import { pushTaskGiven } from '../push/notices';

export interface GoalDetailsEdit {
  title?: string;
  description?: string;
  /** null takes the deadline away. */
  targetAt?: string | null;
  color?: string;
}

async function findEditableGoal(trx: DbOrTrx, auth: AuthContext, goalId: string): Promise<GoalRow> {
  const goal = await findGoal(trx, auth, goalId);
  if (!canEditGoal({ creatorId: goal.creator_id }, auth.userId)) {
    const name = (await personName(trx, auth.householdId, goal.creator_id)) ?? 'the member who made it';
    throw forbidden(`Only ${name} can change or delete “${goal.title}”, because they made it.`);
  }
  return goal;
}

const isOpen = (task: Pick<TaskRow, 'status'>) => task.status === 'OPEN';

/** The instant a plan runs to: the deadline, or the default span from now without one. */
function planEnd(targetAt: string | null, now: Date): number {
  return targetAt ? Date.parse(targetAt) : now.getTime() + DEFAULT_PLAN_DAYS * DAY_MS;
}

async function answer(trx: DbOrTrx, auth: AuthContext, goal: GoalRow): Promise<{ goal: Goal; tasks: Task[] }> {
  const people = await loadPeople(trx, auth.householdId);
  const tasks = await listGoalTaskRows(trx, auth.householdId, goal.id);
  return { goal: toGoal(goal, people), tasks: tasks.map((t) => toTask(t, people)) };
}

/** Applies the fields given; a changed deadline spreads the open tasks' due dates again, as on creation. */
export async function editGoalDetails(
  trx: DbOrTrx,
  auth: AuthContext,
  goalId: string,
  edit: GoalDetailsEdit,
  now: Date,
): Promise<{ goal: Goal; tasks: Task[] }> {
  const goal = await findEditableGoal(trx, auth, goalId);
  const at = now.toISOString();
  const change: GoalDetails = {};
  if (edit.title !== undefined) change.title = edit.title;
  if (edit.description !== undefined) change.description = edit.description;
  if (edit.color !== undefined) change.color = edit.color;
  if (edit.targetAt !== undefined) change.target_at = edit.targetAt;
  await updateGoalDetails(trx, auth.householdId, goal.id, change, at);
  const updated: GoalRow = { ...goal, ...change, updated_at: at };

  if (edit.targetAt !== undefined && edit.targetAt !== goal.target_at) {
    const open = (await listGoalTaskRows(trx, auth.householdId, goal.id)).filter(isOpen);
    const dues = spreadDueDates(open.length, now.getTime(), planEnd(updated.target_at, now));
    for (const [i, task] of open.entries()) {
      await setTaskSchedule(trx, auth.householdId, task.id, {
        position: Number(task.position),
        due_at: new Date(dues[i]!).toISOString(),
        updated_at: at,
      });
    }
  }
  return answer(trx, auth, updated);
}

/**
 * Puts the plan in the order given, which must name every task of the goal once. The open tasks
 * take their due dates in the new order, so the plan still runs from the earliest to the deadline.
 */
export async function reorderGoalTasks(
  trx: DbOrTrx,
  auth: AuthContext,
  goalId: string,
  taskIds: readonly string[],
  now: Date,
): Promise<{ goal: Goal; tasks: Task[] }> {
  const goal = await findEditableGoal(trx, auth, goalId);
  const tasks = await listGoalTaskRows(trx, auth.householdId, goal.id);
  const byId = new Map(tasks.map((t) => [t.id, t]));
  if (taskIds.length !== tasks.length || new Set(taskIds).size !== taskIds.length || !taskIds.every((id) => byId.has(id))) {
    throw badRequest('Send every task of the goal once, in the new order. Pull to refresh if the plan changed.');
  }
  const ordered = taskIds.map((id) => byId.get(id)!);
  const openDues = ordered.filter(isOpen).map((t) => t.due_at).sort();
  const at = now.toISOString();
  let next = 0;
  for (const [position, task] of ordered.entries()) {
    const dueAt = isOpen(task) ? openDues[next++]! : task.due_at;
    if (Number(task.position) === position && dueAt === task.due_at) continue;
    await setTaskSchedule(trx, auth.householdId, task.id, { position, due_at: dueAt, updated_at: at });
  }
  return answer(trx, auth, goal);
}

/** A new open task after the last one, due at the deadline like the plan's last step. */
export async function addGoalTask(trx: DbOrTrx, auth: AuthContext, goalId: string, title: string, now: Date): Promise<Task> {
  const goal = await findEditableGoal(trx, auth, goalId);
  const tasks = await listGoalTaskRows(trx, auth.householdId, goal.id);
  const position = tasks.reduce((max, t) => Math.max(max, Number(t.position) + 1), 0);
  const at = now.toISOString();
  const row: TaskRow = {
    id: newId(),
    household_id: auth.householdId,
    goal_id: goal.id,
    student_id: goal.student_id,
    title,
    description: '',
    due_at: new Date(planEnd(goal.target_at, now)).toISOString(),
    status: 'OPEN',
    completed_at: null,
    position,
    assigned_to_id: goal.assigned_to_id,
    category: goal.category,
    created_at: at,
    updated_at: at,
  };
  await insertTasks(trx, [row]);
  if (!goal.student_id) {
    await pushTaskGiven(trx, auth.userId, { title, goalId: goal.id, goalTitle: goal.title, assigneeId: goal.assigned_to_id }, now);
  }
  return toTask(row, await loadPeople(trx, auth.householdId));
}

export async function deleteGoal(trx: DbOrTrx, auth: AuthContext, goalId: string): Promise<void> {
  const goal = await findEditableGoal(trx, auth, goalId);
  await deleteGoalRow(trx, auth.householdId, goal.id);
}
