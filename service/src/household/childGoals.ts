// Goals and tasks of child profiles as a parent manages them. A child without a login cannot tick
// anything itself, so any parent of the household may tick, add, rename and finish for it; a child
// with a login works on its own goals, as in the app.

import { findChildGoal, listChildGoalRows, setGoalStatus, setGoalTitle, type ChildGoalAccess } from '../data/goals';
import { findTaskGoalId, insertTasks, listGoalTasks, nextTaskPosition, setTaskStatus, setTaskTitle } from '../data/tasks';
import { type DbOrTrx } from '../db/database';
import { newId } from '../db/ids';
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
  const goals = await listChildGoalRows(db, householdId, childId);
  const tasks = await listGoalTasks(
    db,
    householdId,
    goals.map((g) => g.id),
  );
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

/** A goal of one of the household's children that a parent may manage; 404 elsewhere, 403 for a child with a login. */
async function managedGoal(db: DbOrTrx, householdId: string, goalId: string): Promise<ChildGoalAccess> {
  const goal = await findChildGoal(db, householdId, goalId);
  if (!goal) throw notFound(GOAL_NOT_FOUND);
  if (goal.childHasLogin) throw forbidden(`${goal.childName} has a Pennokar login and ticks their own goals in the app.`);
  return goal;
}

async function managedTask(db: DbOrTrx, householdId: string, taskId: string): Promise<{ id: string; goal: ChildGoalAccess }> {
  const goalId = await findTaskGoalId(db, householdId, taskId);
  if (!goalId) throw notFound(TASK_NOT_FOUND);
  return { id: taskId, goal: await managedGoal(db, householdId, goalId) };
}

/** The child whose goal a parent may manage, for pages that show it again. */
export async function childOfGoal(db: DbOrTrx, householdId: string, goalId: string): Promise<string> {
  return (await managedGoal(db, householdId, goalId)).studentId;
}

export async function childOfTask(db: DbOrTrx, householdId: string, taskId: string): Promise<string> {
  return (await managedTask(db, householdId, taskId)).goal.studentId;
}

/** Ticks ("COMPLETED") or unticks ("OPEN") a task; answers the child's id. */
export async function setChildTaskStatus(trx: DbOrTrx, householdId: string, taskId: string, done: boolean, now: Date): Promise<string> {
  const { id, goal } = await managedTask(trx, householdId, taskId);
  const at = now.toISOString();
  await setTaskStatus(trx, householdId, id, done ? 'COMPLETED' : 'OPEN', done ? at : null, at);
  return goal.studentId;
}

export async function renameChildTask(trx: DbOrTrx, householdId: string, taskId: string, title: string, now: Date): Promise<string> {
  const { id, goal } = await managedTask(trx, householdId, taskId);
  await setTaskTitle(trx, householdId, id, title, now.toISOString());
  return goal.studentId;
}

const DAY_MS = 86400000;

/** Adds a task at the end of the goal's plan, due at the goal's deadline (or in a week without one). */
export async function addChildTask(trx: DbOrTrx, householdId: string, goalId: string, title: string, now: Date): Promise<string> {
  const goal = await managedGoal(trx, householdId, goalId);
  const at = now.toISOString();
  const due = goal.targetAt && Date.parse(goal.targetAt) > now.getTime() ? goal.targetAt : new Date(now.getTime() + 7 * DAY_MS).toISOString();
  await insertTasks(trx, [
    {
      id: newId(now.getTime()),
      household_id: householdId,
      goal_id: goal.id,
      student_id: goal.studentId,
      title,
      description: '',
      due_at: due,
      status: 'OPEN',
      completed_at: null,
      position: await nextTaskPosition(trx, goal.id),
      assigned_to_id: goal.assignedToId,
      category: goal.category,
      created_at: at,
      updated_at: at,
    },
  ]);
  return goal.studentId;
}

export async function renameChildGoal(trx: DbOrTrx, householdId: string, goalId: string, title: string, now: Date): Promise<string> {
  const goal = await managedGoal(trx, householdId, goalId);
  await setGoalTitle(trx, householdId, goal.id, title, now.toISOString());
  return goal.studentId;
}

/** Finishes ("COMPLETED") or reopens ("ACTIVE") a goal. */
export async function setChildGoalStatus(trx: DbOrTrx, householdId: string, goalId: string, finished: boolean, now: Date): Promise<string> {
  const goal = await managedGoal(trx, householdId, goalId);
  await setGoalStatus(trx, householdId, goal.id, finished ? 'COMPLETED' : 'ACTIVE', now.toISOString());
  return goal.studentId;
}
