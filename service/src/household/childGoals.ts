// Goals and tasks of child profiles as a parent manages them. A child without a login cannot tick
// anything itself, so any parent of the household may tick, add, rename and finish for it; a child
// with a login works on its own goals, as in the app.

import { newId, type DbOrTrx } from '../db/database';
import { forbidden, notFound } from '../http/errors';
import { GOAL_NOT_FOUND, TASK_NOT_FOUND } from './access';

export interface ChildTask {
  id: string;
  title: string;
  status: string;
  dueAt: string;
  position: number;
}

export interface ChildGoal {
  id: string;
  title: string;
  description: string;
  category: string;
  status: string;
  targetAt: string | null;
  tasks: ChildTask[];
}

/** The child's goals, newest first, each with its tasks in plan order. */
export async function listChildGoals(db: DbOrTrx, householdId: string, childId: string): Promise<ChildGoal[]> {
  const goals = await db
    .selectFrom('goals')
    .select(['id', 'title', 'description', 'category', 'status', 'target_at'])
    .where('household_id', '=', householdId)
    .where('student_id', '=', childId)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
  if (goals.length === 0) return [];
  const tasks = await db
    .selectFrom('tasks')
    .select(['id', 'goal_id', 'title', 'status', 'due_at', 'position'])
    .where('household_id', '=', householdId)
    .where('goal_id', 'in', goals.map((g) => g.id))
    .orderBy('position')
    .orderBy('due_at')
    .orderBy('id')
    .execute();
  return goals.map((g) => ({
    id: g.id,
    title: g.title,
    description: g.description,
    category: g.category,
    status: g.status,
    targetAt: g.target_at,
    tasks: tasks
      .filter((t) => t.goal_id === g.id)
      .map((t) => ({ id: t.id, title: t.title, status: t.status, dueAt: t.due_at, position: Number(t.position) })),
  }));
}

interface ManagedGoal {
  id: string;
  studentId: string;
  category: string;
  targetAt: string | null;
  assignedToId: string | null;
}

const childHasLogin = async (db: DbOrTrx, householdId: string, childId: string) =>
  (await db.selectFrom('users').select('id').where('id', '=', childId).where('household_id', '=', householdId).executeTakeFirst()) !== undefined;

/** A goal of one of the household's children that a parent may manage; 404 elsewhere, 403 for a child with a login. */
export async function managedGoal(db: DbOrTrx, householdId: string, goalId: string): Promise<ManagedGoal> {
  const goal = await db
    .selectFrom('goals')
    .innerJoin('children', (join) => join.onRef('children.id', '=', 'goals.student_id').onRef('children.household_id', '=', 'goals.household_id'))
    .select(['goals.id', 'goals.student_id', 'goals.category', 'goals.target_at', 'goals.assigned_to_id', 'children.full_name'])
    .where('goals.id', '=', goalId)
    .where('goals.household_id', '=', householdId)
    .executeTakeFirst();
  if (!goal || !goal.student_id) throw notFound(GOAL_NOT_FOUND);
  if (await childHasLogin(db, householdId, goal.student_id)) {
    throw forbidden(`${goal.full_name} has a Pennokar login and ticks their own goals in the app.`);
  }
  return { id: goal.id, studentId: goal.student_id, category: goal.category, targetAt: goal.target_at, assignedToId: goal.assigned_to_id };
}

/** The child whose goal a parent may manage, for pages that show it again. */
export async function childOfGoal(db: DbOrTrx, householdId: string, goalId: string): Promise<string> {
  return (await managedGoal(db, householdId, goalId)).studentId;
}

export async function childOfTask(db: DbOrTrx, householdId: string, taskId: string): Promise<string> {
  return (await managedTask(db, householdId, taskId)).goal.studentId;
}

async function managedTask(db: DbOrTrx, householdId: string, taskId: string): Promise<{ id: string; goal: ManagedGoal }> {
  const task = await db.selectFrom('tasks').select(['id', 'goal_id']).where('id', '=', taskId).where('household_id', '=', householdId).executeTakeFirst();
  if (!task) throw notFound(TASK_NOT_FOUND);
  return { id: task.id, goal: await managedGoal(db, householdId, task.goal_id) };
}

/** Ticks ("COMPLETED") or unticks ("OPEN") a task; answers the child's id. */
export async function setChildTaskStatus(trx: DbOrTrx, householdId: string, taskId: string, done: boolean, now: Date): Promise<string> {
  const { id, goal } = await managedTask(trx, householdId, taskId);
  const at = now.toISOString();
  await trx
    .updateTable('tasks')
    .set(done ? { status: 'COMPLETED', completed_at: at, updated_at: at } : { status: 'OPEN', completed_at: null, updated_at: at })
    .where('id', '=', id)
    .where('household_id', '=', householdId)
    .execute();
  return goal.studentId;
}

export async function renameChildTask(trx: DbOrTrx, householdId: string, taskId: string, title: string, now: Date): Promise<string> {
  const { id, goal } = await managedTask(trx, householdId, taskId);
  await trx.updateTable('tasks').set({ title, updated_at: now.toISOString() }).where('id', '=', id).where('household_id', '=', householdId).execute();
  return goal.studentId;
}

const DAY_MS = 86400000;

/** Adds a task at the end of the goal's plan, due at the goal's deadline (or in a week without one). */
export async function addChildTask(trx: DbOrTrx, householdId: string, goalId: string, title: string, now: Date): Promise<string> {
  const goal = await managedGoal(trx, householdId, goalId);
  const last = await trx
    .selectFrom('tasks')
    .select((eb) => eb.fn.max('position').as('position'))
    .where('goal_id', '=', goal.id)
    .executeTakeFirst();
  const position = last?.position === null || last?.position === undefined ? 0 : Number(last.position) + 1;
  const at = now.toISOString();
  const due = goal.targetAt && Date.parse(goal.targetAt) > now.getTime() ? goal.targetAt : new Date(now.getTime() + 7 * DAY_MS).toISOString();
  await trx
    .insertInto('tasks')
    .values({
      id: newId(now.getTime()),
      household_id: householdId,
      goal_id: goal.id,
      student_id: goal.studentId,
      title,
      description: '',
      due_at: due,
      status: 'OPEN',
      completed_at: null,
      position,
      assigned_to_id: goal.assignedToId,
      category: goal.category,
      created_at: at,
      updated_at: at,
    })
    .execute();
  return goal.studentId;
}

export async function renameChildGoal(trx: DbOrTrx, householdId: string, goalId: string, title: string, now: Date): Promise<string> {
  const goal = await managedGoal(trx, householdId, goalId);
  await trx.updateTable('goals').set({ title, updated_at: now.toISOString() }).where('id', '=', goal.id).where('household_id', '=', householdId).execute();
  return goal.studentId;
}

/** Finishes ("COMPLETED") or reopens ("ACTIVE") a goal. */
export async function setChildGoalStatus(trx: DbOrTrx, householdId: string, goalId: string, finished: boolean, now: Date): Promise<string> {
  const goal = await managedGoal(trx, householdId, goalId);
  await trx
    .updateTable('goals')
    .set({ status: finished ? 'COMPLETED' : 'ACTIVE', updated_at: now.toISOString() })
    .where('id', '=', goal.id)
    .where('household_id', '=', householdId)
    .execute();
  return goal.studentId;
}
