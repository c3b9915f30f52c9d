// The tasks table: a goal's plan steps, in position order from 0.

import { sql } from 'kysely';
import type { DbOrTrx } from '../db/database';
import { prepared } from '../db/prepared';
import type { TaskFields, TaskRow } from '../household/records';

export async function findTaskRow(db: DbOrTrx, householdId: string, taskId: string): Promise<TaskRow | undefined> {
  return db
    .selectFrom('tasks')
    .selectAll()
    .where('id', '=', taskId)
    .where('household_id', '=', householdId)
    .executeTakeFirst();
}

// The queries of every task change, compiled once.
const selectTaskForChange = prepared((db, v: Record<'taskId' | 'householdId', string>) =>
  db
    .selectFrom('tasks')
    .innerJoin('goals', 'goals.id', 'tasks.goal_id')
    .leftJoin('users as login', (join) =>
      join.onRef('login.id', '=', 'tasks.assigned_to_id').onRef('login.household_id', '=', 'tasks.household_id'),
    )
    .leftJoin('children as child', (join) =>
      join.onRef('child.id', '=', 'tasks.assigned_to_id').onRef('child.household_id', '=', 'tasks.household_id'),
    )
    .select([
      'tasks.id',
      'tasks.student_id',
      'tasks.goal_id',
      'tasks.title',
      'tasks.description',
      'tasks.due_at',
      'tasks.status',
      'tasks.completed_at',
      'tasks.position',
      'tasks.assigned_to_id',
      'tasks.category',
      'goals.title as goalTitle',
      'goals.creator_id as goalCreatorId',
      'goals.assigned_to_id as goalAssignedToId',
      'login.display_name as loginName',
      'child.full_name as childName',
    ])
    .where('tasks.id', '=', v.taskId)
    .where('tasks.household_id', '=', v.householdId),
);
const updateTask = prepared(
  (db, v: Record<'title' | 'status' | 'completedAt' | 'updatedAt' | 'taskId' | 'householdId', string>) =>
    db
      .updateTable('tasks')
      .set({ title: v.title, status: v.status, completed_at: v.completedAt, updated_at: v.updatedAt })
      .where('id', '=', v.taskId)
      .where('household_id', '=', v.householdId),
);
const selectTaskGoal = prepared((db, v: Record<'taskId' | 'householdId', string>) =>
  db.selectFrom('tasks').select('goal_id').where('id', '=', v.taskId).where('household_id', '=', v.householdId),
);

export type TaskForChange = NonNullable<Awaited<ReturnType<typeof selectTaskForChange>>[number]>;

/** The task, its goal's work rule and the assignee's name in one read. */
export async function findTaskForChange(db: DbOrTrx, householdId: string, taskId: string): Promise<TaskForChange | undefined> {
  const [row] = await selectTaskForChange(db, { taskId, householdId });
  return row;
}

export interface TaskChange {
  title: string;
  status: string;
  completedAt: string | null;
  updatedAt: string;
}

export async function updateTaskRow(db: DbOrTrx, householdId: string, taskId: string, change: TaskChange): Promise<void> {
  await updateTask(db, { ...change, taskId, householdId });
}

/** The goal a task of the household belongs to, or undefined when there is no such task. */
export async function findTaskGoalId(db: DbOrTrx, householdId: string, taskId: string): Promise<string | undefined> {
  const [row] = await selectTaskGoal(db, { taskId, householdId });
  return row?.goal_id;
}

export async function insertTasks(db: DbOrTrx, tasks: readonly TaskRow[]): Promise<void> {
  if (tasks.length > 0) await db.insertInto('tasks').values([...tasks]).execute();
}

/** Removes the task and keeps its goal's positions contiguous from 0. */
export async function deleteTask(db: DbOrTrx, householdId: string, task: Pick<TaskRow, 'id' | 'goal_id' | 'position'>): Promise<void> {
  await db.deleteFrom('tasks').where('id', '=', task.id).where('household_id', '=', householdId).execute();
  await db
    .updateTable('tasks')
    .set((eb) => ({ position: eb('position', '-', 1) }))
    .where('goal_id', '=', task.goal_id)
    .where('household_id', '=', householdId)
    .where('position', '>', task.position)
    .execute();
}

export interface DueTask {
  id: string;
  title: string;
  householdId: string;
  taskAssignee: string | null;
  position: number;
  dueAt: string;
  goalTitle: string;
  goalAssignee: string | null;
  creatorId: string;
}

/** Open tasks of active goals due in [start, end), in due order, across every household. */
export async function findOpenTasksDue(db: DbOrTrx, start: string, end: string): Promise<DueTask[]> {
  return db
    .selectFrom('tasks')
    .innerJoin('goals', 'goals.id', 'tasks.goal_id')
    .select([
      'tasks.id as id',
      'tasks.title as title',
      'tasks.household_id as householdId',
      'tasks.assigned_to_id as taskAssignee',
      'tasks.position as position',
      'tasks.due_at as dueAt',
      'goals.title as goalTitle',
      'goals.assigned_to_id as goalAssignee',
      'goals.creator_id as creatorId',
    ])
    .where('tasks.status', '=', 'OPEN')
    .where('goals.status', '=', 'ACTIVE')
    .where('tasks.due_at', '>=', start)
    .where('tasks.due_at', '<', end)
    .orderBy('tasks.due_at')
    .orderBy('tasks.position')
    .execute();
}

/** A goal's plan in order: by position, then by due time. */
export async function listGoalTaskRows(db: DbOrTrx, householdId: string, goalId: string): Promise<TaskRow[]> {
  return db
    .selectFrom('tasks')
    .selectAll()
    .where('goal_id', '=', goalId)
    .where('household_id', '=', householdId)
    .orderBy('position')
    .orderBy('due_at')
    .orderBy('id')
    .execute();
}

/** The tasks of some goals of the household, in plan order. */
export async function listGoalTasks(
  db: DbOrTrx,
  householdId: string,
  goalIds: readonly string[],
): Promise<Pick<TaskRow, 'id' | 'goal_id' | 'title' | 'status' | 'due_at' | 'position'>[]> {
  if (goalIds.length === 0) return [];
  return db
    .selectFrom('tasks')
    .select(['id', 'goal_id', 'title', 'status', 'due_at', 'position'])
    .where('household_id', '=', householdId)
    .where('goal_id', 'in', [...goalIds])
    .orderBy('position')
    .orderBy('due_at')
    .orderBy('id')
    .execute();
}

export async function setTaskSchedule(
  db: DbOrTrx,
  householdId: string,
  taskId: string,
  schedule: { position: number; due_at: string; updated_at: string },
): Promise<void> {
  await db.updateTable('tasks').set(schedule).where('id', '=', taskId).where('household_id', '=', householdId).execute();
}

/** The position after the goal's last task (0 for a goal without tasks). */
export async function nextTaskPosition(db: DbOrTrx, goalId: string): Promise<number> {
  const row = await db.selectFrom('tasks').select((eb) => eb.fn.max('position').as('position')).where('goal_id', '=', goalId).executeTakeFirst();
  return row?.position === null || row?.position === undefined ? 0 : Number(row.position) + 1;
}

export async function setTaskStatus(db: DbOrTrx, householdId: string, taskId: string, status: string, completedAt: string | null, at: string): Promise<void> {
  await db.updateTable('tasks').set({ status, completed_at: completedAt, updated_at: at }).where('id', '=', taskId).where('household_id', '=', householdId).execute();
}

export async function setTaskTitle(db: DbOrTrx, householdId: string, taskId: string, title: string, at: string): Promise<void> {
  await db.updateTable('tasks').set({ title, updated_at: at }).where('id', '=', taskId).where('household_id', '=', householdId).execute();
}

export interface TaskEditValues {
  taskId: string;
  householdId: string;
  userId: string;
  /** Null leaves it as it is. */
  title: string | null;
  status: string | null;
  at: string;
}

type TaskAttemptRow = TaskFields & { assignedToName: string | null };

// PostgreSQL only: the work rule (canWorkOnGoal's: the goal's assignee when there is one, else its
// creator), the assignee's name and the update in one round trip, answering only the changed task;
// a refusal is left to the steps that explain it. A status that changes sets completed_at as a
// change read first would: cleared when reopened, kept or set to now otherwise.
const attemptTaskEdit = prepared((db, v: Record<keyof TaskEditValues, string>) => {
  const query = sql<TaskAttemptRow>`
    with found as (
      select login.display_name as "loginName", child.full_name as "childName"
      from tasks t join goals g on g.id = t.goal_id
      left join users login on login.id = t.assigned_to_id and login.household_id = t.household_id
      left join children child on child.id = t.assigned_to_id and child.household_id = t.household_id
      where t.id = ${v.taskId} and t.household_id = ${v.householdId}
        and coalesce(nullif(g.assigned_to_id, ''), g.creator_id) = ${v.userId}
    ), changed as (
      update tasks t set
        title = coalesce(${v.title}::text, t.title),
        status = coalesce(${v.status}::text, t.status),
        completed_at = case
          when ${v.status}::text is null or ${v.status}::text = t.status then t.completed_at
          when ${v.status}::text = 'OPEN' then null
          else coalesce(t.completed_at, ${v.at}::text) end,
        updated_at = ${v.at}
      where t.id = ${v.taskId} and t.household_id = ${v.householdId} and exists (select from found)
      returning t.id, t.student_id, t.goal_id, t.title, t.description, t.due_at, t.status, t.completed_at,
        t.position, t.assigned_to_id, t.category
    )
    select changed.*, coalesce(found."loginName", found."childName") as "assignedToName" from changed, found`;
  return { compile: () => query.compile(db) };
});

/** On PostgreSQL, changes the task in one statement when the rule lets the caller; the task as stored, if it did. */
export async function attemptTaskChange(db: DbOrTrx, values: TaskEditValues): Promise<TaskAttemptRow | undefined> {
  const [row] = await attemptTaskEdit(db, { ...values });
  return row;
}
