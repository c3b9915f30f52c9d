// The goals table. Every read is scoped to the caller's household.

import { sql } from 'kysely';
import type { DbOrTrx } from '../db/database';
import { prepared } from '../db/prepared';
import type { People } from './records';
import type { GoalRow, TaskRow } from '../db/schema';
import { peopleFromRows, type PersonRow } from './people';

/** What the work rule and its refusal read of a goal. */
export type GoalAccess = Pick<GoalRow, 'id' | 'title' | 'creator_id' | 'assigned_to_id' | 'visibility' | 'student_id'>;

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
    .select(['id', 'title', 'creator_id', 'assigned_to_id', 'visibility', 'student_id'])
    .where('id', '=', goalId)
    .where('household_id', '=', householdId)
    .executeTakeFirst();
}

/** The work rule of each of these goals of the household that exists. */
export async function findGoalAccessRows(db: DbOrTrx, householdId: string, goalIds: readonly string[]): Promise<GoalAccess[]> {
  if (goalIds.length === 0) return [];
  return db
    .selectFrom('goals')
    .select(['id', 'title', 'creator_id', 'assigned_to_id', 'visibility', 'student_id'])
    .where('id', 'in', [...goalIds])
    .where('household_id', '=', householdId)
    .execute();
}

// Every check-in runs this one.
const selectGoalAndCaller = prepared((db, v: Record<'goalId' | 'userId' | 'householdId', string>) =>
  db
    .selectFrom('goals')
    .innerJoin('users', (join) => join.on('users.id', '=', v.userId).on('users.household_id', '=', v.householdId))
    .select(['goals.id', 'goals.title', 'goals.creator_id', 'goals.assigned_to_id', 'goals.visibility', 'goals.student_id', 'users.display_name as callerName'])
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

/** The goal and its tasks, one statement each. */
export async function insertGoalWithTasks(db: DbOrTrx, goal: GoalRow, tasks: readonly TaskRow[]): Promise<void> {
  await db.insertInto('goals').values(goal).execute();
  if (tasks.length > 0) await db.insertInto('tasks').values([...tasks]).execute();
}

/** A new goal's plan, one entry per task in position order. */
export interface PlanTasks {
  ids: string[];
  titles: string[];
  dueAts: string[];
}

type GoalPlanValues = Record<
  'id' | 'householdId' | 'title' | 'description' | 'category' | 'targetAt' | 'visibility' | 'color' | 'creatorId' | 'assigneeId' | 'at' | 'taskIds' | 'taskTitles' | 'taskDueAts',
  string
>;

type GoalPlanRow = { saved: boolean; id: string | null; name: string | null; email: string | null };

// PostgreSQL only: the assignee's check, the goal, its tasks and the names the answer shows in one
// round trip. The tasks come as arrays, so the text (and its plan) is the same for any number of them.
// The goal goes in only when the assignee, if any, is a login or child profile of the household; a
// goal of a child profile belongs to that child. The people are the caller and the assignee, as
// loadPeople would give them (a child with a login comes twice, once with an address).
const insertGoalPlan = prepared((db, v: GoalPlanValues) => {
  const query = sql<GoalPlanRow>`
    with people as (
      select id, display_name as name, email from users
      where household_id = ${v.householdId} and id in (${v.creatorId}, ${v.assigneeId})
      union all
      select id, full_name, null from children
      where household_id = ${v.householdId} and id in (${v.creatorId}, ${v.assigneeId})
    ), goal as (
      insert into goals (id, household_id, student_id, title, description, category, status, target_at, visibility,
        color, creator_id, assigned_to_id, created_at, updated_at)
      select ${v.id}, ${v.householdId}, (select id from people where id = ${v.assigneeId} and email is null),
        ${v.title}, ${v.description}, ${v.category}, 'ACTIVE', ${v.targetAt}::text, ${v.visibility}, ${v.color},
        ${v.creatorId}, ${v.assigneeId}::text, ${v.at}, ${v.at}
      where ${v.assigneeId}::text is null or exists (select from people where id = ${v.assigneeId})
      returning id, student_id
    ), planned as (
      insert into tasks (id, household_id, goal_id, student_id, title, description, due_at, status, completed_at,
        position, assigned_to_id, category, created_at, updated_at)
      select t.id, ${v.householdId}, goal.id, goal.student_id, t.title, '', t.due_at, 'OPEN', null,
        t.n - 1, ${v.assigneeId}::text, ${v.category}, ${v.at}, ${v.at}
      from goal, unnest(${v.taskIds}::text[], ${v.taskTitles}::text[], ${v.taskDueAts}::text[]) with ordinality as t(id, title, due_at, n)
    )
    select exists (select from goal) as saved, people.id, people.name, people.email
    from (select) one left join people on true`;
  return { compile: () => query.compile(db) };
});

/**
 * On PostgreSQL, stores the goal with its tasks (positions from 0 in the order given) in one
 * statement, stored whole by itself, unless the assignee is not of the household. Undefined when it
 * stored nothing; else the caller and the assignee as loadPeople gives them, and the goal's child.
 */
export async function attemptGoalWithTasks(
  db: DbOrTrx,
  goal: Omit<GoalRow, 'student_id' | 'status'>,
  tasks: PlanTasks,
): Promise<{ people: People; studentId: string | null } | undefined> {
  const rows = await insertGoalPlan(db, {
    id: goal.id,
    householdId: goal.household_id,
    title: goal.title,
    description: goal.description,
    category: goal.category,
    targetAt: goal.target_at,
    visibility: goal.visibility,
    color: goal.color,
    creatorId: goal.creator_id,
    assigneeId: goal.assigned_to_id,
    at: goal.created_at,
    taskIds: tasks.ids,
    taskTitles: tasks.titles,
    taskDueAts: tasks.dueAts,
  });
  if (!rows[0]?.saved) return undefined;
  const people = peopleFromRows(rows.filter((r): r is GoalPlanRow & PersonRow => r.id !== null && r.name !== null));
  const assignee = goal.assigned_to_id;
  return { people, studentId: assignee !== null && people.children.has(assignee) ? assignee : null };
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
