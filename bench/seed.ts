// Households of a given size, written straight into the database in one transaction each.

import { hashPassword } from '../service/src/accounts/passwords';
import { issueLoginToken } from '../service/src/data/loginTokens';
import { type Db } from '../service/src/db/database';
import { newId } from '../service/src/db/ids';

/**
 * Generated references wrap around with a modulo, so members must be at least 1, and goals must be
 * at least 1 as soon as checkIns is above 0. Tasks are shared out evenly, so tasks should be a
 * multiple of goals.
 */
export interface HouseholdSize {
  members: number;
  goals: number;
  tasks: number;
  checkIns: number;
  countdowns: number;
}

export interface SeededHousehold {
  householdId: string;
  ownerId: string;
  ownerEmail: string;
  token: string;
  /** Goals the owner created and may work on (unassigned). */
  ownGoalIds: string[];
  /** Tasks of those goals. */
  ownTaskIds: string[];
  /** Rows the snapshot lists: members, goals, tasks, check-ins, countdowns. */
  rows: number;
}

const DAY = 86400000;
/**
 * Rows per INSERT. All 20,000 check-ins of the large household in one statement would bind 140,000
 * values, more than the 65,535 parameters PostgreSQL accepts.
 */
const CHUNK = 400;

/**
 * Batches are awaited one after another because they share a single transaction: 1,000 rows go in
 * as 400, 400 and 200. An empty array makes no call.
 */
async function insertChunked<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) await insert(rows.slice(i, i + CHUNK));
}

/**
 * Builds all rows in memory before the transaction opens, so password hashing does not hold it
 * open, and a failed insert leaves no half-written household.
 */
export async function seedHousehold(db: Db, name: string, size: HouseholdSize, ownerPassword?: string): Promise<SeededHousehold> {
  // One clock reading serves as the origin of every date below, which keeps the offsets between
  // rows exact.
  const at = new Date();
  const iso = (offsetMs: number) => new Date(at.getTime() + offsetMs).toISOString();
  const householdId = newId();
  // The id's random end: its start is the creation time, the same for households seeded together.
  const tag = householdId.slice(-8);
  // Index 0 is the owner throughout: it gets the returned email, password and token.
  const memberIds = Array.from({ length: size.members }, () => newId());
  const ownerEmail = `owner-${tag}@bench.test`;
  const ownerHash = ownerPassword ? await hashPassword(ownerPassword) : 'bench-no-password';

  const goals = Array.from({ length: size.goals }, (_, i) => {
    // With 4 members and 20 goals the owner creates goals 0, 4, 8, 12 and 16; goal 8 is assigned
    // to member 1, which leaves four in ownGoalIds. With a single member the assignee wraps round
    // to the owner, and those goals still count as assigned.
    const creator = memberIds[i % size.members]!;
    // Every third goal is assigned to the next member, as families share goals.
    const assignee = i % 3 === 2 ? memberIds[(i + 1) % size.members]! : null;
    return {
      id: newId(),
      household_id: householdId,
      student_id: null,
      title: `Goal ${i + 1}`,
      description: 'A goal of the benchmark household with a description of ordinary length.',
      category: i % 2 ? 'Learning' : 'Wellness',
      status: i % 7 === 0 ? 'COMPLETED' : 'ACTIVE',
      target_at: iso((30 + (i % 90)) * DAY),
      visibility: assignee ? 'SHARED' : 'PERSONAL',
      color: '#46D681',
      creator_id: creator,
      assigned_to_id: assignee,
      created_at: iso(-i * 1000),
      updated_at: iso(-i * 1000),
    };
  });
  // A fraction would be cut off by Array.from, giving fewer tasks than asked for. With no goals
  // this is NaN, but the flatMap below then never uses it.
  const perGoal = size.tasks / size.goals;
  const tasks = goals.flatMap((goal, g) =>
    Array.from({ length: perGoal }, (_, position) => ({
      id: newId(),
      household_id: householdId,
      goal_id: goal.id,
      student_id: null,
      title: `Step ${position + 1} of goal ${g + 1}`,
      description: '',
      due_at: iso((position + 1) * DAY),
      status: position % 4 === 0 ? 'COMPLETED' : 'OPEN',
      completed_at: position % 4 === 0 ? iso(-DAY) : null,
      position,
      assigned_to_id: goal.assigned_to_id,
      category: goal.category,
      created_at: goal.created_at,
      updated_at: goal.created_at,
    })),
  );
  // Check-ins on distinct (goal, member, day) triples: round-robin goals, then members, then days back.
  const checkIns = Array.from({ length: size.checkIns }, (_, i) => {
    const goal = goals[i % size.goals]!;
    // With 20 goals and 4 members, check-in 85 falls on goal 5 in round 4, which is member 0 one
    // day back.
    const round = Math.floor(i / size.goals);
    const user = memberIds[round % size.members]!;
    const daysBack = Math.floor(round / size.members);
    return {
      id: newId(),
      household_id: householdId,
      goal_id: goal.id,
      user_id: user,
      task_id: null,
      day: new Date(at.getTime() - daysBack * DAY).toISOString().slice(0, 10),
      created_at: iso(-daysBack * DAY),
    };
  });
  const countdowns = Array.from({ length: size.countdowns }, (_, i) => ({
    id: newId(),
    household_id: householdId,
    goal_id: goals[i]?.id ?? null,
    title: `Countdown ${i + 1}`,
    target_at: iso((10 + i * 20) * DAY),
    color: '#725B91',
    background: 'coast',
    reminder_days: '[30,7]',
    created_by: memberIds[0]!,
    created_at: iso(-i * DAY),
  }));

  // Parents go in before the rows that carry their ids. The token is issued inside the
  // transaction, so it sees the new owner and is committed together with the household.
  const token = await db.transaction().execute(async (trx) => {
    await trx.insertInto('households').values({ id: householdId, name, created_at: at.toISOString() }).execute();
    await trx
      .insertInto('users')
      .values(
        memberIds.map((id, i) => ({
          id,
          household_id: householdId,
          email: i === 0 ? ownerEmail : `member${i}-${tag}@bench.test`,
          username: null,
          password_hash: i === 0 ? ownerHash : 'bench-no-password',
          display_name: `Member ${i + 1} Bench`,
          phone: null,
          avatar_url: null,
          relationship: i === 0 ? 'Self' : 'Family',
          profession: 'Professional',
          grade: null,
          country: 'Canada',
          created_at: iso(i),
          updated_at: iso(i),
        })),
      )
      .execute();
    await insertChunked(goals, (chunk) => trx.insertInto('goals').values(chunk).execute());
    await insertChunked(tasks, (chunk) => trx.insertInto('tasks').values(chunk).execute());
    await insertChunked(checkIns, (chunk) => trx.insertInto('check_ins').values(chunk).execute());
    // The login crowd is seeded with no countdowns, and an INSERT without rows is not valid SQL.
    if (countdowns.length > 0) await trx.insertInto('countdowns').values(countdowns).execute();
    return issueLoginToken(trx, memberIds[0]!);
  });

  // Status plays no part here, so completed goals are listed too.
  const ownGoalIds = goals.filter((g) => g.creator_id === memberIds[0] && !g.assigned_to_id).map((g) => g.id);
  const own = new Set(ownGoalIds);
  return {
    householdId,
    ownerId: memberIds[0]!,
    ownerEmail,
    token,
    ownGoalIds,
    ownTaskIds: tasks.filter((t) => own.has(t.goal_id)).map((t) => t.id),
    rows: size.members + goals.length + tasks.length + checkIns.length + countdowns.length,
  };
}
