// The household's names, for records that show who created, is assigned or checked in.

import type { DbOrTrx } from '../db/database';
import { peopleOf, type People } from './records';

export async function loadPeople(db: DbOrTrx, householdId: string): Promise<People> {
  const members = await db
    .selectFrom('users')
    .select(['id', 'display_name', 'email'])
    .where('household_id', '=', householdId)
    .execute();
  const children = await db
    .selectFrom('children')
    .select(['id', 'full_name'])
    .where('household_id', '=', householdId)
    .execute();
  return peopleOf(members, children);
}
