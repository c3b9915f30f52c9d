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
