// The households table: a family's name. Its revision belongs to the snapshot (see snapshot.ts).

import type { Db, DbOrTrx } from '../db/database';

export interface HouseholdRow {
  id: string;
  name: string;
  created_at: string;
}

export interface NewHousehold extends HouseholdRow {
  /** The zone of the device it was started on; null lives by the service's zone. */
  time_zone?: string | null;
}

/** The name a household gets from the person who starts it. */
export function householdNameFor(displayName: string): string {
  const first = displayName.trim().split(/\s+/)[0] ?? '';
  return first ? `${first}’s Family` : 'Pennokar Family';
}

export async function insertHousehold(db: DbOrTrx, household: NewHousehold): Promise<void> {
  await db.insertInto('households').values(household).execute();
}

/**
 * Locks the household's row until the transaction ends (on PostgreSQL; SQLite writes one at a time
 * anyway), so that writes checking a household-wide sum take turns. Changes nothing: the rename
 * trigger does not fire.
 */
export async function holdHousehold(trx: DbOrTrx, householdId: string): Promise<void> {
  await trx.updateTable('households').set((eb) => ({ name: eb.ref('name') })).where('id', '=', householdId).execute();
}

export async function findHousehold(db: DbOrTrx, householdId: string): Promise<HouseholdRow | undefined> {
  return db.selectFrom('households').select(['id', 'name', 'created_at']).where('id', '=', householdId).executeTakeFirst();
}

export interface HouseholdCounts extends HouseholdRow {
  members: number;
  children: number;
}

/** Every household with its number of logins and child profiles, oldest first. */
export async function listHouseholdCounts(db: Db): Promise<HouseholdCounts[]> {
  const rows = await db
    .selectFrom('households')
    .select((eb) => [
      'households.id',
      'households.name',
      'households.created_at',
      eb
        .selectFrom('users')
        .select((e) => e.fn.countAll().as('n'))
        .whereRef('users.household_id', '=', 'households.id')
        .as('members'),
      eb
        .selectFrom('children')
        .select((e) => e.fn.countAll().as('n'))
        .whereRef('children.household_id', '=', 'households.id')
        .as('children'),
    ])
    .orderBy('households.created_at')
    .orderBy('households.id')
    .execute();
  // PostgreSQL gives count(*) as text.
  return rows.map((r) => ({ ...r, members: Number(r.members ?? 0), children: Number(r.children ?? 0) }));
}
