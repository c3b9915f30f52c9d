// The whole household as one FamilySnapshot. One query per table, whatever the household holds,
// read inside one transaction so the lists agree with each other.

import type { FamilySnapshot, Goal, Task } from '@pennokar/model';
import type { AuthContext } from '../auth/tokens';
import type { Db, DbOrTrx } from '../db/database';
import { notFound } from '../http/errors';
import {
  peopleOf,
  toCheckIn,
  toChild,
  toCountdown,
  toFamilyPost,
  toGoal,
  toInvitation,
  toMember,
  toPerformance,
  toTask,
  toWallet,
  type UserRow,
} from './records';

/** Columns of a login that may leave the service (never the password hash). */
export const MEMBER_COLUMNS = [
  'id',
  'household_id',
  'email',
  'username',
  'display_name',
  'phone',
  'avatar_url',
  'relationship',
  'profession',
  'grade',
  'country',
  'created_at',
  'updated_at',
] as const;

/**
 * The row the users query is cast to. A column added to UserRow but not to MEMBER_COLUMNS still
 * passes that cast and is undefined at run time, so the two must change together.
 */
export type MemberRow = Omit<UserRow, 'password_hash'>;

/**
 * `now` affects nothing but syncedAt. A notFound thrown while reading rejects the transaction and
 * reaches the caller unchanged.
 */
export async function buildSnapshot(db: Db, auth: AuthContext, now: Date = new Date()): Promise<FamilySnapshot> {
  // At repeatable read PostgreSQL lets all the queries see the state of the first one. At its
  // default level each query sees the latest commits, so a goal saved midway could be missing
  // while its tasks are listed.
  return db
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute((trx) => readSnapshot(trx, auth, now));
}

/**
 * Must be given the transaction, not the plain database, or the lists may disagree. No query
 * filters by the login: auth.userId just picks the caller out of the users already read.
 */
async function readSnapshot(trx: DbOrTrx, auth: AuthContext, now: Date): Promise<FamilySnapshot> {
  const householdId = auth.householdId;
  const household = await trx
    .selectFrom('households')
    .select(['name'])
    .where('id', '=', householdId)
    .executeTakeFirst();
  if (!household) throw notFound('Your family space no longer exists.');

  // Rows created at the same instant are ordered by id, so two reads of unchanged data give the
  // same list.
  const users = (await trx
    .selectFrom('users')
    .select(MEMBER_COLUMNS)
    .where('household_id', '=', householdId)
    .orderBy('created_at')
    .orderBy('id')
    .execute()) as MemberRow[];
  const children = await trx
    .selectFrom('children')
    .selectAll()
    .where('household_id', '=', householdId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  // An invitation leaves the snapshot once accepted_at is set.
  const invitations = await trx
    .selectFrom('invitations')
    .select(['id', 'email'])
    .where('household_id', '=', householdId)
    .where('accepted_at', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
  const goals = await trx
    .selectFrom('goals')
    .selectAll()
    .where('household_id', '=', householdId)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
  // Position first, so every goal's own tasks stay in plan order within the combined list.
  const tasks = await trx
    .selectFrom('tasks')
    .selectAll()
    .where('household_id', '=', householdId)
    .orderBy('position')
    .orderBy('due_at')
    .orderBy('id')
    .execute();
  const checkIns = await trx
    .selectFrom('check_ins')
    .selectAll()
    .where('household_id', '=', householdId)
    .orderBy('day', 'desc')
    .orderBy('id')
    .execute();
  const performance = await trx
    .selectFrom('performance_reports')
    .selectAll()
    .where('household_id', '=', householdId)
    .orderBy('entry_date', 'desc')
    .orderBy('id')
    .execute();
  const wallets = await trx
    .selectFrom('wallet_balances')
    .selectAll()
    .where('household_id', '=', householdId)
    .orderBy('student_id')
    .execute();
  const posts = await trx
    .selectFrom('family_posts')
    .selectAll()
    .where('household_id', '=', householdId)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
  const countdowns = await trx
    .selectFrom('countdowns')
    .selectAll()
    .where('household_id', '=', householdId)
    .orderBy('target_at')
    .orderBy('created_at')
    .orderBy('id')
    .execute();

  // A login that has moved to another household since `auth` was made is not among these users and
  // gets a 404, not the old family's data.
  const me = users.find((u) => u.id === auth.userId);
  if (!me) throw notFound('Your login is no longer part of this family.');
  // Built once from logins and children together, then shared by the goals, tasks, check-ins and
  // posts below.
  const people = peopleOf(users, children);

  const parentGoals: Goal[] = [];
  const childGoals: Goal[] = [];
  // A row with a student_id is a child's goal, one without is a parent goal. Pushing keeps the
  // query order: rows C3, P2, C1 give childGoals C3, C1 and parentGoals P2, both newest first.
  for (const row of goals) (row.student_id ? childGoals : parentGoals).push(toGoal(row, people));
  const parentTasks: Task[] = [];
  const assignments: Task[] = [];
  // The task's own student_id decides here, not that of its goal.
  for (const row of tasks) (row.student_id ? assignments : parentTasks).push(toTask(row, people));

  return {
    currentUserId: me.id,
    parentName: me.display_name,
    householdName: household.name,
    children: children.map(toChild),
    members: users.map(toMember),
    invitations: invitations.map(toInvitation),
    parentGoals,
    parentTasks,
    childGoals,
    assignments,
    checkIns: checkIns.map((c) => toCheckIn(c, people)),
    performance: performance.map(toPerformance),
    walletBalances: wallets.map(toWallet),
    familyPosts: posts.map((p) => toFamilyPost(p, people)),
    countdowns: countdowns.map(toCountdown),
    syncedAt: now.toISOString(),
  };
}
