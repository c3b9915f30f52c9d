// The check_ins table: one day of one goal for one person; a day is kept once.

import { sql, type Selectable } from 'kysely';
import type { DbOrTrx } from '../db/database';
import { prepared } from '../db/prepared';
import type { CheckInsTable } from '../db/schema';
import type { CheckInFields } from '../household/records';
import type { GoalAccess } from './goals';

export type CheckInRow = Selectable<CheckInsTable>;

type CheckInColumns = keyof CheckInRow;
// Every check-in runs this one.
const insertCheckInRow = prepared((db, v: Record<CheckInColumns, string>) =>
  db
    .insertInto('check_ins')
    .values({
      id: v.id,
      household_id: v.household_id,
      goal_id: v.goal_id,
      user_id: v.user_id,
      task_id: v.task_id,
      day: v.day,
      created_at: v.created_at,
    })
    .onConflict((oc) => oc.columns(['goal_id', 'user_id', 'day']).doNothing())
    .returning('id'),
);

/** Stores the check-in unless its person already checked in on that day; false when the day was there. */
export async function insertCheckIn(db: DbOrTrx, row: CheckInRow): Promise<boolean> {
  const [inserted] = await insertCheckInRow(db, row);
  return inserted !== undefined;
}

/** Adds the day, or answers the check-in already stored for it. */
export async function addCheckIn(db: DbOrTrx, row: CheckInRow): Promise<CheckInFields> {
  if (await insertCheckIn(db, row)) return row;
  return db
    .selectFrom('check_ins')
    .select(['id', 'goal_id', 'user_id', 'task_id', 'day'])
    .where('goal_id', '=', row.goal_id)
    .where('user_id', '=', row.user_id)
    .where('day', '=', row.day)
    .executeTakeFirstOrThrow();
}

/** Removing an absent day is not an error. */
export async function removeCheckIn(db: DbOrTrx, goalId: string, userId: string, day: string): Promise<void> {
  await db
    .deleteFrom('check_ins')
    .where('goal_id', '=', goalId)
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .execute();
}

/** What the one-statement check-in found and did. */
export interface CheckInAttempt {
  /** Undefined when the household has no such goal. */
  goal?: GoalAccess & { callerName: string };
  /** The goal's work rule lets the caller check in. */
  mayWork: boolean;
  /** The goal of the task named, null when the household has no such task; undefined when none was named. */
  taskGoalId?: string | null;
  /** The row stored by this statement, or else the one already there for the day (when it could see it). */
  stored?: CheckInFields;
}

type AttemptRow = {
  id: string;
  title: string;
  creator_id: string;
  assigned_to_id: string | null;
  callerName: string;
  mayWork: boolean;
  taskGoalId: string | null;
  insertedId: string | null;
  keptId: string | null;
  keptTaskId: string | null;
};

type AttemptValues = Record<'id' | 'householdId' | 'goalId' | 'userId' | 'taskId' | 'day' | 'createdAt', string>;

// PostgreSQL only: the goal, the caller's name, the work rule, the task's goal and the insert in one
// round trip. The rule here is canWorkOnGoal's: the assignee when there is one, else the creator.
const attemptSql = (withTask: boolean) =>
  prepared((db, v: AttemptValues) => {
    const task = withTask
      ? sql`(select t.goal_id from tasks t where t.id = ${v.taskId} and t.household_id = ${v.householdId})`
      : sql`null::text`;
    const taskMatches = withTask ? sql`and ${task} = goal.id` : sql``;
    const query = sql<AttemptRow>`
      with goal as (
        select g.id, g.title, g.creator_id, g.assigned_to_id, u.display_name as "callerName",
          coalesce(nullif(g.assigned_to_id, ''), g.creator_id) = ${v.userId} as "mayWork"
        from goals g join users u on u.id = ${v.userId} and u.household_id = ${v.householdId}
        where g.id = ${v.goalId} and g.household_id = ${v.householdId}
      ), inserted as (
        insert into check_ins (id, household_id, goal_id, user_id, task_id, day, created_at)
        select ${v.id}, ${v.householdId}, goal.id, ${v.userId}, ${withTask ? v.taskId : sql`null`}, ${v.day}, ${v.createdAt}
        from goal where goal."mayWork" ${taskMatches}
        on conflict (goal_id, user_id, day) do nothing
        returning id
      )
      select goal.*, ${task} as "taskGoalId", (select id from inserted) as "insertedId", kept.id as "keptId", kept.task_id as "keptTaskId"
      from goal left join check_ins kept on kept.goal_id = goal.id and kept.user_id = ${v.userId} and kept.day = ${v.day}`;
    return { compile: () => query.compile(db) };
  });
const attemptWithTask = attemptSql(true);
const attemptWithoutTask = attemptSql(false);

/**
 * On PostgreSQL, checks the caller in with one statement, stored whole by itself: the insert happens
 * only when the goal is the household's, the rule lets the caller work on it and the task (if named)
 * is the goal's.
 */
export async function attemptCheckIn(db: DbOrTrx, row: CheckInRow): Promise<CheckInAttempt> {
  const values: AttemptValues = {
    id: row.id,
    householdId: row.household_id,
    goalId: row.goal_id,
    userId: row.user_id,
    taskId: row.task_id ?? '',
    day: row.day,
    createdAt: row.created_at,
  };
  const [found] = await (row.task_id === null ? attemptWithoutTask : attemptWithTask)(db, values);
  if (!found) return { mayWork: false };
  const { mayWork, taskGoalId, insertedId, keptId, keptTaskId, ...goal } = found;
  const attempt: CheckInAttempt = { goal, mayWork, ...(row.task_id === null ? {} : { taskGoalId }) };
  if (insertedId !== null) attempt.stored = row;
  else if (keptId !== null) attempt.stored = { id: keptId, goal_id: goal.id, user_id: row.user_id, task_id: keptTaskId, day: row.day };
  return attempt;
}
