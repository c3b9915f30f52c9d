// The goals table. Every read is scoped to the caller's household.

import { sql } from 'kysely';
import type { DbOrTrx } from '../db/database';
import { batched } from '../db/batches';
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

type GoalPlanColumns = Record<
  | 'ids' | 'householdIds' | 'titles' | 'descriptions' | 'categories' | 'targetAts' | 'visibilities' | 'colors' | 'creatorIds'
  | 'assigneeIds' | 'ats' | 'taskGoals' | 'taskIds' | 'taskTitles' | 'taskDueAts' | 'taskPositions',
  string
>;

type GoalPlanRow = { n: string; saved: boolean; id: string | null; name: string | null; email: string | null };

// PostgreSQL only: for each new goal of a batch (see db/batches.ts), the assignee's check, the goal,
// its tasks and the names the answer shows, in one round trip for the whole batch. The tasks come as
// arrays, each naming its goal's place in the batch (`n`), so the text (and its plan) is the same for
// any number of them. A goal goes in only when its assignee, if any, is a login or child profile of
// the household; a goal of a child profile belongs to that child. The people of each goal are the
// caller and the assignee, as loadPeople would give them (a child with a login comes twice, once
// with an address).
const insertGoalPlans = prepared((db, v: GoalPlanColumns) => {
  const query = sql<GoalPlanRow>`
    with input as (
      select * from unnest(${v.ids}::text[], ${v.householdIds}::text[], ${v.titles}::text[], ${v.descriptions}::text[],
        ${v.categories}::text[], ${v.targetAts}::text[], ${v.visibilities}::text[], ${v.colors}::text[], ${v.creatorIds}::text[],
        ${v.assigneeIds}::text[], ${v.ats}::text[]) with ordinality
        as i(id, household_id, title, description, category, target_at, visibility, color, creator_id, assignee_id, at, n)
    ), people as (
      select i.n, u.id, u.display_name as name, u.email from input i
      join users u on u.household_id = i.household_id and u.id in (i.creator_id, i.assignee_id)
      union all
      select i.n, c.id, c.full_name, null from input i
      join children c on c.household_id = i.household_id and c.id in (i.creator_id, i.assignee_id)
    ), goal as (
      insert into goals (id, household_id, student_id, title, description, category, status, target_at, visibility,
        color, creator_id, assigned_to_id, created_at, updated_at)
      select i.id, i.household_id, (select p.id from people p where p.n = i.n and p.id = i.assignee_id and p.email is null),
        i.title, i.description, i.category, 'ACTIVE', i.target_at, i.visibility, i.color, i.creator_id, i.assignee_id, i.at, i.at
      from input i
      where i.assignee_id is null or exists (select from people p where p.n = i.n and p.id = i.assignee_id)
      returning id, student_id
    ), planned as (
      insert into tasks (id, household_id, goal_id, student_id, title, description, due_at, status, completed_at,
        position, assigned_to_id, category, created_at, updated_at)
      select t.id, i.household_id, goal.id, goal.student_id, t.title, '', t.due_at, 'OPEN', null,
        t.position, i.assignee_id, i.category, i.at, i.at
      from unnest(${v.taskGoals}::int[], ${v.taskIds}::text[], ${v.taskTitles}::text[], ${v.taskDueAts}::text[],
        ${v.taskPositions}::int[]) as t(goal_n, id, title, due_at, position)
      join input i on i.n = t.goal_n
      join goal on goal.id = i.id
    )
    select i.n::text as n, exists (select from goal where goal.id = i.id) as saved, p.id, p.name, p.email
    from input i left join people p on p.n = i.n`;
  return { compile: () => query.compile(db) };
});

type NewGoalPlan = { goal: Omit<GoalRow, 'student_id' | 'status'>; tasks: PlanTasks };
type SavedPlan = { people: People; studentId: string | null };

const attemptInBatch = batched<NewGoalPlan, SavedPlan>(async (db, plans) => {
  const goals = plans.map((p) => p.goal);
  const tasks = plans.flatMap((p, n) => p.tasks.ids.map((id, position) => ({ n: n + 1, id, title: p.tasks.titles[position]!, dueAt: p.tasks.dueAts[position]!, position })));
  const rows = await insertGoalPlans(db, {
    ids: goals.map((g) => g.id),
    householdIds: goals.map((g) => g.household_id),
    titles: goals.map((g) => g.title),
    descriptions: goals.map((g) => g.description),
    categories: goals.map((g) => g.category),
    targetAts: goals.map((g) => g.target_at),
    visibilities: goals.map((g) => g.visibility),
    colors: goals.map((g) => g.color),
    creatorIds: goals.map((g) => g.creator_id),
    assigneeIds: goals.map((g) => g.assigned_to_id),
    ats: goals.map((g) => g.created_at),
    taskGoals: tasks.map((t) => t.n),
    taskIds: tasks.map((t) => t.id),
    taskTitles: tasks.map((t) => t.title),
    taskDueAts: tasks.map((t) => t.dueAt),
    taskPositions: tasks.map((t) => t.position),
  });
  return plans.map((plan, i) => {
    const own = rows.filter((r) => Number(r.n) === i + 1);
    if (!own[0]?.saved) return undefined;
    const people = peopleFromRows(own.filter((r): r is GoalPlanRow & PersonRow => r.id !== null && r.name !== null));
    const assignee = plan.goal.assigned_to_id;
    return { people, studentId: assignee !== null && people.children.has(assignee) ? assignee : null };
  });
});

/**
 * On PostgreSQL, stores the goal with its tasks (positions from 0 in the order given) in one
 * statement (with the other new goals of its moment), stored whole by itself, unless the assignee is
 * not of the household. Undefined when it stored nothing; else the caller and the assignee as
 * loadPeople gives them, and the goal's child.
 */
export function attemptGoalWithTasks(db: DbOrTrx, goal: Omit<GoalRow, 'student_id' | 'status'>, tasks: PlanTasks): Promise<SavedPlan | undefined> {
  return attemptInBatch(db, { goal, tasks });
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
