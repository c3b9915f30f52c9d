// The check_ins table: one day of one goal for one person; a day is kept once.

import { sql, type Selectable } from 'kysely';
import type { DbOrTrx } from '../db/database';
import { batched } from '../db/batches';
import { prepared } from '../db/prepared';
import { mayWorkOnGoalSql } from './workRule';
import type { CheckInsTable , CheckInFields } from '../db/schema';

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
  n: string;
  callerName: string;
  insertedId: string | null;
  keptId: string | null;
  keptTaskId: string | null;
};

type AttemptColumns = Record<'ids' | 'householdIds' | 'goalIds' | 'userIds' | 'taskIds' | 'days' | 'createdAts', string>;

// PostgreSQL only: for each check-in, the goal, the caller's name, the work rule, the task's goal and
// the insert, in one statement for all the check-ins of a batch (see db/batches.ts). The rule is
// canWorkOnGoal's (workRule.ts). Only what the answers need comes
// back, one row per check-in that passed (`n` is its place in the batch); a refusal is left to the
// steps that explain it. Rows go in key order, so two batches never wait for each other in a circle.
const attemptCheckIns = prepared((db, v: AttemptColumns) => {
  const query = sql<AttemptRow>`
    with input as (
      select * from unnest(${v.ids}::text[], ${v.householdIds}::text[], ${v.goalIds}::text[], ${v.userIds}::text[],
        ${v.taskIds}::text[], ${v.days}::text[], ${v.createdAts}::text[]) with ordinality
        as i(id, household_id, goal_id, user_id, task_id, day, created_at, n)
    ), goal as (
      select i.*, u.display_name as caller_name
      from input i
      join goals g on g.id = i.goal_id and g.household_id = i.household_id
      join users u on u.id = i.user_id and u.household_id = i.household_id
      where ${mayWorkOnGoalSql('g', sql.ref('i.user_id'))}
        and (i.task_id is null
          or (select t.goal_id from tasks t where t.id = i.task_id and t.household_id = i.household_id) = g.id)
    ), inserted as (
      insert into check_ins (id, household_id, goal_id, user_id, task_id, day, created_at)
      select id, household_id, goal_id, user_id, task_id, day, created_at from goal
      order by goal_id, user_id, day, n
      on conflict (goal_id, user_id, day) do nothing
      returning id
    )
    select goal.n::text as n, goal.caller_name as "callerName", inserted.id as "insertedId",
      kept.id as "keptId", kept.task_id as "keptTaskId"
    from goal
    left join inserted on inserted.id = goal.id
    left join check_ins kept on kept.goal_id = goal.goal_id and kept.user_id = goal.user_id and kept.day = goal.day`;
  return { compile: () => query.compile(db) };
});

const attemptInBatch = batched<CheckInRow, CheckInAttempt>(async (db, rows) => {
  const found = await attemptCheckIns(db, {
    ids: rows.map((r) => r.id),
    householdIds: rows.map((r) => r.household_id),
    goalIds: rows.map((r) => r.goal_id),
    userIds: rows.map((r) => r.user_id),
    taskIds: rows.map((r) => r.task_id),
    days: rows.map((r) => r.day),
    createdAts: rows.map((r) => r.created_at),
  });
  const answers: (CheckInAttempt | undefined)[] = rows.map(() => undefined);
  for (const { n, callerName, insertedId, keptId, keptTaskId } of found) {
    const row = rows[Number(n) - 1]!;
    if (insertedId !== null) answers[Number(n) - 1] = { callerName, stored: row };
    else if (keptId !== null) {
      answers[Number(n) - 1] = { callerName, stored: { id: keptId, goal_id: row.goal_id, user_id: row.user_id, task_id: keptTaskId, day: row.day } };
    }
  }
  return answers;
});

/**
 * On PostgreSQL, checks the caller in with one statement, stored whole by itself: the insert happens
 * only when the goal is the household's, the rule lets the caller work on it and the task (if named)
 * is the goal's. Undefined when it did not (or, in a lost race, could not see the day it kept).
 */
export function attemptCheckIn(db: DbOrTrx, row: CheckInRow): Promise<CheckInAttempt | undefined> {
  return attemptInBatch(db, row);
}
