// Creating a goal with its plan: one goal, one task per title in the order given, positions from 0,
// due dates spread evenly up to the deadline (the last task is due at the deadline).

import { DAY_MS, type Goal, type Task } from '@pennokar/model';
import type { AuthContext } from '../auth/tokens';
import { newId, type DbOrTrx } from '../db/database';
import { notFound } from '../http/errors';
import { peopleOf, toGoal, toTask, type GoalRow, type TaskRow } from './records';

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

export async function createGoalWithTasks(
  trx: DbOrTrx,
  auth: AuthContext,
  input: NewGoal,
  now: Date,
): Promise<{ goal: Goal; tasks: Task[] }> {
  const members = await trx
    .selectFrom('users')
    .select(['id', 'display_name', 'email'])
    .where('household_id', '=', auth.householdId)
    .execute();
  const children = await trx
    .selectFrom('children')
    .select(['id', 'full_name'])
    .where('household_id', '=', auth.householdId)
    .execute();

  let studentId: string | null = null;
  const assignee = input.assignedToId ?? null;
  if (assignee) {
    const isMember = members.some((m) => m.id === assignee);
    const isChild = children.some((c) => c.id === assignee);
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
  await trx.insertInto('goals').values(goalRow).execute();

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
  if (taskRows.length > 0) await trx.insertInto('tasks').values(taskRows).execute();

  const people = peopleOf(members, children);
  return { goal: toGoal(goalRow, people), tasks: taskRows.map((t) => toTask(t, people)) };
}
