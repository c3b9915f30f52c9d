// A household's whole data as one JSON document, for the family to take away. Secrets (password and
// token hashes, push tokens) stay behind: they are the service's, not the family's, and would only
// be a risk in a file. Each member's export holds their own reminders and the household's shared ones.

import { HOUSEHOLD_EXPORT_FORMAT } from '@pennokar/model';
import type { Kysely } from 'kysely';
import type { Db } from '../db/database';
import { MEMBER_COLUMNS } from './accounts';
import { findHousehold } from './households';
import { maySeeReminder } from './reminders';

export const EXPORT_FORMAT = HOUSEHOLD_EXPORT_FORMAT;
/**
 * Written into the document beside the format name, so that a reader can tell which layout it
 * holds.
 */
export const EXPORT_VERSION = 1;

type Row = Record<string, unknown>;
type ScopedTable = 'children' | 'goals' | 'check_ins' | 'countdowns' | 'family_posts' | 'performance_reports' | 'uploads' | 'reminders';

/** snake_case columns to the camelCase keys the app's records use. */
function camel(row: Row, omit: readonly string[] = []): Row {
  const out: Row = {};
  for (const [key, value] of Object.entries(row)) {
    // Names in `omit` are compared before the renaming, so they must be given in snake_case:
    // 'household_id', not 'householdId'.
    if (omit.includes(key)) continue;
    // Each underscore followed by a lowercase letter becomes that letter in upper case, so
    // target_at turns into targetAt. Values pass through unchanged.
    out[key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase())] = value;
  }
  return out;
}

/**
 * Keeps the integers of a JSON array: '[7, 1, "x", 2.5]' gives [7, 1]. Text that doesn't parse, or
 * parses to something other than an array, gives an empty list, so one bad row can't fail the
 * whole export.
 */
function reminderDays(text: unknown): number[] {
  try {
    const value: unknown = JSON.parse(String(text));
    return Array.isArray(value) ? value.filter((d): d is number => Number.isInteger(d)) : [];
  } catch {
    return [];
  }
}

const numeric = (row: Row, keys: readonly string[]): Row => {
  // Changes the row in place. PostgreSQL drivers can hand over numeric and bigint values as text,
  // so '12.50' becomes 12.5 here. Null is skipped because Number(null) would turn a missing mark
  // into 0.
  for (const key of keys) if (row[key] !== null && row[key] !== undefined) row[key] = Number(row[key]);
  return row;
};

/** Whose export it is: a member sees the household as the app shows it to them, never another's private goals. */
export interface ExportViewer {
  userId: string;
  maySeeGoal: (goal: Row, userId: string) => boolean;
}

/**
 * The export, or undefined when there is no such household. Without a viewer (the person running the
 * service) it is the whole household; for a member it leaves out the PERSONAL goals of the others, with
 * their tasks and check-ins, and the others' devices.
 */
export async function exportHousehold(
  db: Db,
  householdId: string,
  now: Date = new Date(),
  viewer?: ExportViewer,
): Promise<Row | undefined> {
  return db
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute(async (trx) => {
      const household = await findHousehold(trx, householdId);
      if (!household) return undefined;
      // The household-scoped tables read the same way; an untyped view keeps that to one helper.
      const loose = trx as unknown as Kysely<Record<string, Row>>;

      const users = await trx
        .selectFrom('users')
        .select(MEMBER_COLUMNS)
        .where('household_id', '=', householdId)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      const userIds = users.map((u) => u.id);
      const byHousehold = (table: ScopedTable, order: string): Promise<Row[]> =>
        loose.selectFrom(table).selectAll().where('household_id', '=', householdId).orderBy(order).orderBy('id').execute();

      const children = await byHousehold('children', 'created_at');
      const invitations = (await trx
        .selectFrom('invitations')
        .select(['id', 'email', 'inviter_id', 'relationship', 'profession', 'grade', 'country', 'created_at', 'accepted_at', 'accepted_user_id'])
        .where('household_id', '=', householdId)
        .orderBy('created_at')
        .orderBy('id')
        .execute()) as Row[];
      const goals = await byHousehold('goals', 'created_at');
      const tasks = (await trx
        .selectFrom('tasks')
        .selectAll()
        .where('household_id', '=', householdId)
        .orderBy('goal_id')
        .orderBy('position')
        .orderBy('id')
        .execute()) as Row[];
      const checkIns = await byHousehold('check_ins', 'day');
      const countdowns = await byHousehold('countdowns', 'created_at');
      const posts = await byHousehold('family_posts', 'created_at');
      const reports = await byHousehold('performance_reports', 'entry_date');
      const wallets = (await trx
        .selectFrom('wallet_balances')
        .selectAll()
        .where('household_id', '=', householdId)
        .orderBy('student_id')
        .execute()) as Row[];
      const uploads = await byHousehold('uploads', 'created_at');
      const reminders = await byHousehold('reminders', 'due_at');
      const devices =
        userIds.length === 0
          ? []
          : ((await trx
              .selectFrom('push_devices')
              .select(['user_id', 'platform', 'created_at', 'updated_at'])
              .where('user_id', 'in', userIds)
              .orderBy('user_id')
              .orderBy('created_at')
              .execute()) as Row[]);

      const withoutHousehold = (rows: Row[]) => rows.map((r) => camel(r, ['household_id']));
      const all = { goals, tasks, checkIns, countdowns, devices, reminders };
      const seen = viewer ? visibleTo(viewer, all) : all;
      return {
        format: EXPORT_FORMAT,
        version: EXPORT_VERSION,
        exportedAt: now.toISOString(),
        household: { id: household.id, name: household.name, createdAt: household.created_at },
        members: users.map((u) => camel(u, ['household_id'])),
        children: withoutHousehold(children),
        invitations: invitations.map((r) => camel(r)),
        goals: withoutHousehold(seen.goals),
        tasks: withoutHousehold(seen.tasks).map((t) => numeric(t, ['position'])),
        checkIns: withoutHousehold(seen.checkIns),
        countdowns: withoutHousehold(seen.countdowns).map((c) => ({ ...c, reminderDays: reminderDays(c.reminderDays) })),
        familyPosts: withoutHousehold(posts),
        performance: withoutHousehold(reports).map((r) =>
          numeric(r, ['totalScore', 'internalMarks', 'externalMarks', 'cashReward']),
        ),
        walletBalances: withoutHousehold(wallets).map((w) => numeric(w, ['amount'])),
        uploads: withoutHousehold(uploads).map((u) => numeric(u, ['sizeBytes'])),
        pushDevices: seen.devices.map((d) => camel(d)),
        reminders: withoutHousehold(seen.reminders).map((r) => ({ ...r, shared: Number(r.shared) === 1, completed: Number(r.completed) === 1 })),
      };
    });
}

type Visible = { goals: Row[]; tasks: Row[]; checkIns: Row[]; countdowns: Row[]; devices: Row[]; reminders: Row[] };

function visibleTo(viewer: ExportViewer, rows: Visible): Visible {
  const goals = rows.goals.filter((g) => viewer.maySeeGoal(g, viewer.userId));
  const shown = new Set(goals.map((g) => g.id));
  return {
    goals,
    tasks: rows.tasks.filter((t) => shown.has(t.goal_id)),
    checkIns: rows.checkIns.filter((c) => shown.has(c.goal_id)),
    // A countdown is the household's; only its link to a goal the member may not see is left out.
    countdowns: rows.countdowns.map((c) => (c.goal_id !== null && !shown.has(c.goal_id) ? { ...c, goal_id: null } : c)),
    devices: rows.devices.filter((d) => d.user_id === viewer.userId),
    reminders: rows.reminders.filter((r) => maySeeReminder({ user_id: String(r.user_id), shared: Number(r.shared) }, viewer.userId)),
  };
}
