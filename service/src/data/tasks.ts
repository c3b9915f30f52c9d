// The tasks table: a goal's plan steps, in position order from 0.

import { sql } from 'kysely';
import type { DbOrTrx } from '../db/database';
import { batched } from '../db/batches';
import { prepared } from '../db/prepared';
import { mayWorkOnGoalSql } from './workRule';
import type { TaskFields, TaskRow } from '../db/schema';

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
      'goals.visibility as goalVisibility',
      'goals.student_id as goalStudentId',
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
  goalId: string;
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
      'goals.id as goalId',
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

type TaskEditColumns = Record<'taskIds' | 'householdIds' | 'userIds' | 'titles' | 'statuses' | 'ats', string>;

// PostgreSQL only: for each change of a batch (see db/batches.ts), the work rule (canWorkOnGoal's, see
// workRule.ts), the assignee's name and the update, in one
// statement, answering only the changed tasks (`n` is the change's place in the batch); a refusal is
// left to the steps that explain it. A status that changes sets completed_at as a change read first
// would: cleared when reopened, kept or set to now otherwise. Of two changes of one task in a batch,
// the first is made here and the other is left to its caller, which makes it after.
const attemptTaskEdits = prepared((db, v: TaskEditColumns) => {
  const query = sql<TaskAttemptRow & { n: string }>`
    with input as (
      select * from unnest(${v.taskIds}::text[], ${v.householdIds}::text[], ${v.userIds}::text[], ${v.titles}::text[],
        ${v.statuses}::text[], ${v.ats}::text[]) with ordinality as i(task_id, household_id, user_id, title, status, at, n)
    ), found as (
      select distinct on (i.task_id) i.*, login.display_name as login_name, child.full_name as child_name
      from input i
      join tasks t on t.id = i.task_id and t.household_id = i.household_id
      join goals g on g.id = t.goal_id
      left join users login on login.id = t.assigned_to_id and login.household_id = t.household_id
      left join children child on child.id = t.assigned_to_id and child.household_id = t.household_id
      where ${mayWorkOnGoalSql('g', sql.ref('i.user_id'))}
      order by i.task_id, i.n
    ), changed as (
      update tasks t set
        title = coalesce(f.title, t.title),
        status = coalesce(f.status, t.status),
        completed_at = case
          when f.status is null or f.status = t.status then t.completed_at
          when f.status = 'OPEN' then null
          else coalesce(t.completed_at, f.at) end,
        updated_at = f.at
      from found f
      where t.id = f.task_id and t.household_id = f.household_id
      returning f.n, t.id, t.student_id, t.goal_id, t.title, t.description, t.due_at, t.status, t.completed_at,
        t.position, t.assigned_to_id, t.category
    )
    select changed.n::text as n, changed.id, changed.student_id, changed.goal_id, changed.title, changed.description,
      changed.due_at, changed.status, changed.completed_at, changed.position, changed.assigned_to_id, changed.category,
      coalesce(found.login_name, found.child_name) as "assignedToName"
    from changed join found on found.n = changed.n`;
  return { compile: () => query.compile(db) };
});

const attemptInBatch = batched<TaskEditValues, TaskAttemptRow>(async (db, edits) => {
  // In task order, so two batches lock shared tasks in the same order.
  const order = edits.map((_, i) => i).sort((a, b) => (edits[a]!.taskId < edits[b]!.taskId ? -1 : edits[a]!.taskId > edits[b]!.taskId ? 1 : a - b));
  const sorted = order.map((i) => edits[i]!);
  const rows = await attemptTaskEdits(db, {
    taskIds: sorted.map((e) => e.taskId),
    householdIds: sorted.map((e) => e.householdId),
    userIds: sorted.map((e) => e.userId),
    titles: sorted.map((e) => e.title),
    statuses: sorted.map((e) => e.status),
    ats: sorted.map((e) => e.at),
  });
  const answers: (TaskAttemptRow | undefined)[] = edits.map(() => undefined);
  for (const { n, ...row } of rows) answers[order[Number(n) - 1]!] = row;
  return answers;
});

/** On PostgreSQL, changes the task in one statement when the rule lets the caller; the task as stored, if it did. */
export function attemptTaskChange(db: DbOrTrx, values: TaskEditValues): Promise<TaskAttemptRow | undefined> {
  return attemptInBatch(db, values);
}
