// The children table: child profiles of a household (a child may also have a login with the same id).

import { PostgresAdapter, type Selectable } from 'kysely';
import type { DbOrTrx } from '../db/database';
import type { ChildrenTable } from '../db/schema';

export type ChildRow = Selectable<ChildrenTable>;

export async function insertChild(db: DbOrTrx, child: ChildRow): Promise<void> {
  await db.insertInto('children').values(child).execute();
}

/** A child profile by id in any household (for the service's own admin commands). */
export async function findChild(
  db: DbOrTrx,
  childId: string,
): Promise<Pick<ChildRow, 'id' | 'household_id' | 'full_name'> | undefined> {
  return db.selectFrom('children').select(['id', 'household_id', 'full_name']).where('id', '=', childId).executeTakeFirst();
}

export interface ChildOverview {
  id: string;
  fullName: string;
  hasLogin: boolean;
  reports: number;
  walletCents: number;
}

/** The household's child profiles, oldest first, with whether each has a login, its reports and wallet. */
export async function listChildOverviews(db: DbOrTrx, householdId: string): Promise<ChildOverview[]> {
  const rows = await db
    .selectFrom('children')
    .leftJoin('users', 'users.id', 'children.id')
    .leftJoin('wallet_balances', 'wallet_balances.student_id', 'children.id')
    .select((eb) => [
      'children.id',
      'children.full_name',
      'users.id as login_id',
      'wallet_balances.amount_cents',
      eb
        .selectFrom('performance_reports')
        .select((e) => e.fn.countAll().as('n'))
        .whereRef('performance_reports.student_id', '=', 'children.id')
        .as('reports'),
    ])
    .where('children.household_id', '=', householdId)
    .orderBy('children.created_at')
    .orderBy('children.id')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    fullName: r.full_name,
    hasLogin: r.login_id !== null,
    reports: Number(r.reports ?? 0),
    walletCents: Number(r.amount_cents ?? 0),
  }));
}

export async function findHouseholdChild(db: DbOrTrx, householdId: string, childId: string): Promise<ChildRow | undefined> {
  return db
    .selectFrom('children')
    .selectAll()
    .where('id', '=', childId)
    .where('household_id', '=', householdId)
    .executeTakeFirst();
}

export async function updateChildRow(
  db: DbOrTrx,
  householdId: string,
  childId: string,
  change: Partial<Pick<ChildRow, 'full_name' | 'avatar_url'>>,
): Promise<void> {
  if (Object.keys(change).length === 0) return;
  await db.updateTable('children').set(change).where('id', '=', childId).where('household_id', '=', householdId).execute();
}

/** Removes the profile; its reports and wallet go with it (the caller removes its goals first). */
export async function deleteChildRow(db: DbOrTrx, householdId: string, childId: string): Promise<void> {
  await db.deleteFrom('children').where('id', '=', childId).where('household_id', '=', householdId).execute();
}

/** Whether a child profile also has a login of its own. */
export async function childHasLogin(db: DbOrTrx, householdId: string, childId: string): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('id', '=', childId).where('household_id', '=', householdId).executeTakeFirst();
  return row !== undefined;
}

export interface ChildProfileListing {
  id: string;
  fullName: string;
  avatarUrl: string | null;
  /** A child with a login works on its own goals in the app. */
  hasLogin: boolean;
}

/** The household's child profiles, oldest first, with whether each has a login. */
export async function listChildProfiles(db: DbOrTrx, householdId: string): Promise<ChildProfileListing[]> {
  const rows = await db
    .selectFrom('children')
    .leftJoin('users', (join) => join.onRef('users.id', '=', 'children.id').onRef('users.household_id', '=', 'children.household_id'))
    .select(['children.id', 'children.full_name', 'children.avatar_url', 'users.id as loginId'])
    .where('children.household_id', '=', householdId)
    .orderBy('children.created_at')
    .orderBy('children.id')
    .execute();
  return rows.map((r) => ({ id: r.id, fullName: r.full_name, avatarUrl: r.avatar_url, hasLogin: r.loginId !== null }));
}

/**
 * A child profile, locked for the rest of the transaction on PostgreSQL so that writers of one child
 * take turns (SQLite's write transactions already do). Without a household, in any household.
 */
export async function lockChildRow(
  trx: DbOrTrx,
  childId: string,
  householdId?: string,
): Promise<Pick<ChildRow, 'id' | 'household_id' | 'full_name'> | undefined> {
  let query = trx.selectFrom('children').select(['id', 'household_id', 'full_name']).where('id', '=', childId);
  if (householdId !== undefined) query = query.where('household_id', '=', householdId);
  if (trx.getExecutor().adapter instanceof PostgresAdapter) query = query.forUpdate();
  return query.executeTakeFirst();
}
