// Creating a goal with its plan: one goal, one task per title in the order given, positions from 0,
// due dates spread evenly up to the deadline (the last task is due at the deadline).

import { DAY_MS, type GoalRecord as Goal, type Task } from '@pennokar/model';
import type { AuthContext } from '../db/tokens';
import { attemptGoalWithTasks, insertGoalWithTasks, setGoalStatus } from '../data/goals';
import { loadPeople } from '../data/people';
import { dialectOf, type DbOrTrx } from '../db/database';
import { newId } from '../db/ids';
import { notFound } from '../http/errors';
import { assertMayWorkOn, findGoal } from './access';
import { toGoal, toTask, type People } from '../data/records';
import type { GoalRow, TaskRow } from '../db/schema';
import { pushGoalGiven } from '../push/notices';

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

const NOT_IN_FAMILY = 'The person you chose is not in your family. Pick someone from your family list.';

/** On PostgreSQL one statement checks the assignee and stores goal and tasks; elsewhere reads, then writes. */
export async function createGoalWithTasks(
  trx: DbOrTrx,
  auth: AuthContext,
  input: NewGoal,
  now: Date,
): Promise<{ goal: Goal; tasks: Task[] }> {
  const assignee = input.assignedToId ?? null;
  const at = now.toISOString();
  const deadline = input.targetAt ? Date.parse(input.targetAt) : now.getTime() + DEFAULT_PLAN_DAYS * DAY_MS;
  const dues = spreadDueDates(input.tasks.length, now.getTime(), deadline).map((due) => new Date(due).toISOString());
  const goalRow: GoalRow = {
    id: newId(),
    household_id: auth.householdId,
    student_id: null,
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
  const taskIds = input.tasks.map(() => newId());
  const taskRows = (studentId: string | null): TaskRow[] =>
    input.tasks.map((title, position) => ({
      id: taskIds[position]!,
      household_id: auth.householdId,
      goal_id: goalRow.id,
      student_id: studentId,
      title,
      description: '',
      due_at: dues[position]!,
      status: 'OPEN',
      completed_at: null,
      position,
      assigned_to_id: assignee,
      category: input.category,
      created_at: at,
      updated_at: at,
    }));
  const answer = (people: People, studentId: string | null) => {
    const goal = { ...goalRow, student_id: studentId };
    return { goal: toGoal(goal, people), tasks: taskRows(studentId).map((t) => toTask(t, people)) };
  };

  if (dialectOf(trx) === 'postgres') {
    const saved = await attemptGoalWithTasks(trx, goalRow, { ids: taskIds, titles: input.tasks, dueAts: dues });
    if (!saved) throw notFound(NOT_IN_FAMILY);
    if (!saved.studentId) await pushGoalGiven(trx, auth.userId, { id: goalRow.id, title: goalRow.title, assigneeId: assignee }, now);
    return answer(saved.people, saved.studentId);
  }

  const people = await loadPeople(trx, auth.householdId);
  let studentId: string | null = null;
  if (assignee) {
    const isChild = people.children.has(assignee);
    if (!people.members.has(assignee) && !isChild) throw notFound(NOT_IN_FAMILY);
    // Goals of a child profile belong to that child, whether or not the child also has a login.
    if (isChild) studentId = assignee;
  }
  await insertGoalWithTasks(trx, { ...goalRow, student_id: studentId }, taskRows(studentId));
  if (!studentId) await pushGoalGiven(trx, auth.userId, { id: goalRow.id, title: goalRow.title, assigneeId: assignee }, now);
  return answer(people, studentId);
}

/** Finishes or reopens a goal the caller may work on. */
export async function changeGoalStatus(trx: DbOrTrx, auth: AuthContext, goalId: string, status: string, now: Date): Promise<Goal> {
  const goal = await findGoal(trx, auth, goalId);
  await assertMayWorkOn(trx, auth, goal);
  const updated = { ...goal, status, updated_at: now.toISOString() };
  await setGoalStatus(trx, auth.householdId, goal.id, updated.status, updated.updated_at);
  return toGoal(updated, await loadPeople(trx, auth.householdId));
}
