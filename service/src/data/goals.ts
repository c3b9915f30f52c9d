// The goals table. Every read is scoped to the caller's household.

import { dialectOf, type DbOrTrx } from '../db/database';
import { prepared } from '../db/prepared';
import type { GoalRow, TaskRow } from '../household/records';

/** What the work rule and its refusal read of a goal. */
export type GoalAccess = Pick<GoalRow, 'id' | 'title' | 'creator_id' | 'assigned_to_id'>;

export async function findGoalRow(db: DbOrTrx, householdId: string, goalId: string): Promise<GoalRow | undefined> {
  return db
    .selectFrom('goals')
    .selectAll()
    .where('id', '=', goalId)
    .where('household_id', '=', householdId)
    .executeTakeFirst();
}

export async function findGoalAccessRow(db: DbOrTrx, householdId: string, goalId: string): Promise<GoalAccess | undefined> {
  return db
    .selectFrom('goals')
    .select(['id', 'title', 'creator_id', 'assigned_to_id'])
    .where('id', '=', goalId)
    .where('household_id', '=', householdId)
    .executeTakeFirst();
}

// Every check-in runs this one.
const selectGoalAndCaller = prepared((db, v: Record<'goalId' | 'userId' | 'householdId', string>) =>
  db
    .selectFrom('goals')
    .innerJoin('users', (join) => join.on('users.id', '=', v.userId).on('users.household_id', '=', v.householdId))
    .select(['goals.id', 'goals.title', 'goals.creator_id', 'goals.assigned_to_id', 'users.display_name as callerName'])
    .where('goals.id', '=', v.goalId)
    .where('goals.household_id', '=', v.householdId),
);

/** The goal's work rule and the caller's own name in one read. */
export async function findGoalWithCallerName(
  db: DbOrTrx,
  householdId: string,
  goalId: string,
  userId: string,
): Promise<(GoalAccess & { callerName: string }) | undefined> {
  const [row] = await selectGoalAndCaller(db, { goalId, userId, householdId });
  return row;
}

export async function insertGoal(db: DbOrTrx, goal: GoalRow): Promise<void> {
  await db.insertInto('goals').values(goal).execute();
}

/** The goal and its tasks; on PostgreSQL in one statement, which stores the pair whole by itself. */
export async function insertGoalWithTasks(db: DbOrTrx, goal: GoalRow, tasks: readonly TaskRow[]): Promise<void> {
  if (tasks.length > 0 && dialectOf(db) === 'postgres') {
    await db
      .with('goal', (q) => q.insertInto('goals').values(goal))
      .insertInto('tasks')
      .values([...tasks])
      .execute();
    return;
  }
  await db.insertInto('goals').values(goal).execute();
  if (tasks.length > 0) await db.insertInto('tasks').values([...tasks]).execute();
}

export async function setGoalStatus(db: DbOrTrx, householdId: string, goalId: string, status: string, at: string): Promise<void> {
  await db
    .updateTable('goals')
    .set({ status, updated_at: at })
    .where('id', '=', goalId)
    .where('household_id', '=', householdId)
    .execute();
}

export type GoalDetails = Partial<Pick<GoalRow, 'title' | 'description' | 'target_at' | 'color'>>;

export async function updateGoalDetails(db: DbOrTrx, householdId: string, goalId: string, change: GoalDetails, at: string): Promise<void> {
  await db
    .updateTable('goals')
    .set({ ...change, updated_at: at })
    .where('id', '=', goalId)
    .where('household_id', '=', householdId)
    .execute();
}

/** Removes the goal; its tasks and check-ins go with it, its countdowns lose the link. */
export async function deleteGoalRow(db: DbOrTrx, householdId: string, goalId: string): Promise<void> {
  await db.deleteFrom('goals').where('id', '=', goalId).where('household_id', '=', householdId).execute();
}

/** Removes every goal of a child profile, with their tasks and check-ins. */
export async function deleteGoalsOfChild(db: DbOrTrx, householdId: string, childId: string): Promise<void> {
  await db.deleteFrom('goals').where('student_id', '=', childId).where('household_id', '=', householdId).execute();
}

/** A child profile's goals, newest first. */
export async function listChildGoalRows(
  db: DbOrTrx,
  householdId: string,
  childId: string,
): Promise<Pick<GoalRow, 'id' | 'title' | 'description' | 'category' | 'status' | 'target_at'>[]> {
  return db
    .selectFrom('goals')
    .select(['id', 'title', 'description', 'category', 'status', 'target_at'])
    .where('household_id', '=', householdId)
    .where('student_id', '=', childId)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
}

export interface ChildGoalAccess {
  id: string;
  studentId: string;
  childName: string;
  /** The child profile also has a login. */
  childHasLogin: boolean;
  category: string;
  targetAt: string | null;
  assignedToId: string | null;
}

/** A goal of one of the household's child profiles, with what the workspace's rule reads. */
export async function findChildGoal(db: DbOrTrx, householdId: string, goalId: string): Promise<ChildGoalAccess | undefined> {
  const row = await db
    .selectFrom('goals')
    .innerJoin('children', (join) => join.onRef('children.id', '=', 'goals.student_id').onRef('children.household_id', '=', 'goals.household_id'))
    .leftJoin('users', (join) => join.onRef('users.id', '=', 'children.id').onRef('users.household_id', '=', 'children.household_id'))
    .select(['goals.id', 'children.id as studentId', 'children.full_name', 'users.id as loginId', 'goals.category', 'goals.target_at', 'goals.assigned_to_id'])
    .where('goals.id', '=', goalId)
    .where('goals.household_id', '=', householdId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    id: row.id,
    studentId: row.studentId,
    childName: row.full_name,
    childHasLogin: row.loginId !== null,
    category: row.category,
    targetAt: row.target_at,
    assignedToId: row.assigned_to_id,
  };
}

export async function setGoalTitle(db: DbOrTrx, householdId: string, goalId: string, title: string, at: string): Promise<void> {
  await db.updateTable('goals').set({ title, updated_at: at }).where('id', '=', goalId).where('household_id', '=', householdId).execute();
}
