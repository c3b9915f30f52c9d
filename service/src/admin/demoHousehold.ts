// A real household filled with the demo family's content, so a new installation can be tried with
// the app connected. Every demo id gets a fresh id; the dates keep their distances from now.

import { type FamilySnapshot, demoFamily, centsOf } from '@pennokar/model';
// The model package is CommonJS to Node, whose re-exports an ES module cannot name; its own file can be.
import type { Db } from '../db/database';
import { newId } from '../db/ids';
import { hashPassword, passwordProblem } from '../accounts/passwords';
import { insertUser, normalizeEmail } from '../data/accounts';
import { insertCheckIn } from '../data/checkIns';
import { insertChild } from '../data/children';
import { insertCountdown } from '../data/countdowns';
import { insertGoal } from '../data/goals';
import { insertHousehold } from '../data/households';
import { insertReport, setWallet } from '../data/reports';
import { insertTasks } from '../data/tasks';
import { AdminError, generatePassword, loginProblem } from './commands';

export interface DemoHouseholdInput {
  /** The login of the demo parent. */
  email: string;
  /** Without one a random password is made and answered once. */
  password?: string;
}

export interface DemoHousehold {
  householdId: string;
  householdName: string;
  owner: { userId: string; email: string; displayName: string };
  /** The other logins; they start with a password nobody knows and set their own by a password reset. */
  otherLogins: { userId: string; email: string; displayName: string }[];
  /**
   * Set only when the caller gave no password. Only its hash is stored, so this result is the one
   * place it can be read from.
   */
  generatedPassword?: string;
  counts: { goals: number; tasks: number; checkIns: number; countdowns: number; children: number };
}

/** The owner's address with a "+name" tag, so the other demo logins reach the owner's mailbox. */
export function taggedAddress(email: string, tag: string): string {
  const at = email.lastIndexOf('@');
  const clean = tag.toLowerCase().replace(/[^a-z0-9]/g, '') || 'member';
  return `${email.slice(0, at)}+${clean}${email.slice(at)}`;
}

/** The calendar day of a check-in date, which the demo writes as a date-time. */
function dayOf(date: string): string {
  // A plain date passes through unchanged. Anything else is converted to its UTC day, so 23:30 on
  // 5 March at offset -02:00 counts as 6 March. A text that can't be parsed makes toISOString
  // throw.
  return /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : new Date(date).toISOString().slice(0, 10);
}

/**
 * Checks and hashes the passwords first, then writes the whole household in one transaction. An
 * error at any step, such as an address that already has a login, rejects the transaction and
 * leaves no partial household behind.
 */
export async function createDemoHousehold(db: Db, input: DemoHouseholdInput, now: Date = new Date()): Promise<DemoHousehold> {
  const demo: FamilySnapshot = demoFamily(now);
  const ownerEmail = normalizeEmail(input.email);
  // Only an absent password triggers generation. An empty one counts as given and goes through the
  // `passwordProblem` check like any other.
  const generatedPassword = input.password === undefined ? generatePassword() : undefined;
  const password = input.password ?? generatedPassword!;
  const problem = passwordProblem(password);
  if (problem) throw new AdminError(problem);
  const ownerHash = await hashPassword(password);
  // The other logins get a hash of a random secret that is thrown away.
  const lockedHash = await hashPassword(generatePassword() + generatePassword());

  // Maps each demo id to its new id for this one call. Rows refer to each other by demo id, so
  // each reference must go through this map to reach the right row; a second run starts with an
  // empty map and gets different ids.
  const ids = new Map<string, string>();
  // Makes the id on first sight and repeats it afterwards, so a reference may be translated before
  // the row it points to is inserted.
  const idFor = (demoId: string) => {
    let id = ids.get(demoId);
    if (!id) {
      id = newId();
      ids.set(demoId, id);
    }
    return id;
  };
  // For optional references: null, and also an empty id, stays null instead of being given a new
  // id that no row has.
  const mapped = (demoId: string | null) => (demoId ? idFor(demoId) : null);

  return db.transaction().execute(async (trx) => {
    const at = now.toISOString();
    const householdId = newId();
    await insertHousehold(trx, { id: householdId, name: demo.householdName, created_at: at });

    // Children come before the logins, so `created_by` already carries the owner's new id although
    // that user row is inserted in the next loop.
    for (const child of demo.children) {
      await insertChild(trx, {
        id: idFor(child.id),
        household_id: householdId,
        full_name: child.fullName,
        avatar_url: child.avatarUrl,
        created_by: mapped(demo.currentUserId),
        created_at: at,
      });
    }

    const owner = { userId: idFor(demo.currentUserId), email: ownerEmail, displayName: demo.parentName };
    const otherLogins: DemoHousehold['otherLogins'] = [];
    // The member whose id is the demo's current user becomes the owner, with the given address and
    // password. Each other member gets an address tagged with their first name and the hash of the
    // discarded secret.
    for (const member of demo.members) {
      const isOwner = member.id === demo.currentUserId;
      const email = isOwner ? ownerEmail : taggedAddress(ownerEmail, member.displayName.split(' ')[0] ?? 'member');
      // Runs on the same transaction, so it also sees logins inserted earlier in this loop. Two
      // members whose first names reduce to the same tag would therefore be refused here, and the
      // whole household rolled back.
      const refusal = await loginProblem(trx, email);
      if (refusal) throw new AdminError(refusal);
      await insertUser(trx, {
        id: idFor(member.id),
        household_id: householdId,
        email,
        username: null,
        password_hash: isOwner ? ownerHash : lockedHash,
        display_name: member.displayName,
        phone: null,
        avatar_url: member.avatarUrl,
        relationship: member.relationship,
        profession: member.profession,
        grade: member.grade,
        country: member.country,
        created_at: at,
        updated_at: at,
      });
      if (!isOwner) otherLogins.push({ userId: idFor(member.id), email, displayName: member.displayName });
    }

    // Parent and child goals share one table; `student_id` is what carries the child, and is null
    // for a goal without one. The joined list also supplies the goal count in the result.
    const goals = [...demo.parentGoals, ...demo.childGoals];
    for (const goal of goals) {
      await insertGoal(trx, {
        id: idFor(goal.id),
        household_id: householdId,
        student_id: mapped(goal.studentId),
        title: goal.title,
        description: goal.description,
        category: goal.category,
        status: goal.status,
        target_at: goal.targetAt,
        visibility: goal.visibility,
        color: goal.color,
        creator_id: idFor(goal.creatorId),
        assigned_to_id: mapped(goal.assignedToId),
        created_at: at,
        updated_at: at,
      });
    }

    // Joined like the goals, but handed to `insertTasks` as one batch. Each `goal_id` comes from
    // the same map, so it matches a goal inserted above.
    const tasks = [...demo.parentTasks, ...demo.assignments];
    await insertTasks(
      trx,
      tasks.map((task) => ({
        id: idFor(task.id),
        household_id: householdId,
        goal_id: idFor(task.goalId),
        student_id: mapped(task.studentId),
        title: task.title,
        description: task.description,
        due_at: task.dueAt,
        status: task.status,
        completed_at: task.completedAt,
        position: task.position,
        assigned_to_id: mapped(task.assignedToId),
        category: task.category,
        created_at: at,
        updated_at: at,
      })),
    );

    // `day` holds just the calendar day, while `created_at` keeps the demo's own moment, so
    // check-ins stay spread over past days instead of all carrying the time of this run.
    for (const checkIn of demo.checkIns) {
      await insertCheckIn(trx, {
        id: idFor(checkIn.id),
        household_id: householdId,
        goal_id: idFor(checkIn.goalId),
        user_id: idFor(checkIn.userId),
        task_id: mapped(checkIn.taskId),
        day: dayOf(checkIn.date),
        created_at: checkIn.date,
      });
    }

    // The reminder days are stored as JSON text in one column, so a reader of the row has to parse
    // them. The owner is recorded as the creator of each countdown.
    for (const countdown of demo.countdowns) {
      await insertCountdown(trx, {
        id: idFor(countdown.id),
        household_id: householdId,
        goal_id: mapped(countdown.goalId),
        title: countdown.title,
        target_at: countdown.targetAt,
        color: countdown.color,
        background: countdown.background,
        reminder_days: JSON.stringify(countdown.reminderDays),
        created_by: owner.userId,
        created_at: countdown.createdAt,
      });
    }

    // The demo gives rewards and wallet amounts in dollars, the tables hold cents: a reward of 2.5
    // is stored as 250.
    for (const report of demo.performance) {
      await insertReport(trx, {
        id: idFor(report.id),
        household_id: householdId,
        student_id: idFor(report.studentId),
        entry_date: report.entryDate,
        total_score: report.totalScore,
        internal_marks: report.internalMarks,
        external_marks: report.externalMarks,
        reward_cents: centsOf(report.cashReward),
        comment: report.comment,
        created_at: at,
      });
    }
    // Sets each balance directly from the demo's figure; it is not added up from the report
    // rewards inserted above.
    for (const wallet of demo.walletBalances) {
      await setWallet(trx, { childId: idFor(wallet.studentId), householdId, amountCents: centsOf(wallet.amount) }, at);
    }

    // Returned from inside the transaction callback, so the caller receives it only after the
    // commit. The counts come from the demo lists, and each entry in them was inserted above.
    return {
      householdId,
      householdName: demo.householdName,
      owner,
      otherLogins,
      generatedPassword,
      counts: {
        goals: goals.length,
        tasks: tasks.length,
        checkIns: demo.checkIns.length,
        countdowns: demo.countdowns.length,
        children: demo.children.length,
      },
    };
  });
}
