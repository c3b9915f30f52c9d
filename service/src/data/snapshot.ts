// The household aggregate: the whole household as one FamilySnapshot. One query per table, whatever
// the household holds, read together from one snapshot so the lists agree with each other. Each query
// reads only the columns the records show, in the order of an index, so no read sorts.

import type { FamilySnapshot, Goal, Task } from '@pennokar/model';
import type { AuthContext } from '../db/tokens';
import { sql } from 'kysely';
import { dialectOf, type Db, type DbOrTrx } from '../db/database';
import { prepared, type Prepared } from '../db/prepared';
import { readTogether } from '../db/readTogether';
import { peopleOf, toCheckIn, toChild, toCountdown, toFamilyPost, toGoal, toInvitation, toMember, toPerformance, toTask, toWallet } from './records';
import { listsVisibleTo } from '@pennokar/model';
import { MEMBER_RECORD_COLUMNS } from './accounts';
import { REMINDER_COLUMNS, toReminder } from './reminders';

/** The snapshot's lists as stored; each member sees them through `listsVisibleTo`. */
export type HouseholdLists = Omit<FamilySnapshot, 'currentUserId' | 'parentName' | 'syncedAt'>;

export interface HouseholdRead {
  /** The household's revision the lists were read at. */
  revision: number;
  /** Display names of the household's logins, by id (for the caller's own `parentName`). */
  loginNames: Map<string, string>;
  lists: HouseholdLists;
}

/** The caller's snapshot, or undefined when the household or the caller's login is gone. */
export async function buildSnapshot(db: Db, auth: AuthContext, now: Date = new Date()): Promise<FamilySnapshot | undefined> {
  const read = await readHousehold(db, auth.householdId);
  const parentName = read?.loginNames.get(auth.userId);
  if (read === undefined || parentName === undefined) return undefined;
  return { currentUserId: auth.userId, parentName, ...listsVisibleTo(read.lists, auth.userId), syncedAt: now.toISOString() };
}

/**
 * Every list of the household and the revision they belong to, from one snapshot of the database
 * (on PostgreSQL in one round trip); undefined when the household is gone.
 */
export async function readHousehold(db: Db, householdId: string): Promise<HouseholdRead | undefined> {
  const values = { householdId };
  const rows = (await readTogether(db, LIST_READS.map((read) => read.query(db, values)))) as unknown as RowsOf<typeof LIST_READS>;
  return householdOf(rows);
}

/** The household's current revision, or undefined when it no longer exists. */
export async function readRevision(db: DbOrTrx, householdId: string): Promise<number | undefined> {
  const [row] = await selectRevision(db, { householdId });
  return row ? Number(row.revision) : undefined;
}

/**
 * The revision as stored: on PostgreSQL the household's column plus its counters (writers bump a
 * counter of their own rather than the household's row; see db/migrations/).
 */
function revisionOf(db: DbOrTrx) {
  return dialectOf(db) === 'postgres'
    ? sql<string>`households.revision + coalesce((select sum(r.bumps) from household_revisions r where r.household_id = households.id), 0)`.as('revision')
    : sql<number>`households.revision`.as('revision');
}

// Every /sync runs this one.
const selectRevision = prepared((db, v: Record<'householdId', string>) =>
  db.selectFrom('households').select(revisionOf(db)).where('id', '=', v.householdId),
);

// The household's lists, each compiled once (the first /sync after every change runs them all).
const selectHousehold = prepared((db, v: Record<'householdId', string>) =>
  db
    .selectFrom('households')
    .select(['name', revisionOf(db)])
    .where('id', '=', v.householdId),
);

const selectUsers = prepared((db, v: Record<'householdId', string>) =>
  db
    .selectFrom('users')
    .select(MEMBER_RECORD_COLUMNS)
    .where('household_id', '=', v.householdId)
    .orderBy('created_at')
    .orderBy('id'),
);

const selectChildren = prepared((db, v: Record<'householdId', string>) =>
  db
    .selectFrom('children')
    .select(['id', 'full_name', 'avatar_url'])
    .where('household_id', '=', v.householdId)
    .orderBy('created_at')
    .orderBy('id'),
);

const selectInvitations = prepared((db, v: Record<'householdId', string>) =>
  db
    .selectFrom('invitations')
    .select(['id', 'email'])
    .where('household_id', '=', v.householdId)
    .where('accepted_at', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id'),
);

const selectGoals = prepared((db, v: Record<'householdId', string>) =>
  db
    .selectFrom('goals')
    .select([
      'id',
      'student_id',
      'title',
      'description',
      'category',
      'status',
      'target_at',
      'visibility',
      'color',
      'creator_id',
      'assigned_to_id',
    ])
    .where('household_id', '=', v.householdId)
    .orderBy('created_at', 'desc')
    .orderBy('id'),
);

const selectTasks = prepared((db, v: Record<'householdId', string>) =>
  db
    .selectFrom('tasks')
    .select([
      'id',
      'student_id',
      'goal_id',
      'title',
      'description',
      'due_at',
      'status',
      'completed_at',
      'position',
      'assigned_to_id',
      'category',
    ])
    .where('household_id', '=', v.householdId)
    .orderBy('position')
    .orderBy('due_at')
    .orderBy('id'),
);

const selectCheckIns = prepared((db, v: Record<'householdId', string>) =>
  db
    .selectFrom('check_ins')
    .select(['id', 'goal_id', 'user_id', 'task_id', 'day'])
    .where('household_id', '=', v.householdId)
    .orderBy('day', 'desc')
    .orderBy('id'),
);

const selectPerformance = prepared((db, v: Record<'householdId', string>) =>
  db
    .selectFrom('performance_reports')
    .select(['id', 'student_id', 'entry_date', 'total_score', 'internal_marks', 'external_marks', 'reward_cents', 'comment'])
    .where('household_id', '=', v.householdId)
    .orderBy('entry_date', 'desc')
    .orderBy('id'),
);

const selectWallets = prepared((db, v: Record<'householdId', string>) =>
  db
    .selectFrom('wallet_balances')
    .select(['student_id', 'amount_cents'])
    .where('household_id', '=', v.householdId)
    .orderBy('student_id'),
);

const selectPosts = prepared((db, v: Record<'householdId', string>) =>
  db
    .selectFrom('family_posts')
    .select(['id', 'author_id', 'body', 'image_url', 'created_at'])
    .where('household_id', '=', v.householdId)
    .orderBy('created_at', 'desc')
    .orderBy('id'),
);

const selectCountdowns = prepared((db, v: Record<'householdId', string>) =>
  db
    .selectFrom('countdowns')
    .select(['id', 'goal_id', 'title', 'target_at', 'color', 'background', 'reminder_days', 'created_at'])
    .where('household_id', '=', v.householdId)
    .orderBy('target_at')
    .orderBy('created_at')
    .orderBy('id'),
);

const selectReminders = prepared((db, v: Record<'householdId', string>) =>
  db
    .selectFrom('reminders')
    .select(REMINDER_COLUMNS)
    .where('household_id', '=', v.householdId)
    .orderBy('due_at')
    .orderBy('id'),
);

// Position first among the tasks, so every goal's own tasks stay in plan order within the combined list.
const LIST_READS = [
  selectHousehold,
  selectUsers,
  selectChildren,
  selectInvitations,
  selectGoals,
  selectTasks,
  selectCheckIns,
  selectPerformance,
  selectWallets,
  selectPosts,
  selectCountdowns,
  selectReminders,
] as const;

type RowsOf<Reads extends readonly Prepared<string, unknown>[]> = { [K in keyof Reads]: Reads[K] extends Prepared<string, infer Row> ? Row[] : never };

function householdOf(rows: RowsOf<typeof LIST_READS>): HouseholdRead | undefined {
  const [[household], users, children, invitations, goals, tasks, checkIns, performance, wallets, posts, countdowns, reminders] = rows;
  if (!household) return undefined;

  const people = peopleOf(users, children);
  const parentGoals: Goal[] = [];
  const childGoals: Goal[] = [];
  for (const row of goals) (row.student_id ? childGoals : parentGoals).push(toGoal(row, people));
  const parentTasks: Task[] = [];
  const assignments: Task[] = [];
  for (const row of tasks) (row.student_id ? assignments : parentTasks).push(toTask(row, people));

  return {
    revision: Number(household.revision),
    loginNames: new Map(users.map((u) => [u.id, u.display_name])),
    lists: {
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
      reminders: reminders.map((r) => toReminder(r, people.members.get(r.user_id)?.displayName ?? '')),
    },
  };
}
