// The children table: child profiles of a household (a child may also have a login with the same id).

import type { Selectable } from 'kysely';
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
  wallet: number;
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
      'wallet_balances.amount',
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
    wallet: Number(r.amount ?? 0),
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
