// The check_ins table: one day of one goal for one person; a day is kept once.

import { sql, type Selectable } from 'kysely';
import type { DbOrTrx } from '../db/database';
import { prepared } from '../db/prepared';
import type { CheckInsTable } from '../db/schema';
import type { CheckInFields } from '../household/records';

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

/** What the one-statement check-in stored, when it could answer by itself. */
export interface CheckInAttempt {
  callerName: string;
  /** The row stored by this statement, or else the one already there for the day. */
  stored: CheckInFields;
}

type AttemptRow = {
  callerName: string;
  insertedId: string | null;
  keptId: string | null;
  keptTaskId: string | null;
};

type AttemptValues = Record<'id' | 'householdId' | 'goalId' | 'userId' | 'taskId' | 'day' | 'createdAt', string>;

// PostgreSQL only: the goal, the caller's name, the work rule, the task's goal and the insert in one
// round trip. The rule here is canWorkOnGoal's: the assignee when there is one, else the creator.
// Only what the answer needs comes back; any refusal is left to the steps that explain it.
const attemptSql = (withTask: boolean) =>
  prepared((db, v: AttemptValues) => {
    const taskMatches = withTask
      ? sql`and (select t.goal_id from tasks t where t.id = ${v.taskId} and t.household_id = ${v.householdId}) = g.id`
      : sql``;
    const query = sql<AttemptRow>`
      with goal as (
        select g.id, u.display_name as "callerName"
        from goals g join users u on u.id = ${v.userId} and u.household_id = ${v.householdId}
        where g.id = ${v.goalId} and g.household_id = ${v.householdId}
          and coalesce(nullif(g.assigned_to_id, ''), g.creator_id) = ${v.userId} ${taskMatches}
      ), inserted as (
        insert into check_ins (id, household_id, goal_id, user_id, task_id, day, created_at)
        select ${v.id}, ${v.householdId}, goal.id, ${v.userId}, ${withTask ? v.taskId : sql`null`}, ${v.day}, ${v.createdAt}
        from goal
        on conflict (goal_id, user_id, day) do nothing
        returning id
      )
      select goal."callerName", (select id from inserted) as "insertedId", kept.id as "keptId", kept.task_id as "keptTaskId"
      from goal left join check_ins kept on kept.goal_id = goal.id and kept.user_id = ${v.userId} and kept.day = ${v.day}`;
    return { compile: () => query.compile(db) };
  });
const attemptWithTask = attemptSql(true);
const attemptWithoutTask = attemptSql(false);

/**
 * On PostgreSQL, checks the caller in with one statement, stored whole by itself: the insert happens
 * only when the goal is the household's, the rule lets the caller work on it and the task (if named)
 * is the goal's. Undefined when it did not (or, in a lost race, could not see the day it kept).
 */
export async function attemptCheckIn(db: DbOrTrx, row: CheckInRow): Promise<CheckInAttempt | undefined> {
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
  if (!found) return undefined;
  const { callerName, insertedId, keptId, keptTaskId } = found;
  if (insertedId !== null) return { callerName, stored: row };
  if (keptId !== null) return { callerName, stored: { id: keptId, goal_id: row.goal_id, user_id: row.user_id, task_id: keptTaskId, day: row.day } };
  return undefined;
}
