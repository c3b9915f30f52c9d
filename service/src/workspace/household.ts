// The household as the workspace lists it: its children, and whether each has a login of its own.

import type { DbOrTrx } from '../db/database';

export interface ChildListing {
  id: string;
  fullName: string;
  avatarUrl: string | null;
  /** A child with a login works on its own goals in the app. */
  hasLogin: boolean;
}

export async function listChildren(db: DbOrTrx, householdId: string): Promise<ChildListing[]> {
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
