// Creating a goal with its plan: one goal, one task per title in the order given, positions from 0,
// due dates spread evenly up to the deadline (the last task is due at the deadline).

import { DAY_MS, type Goal, type Task } from '@pennokar/model';
import type { AuthContext } from '../auth/tokens';
import { insertGoalWithTasks, setGoalStatus } from '../data/goals';
import { loadPeople } from '../data/people';
import { newId, type DbOrTrx } from '../db/database';
import { notFound } from '../http/errors';
import { assertMayWorkOn, findGoal } from './access';
import { toGoal, toTask, type GoalRow, type TaskRow } from './records';

export interface NewGoal {
  title: string;
  description: string;
  category: string;
  /** ISO instant, or null for a goal without a deadline. */
  targetAt: string | null;
  visibility: string;
  color: string;
  assignedToId?: string;
  tasks: string[];
}

/** Without a deadline the plan is spread over this many days. */
export const DEFAULT_PLAN_DAYS = 30;

/** Due instants for `count` tasks from `now` to `deadline`: step i is due at now + span × (i+1)/count. */
export function spreadDueDates(count: number, now: number, deadline: number): number[] {
  const span = Math.max(0, deadline - now);
  const dues: number[] = [];
  for (let i = 0; i < count; i += 1) {
    dues.push(span === 0 ? deadline : now + Math.round((span * (i + 1)) / count));
  }
  return dues;
}

/** Reads, then one write (goal and tasks together). */
export async function createGoalWithTasks(
  trx: DbOrTrx,
  auth: AuthContext,
  input: NewGoal,
  now: Date,
): Promise<{ goal: Goal; tasks: Task[] }> {
  const people = await loadPeople(trx, auth.householdId);

  let studentId: string | null = null;
  const assignee = input.assignedToId ?? null;
  if (assignee) {
    const isMember = people.members.has(assignee);
    const isChild = people.children.has(assignee);
    if (!isMember && !isChild) {
      throw notFound('The person you chose is not in your family. Pick someone from your family list.');
    }
    // Goals of a child profile belong to that child, whether or not the child also has a login.
    if (isChild) studentId = assignee;
  }

  const at = now.toISOString();
  const goalRow: GoalRow = {
    id: newId(),
    household_id: auth.householdId,
    student_id: studentId,
    title: input.title,
    description: input.description,
    category: input.category,
    status: 'ACTIVE',
    target_at: input.targetAt,
    visibility: input.visibility,
    color: input.color,
    creator_id: auth.userId,
    assigned_to_id: assignee,
    created_at: at,
    updated_at: at,
  };

  const deadline = input.targetAt ? Date.parse(input.targetAt) : now.getTime() + DEFAULT_PLAN_DAYS * DAY_MS;
  const dues = spreadDueDates(input.tasks.length, now.getTime(), deadline);
  const taskRows: TaskRow[] = input.tasks.map((title, position) => ({
    id: newId(),
    household_id: auth.householdId,
    goal_id: goalRow.id,
    student_id: studentId,
    title,
    description: '',
    due_at: new Date(dues[position]!).toISOString(),
    status: 'OPEN',
    completed_at: null,
    position,
    assigned_to_id: assignee,
    category: input.category,
    created_at: at,
    updated_at: at,
  }));
  await insertGoalWithTasks(trx, goalRow, taskRows);

  return { goal: toGoal(goalRow, people), tasks: taskRows.map((t) => toTask(t, people)) };
}

/** Finishes or reopens a goal the caller may work on. */
export async function changeGoalStatus(trx: DbOrTrx, auth: AuthContext, goalId: string, status: string, now: Date): Promise<Goal> {
  const goal = await findGoal(trx, auth, goalId);
  await assertMayWorkOn(trx, auth, goal);
  const updated = { ...goal, status, updated_at: now.toISOString() };
  await setGoalStatus(trx, auth.householdId, goal.id, updated.status, updated.updated_at);
  return toGoal(updated, await loadPeople(trx, auth.householdId));
}
