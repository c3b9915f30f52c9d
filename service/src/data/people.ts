// Who is who in a household (logins and child profiles), for records that show who created, is
// assigned or checked in.

import type { DbOrTrx } from '../db/database';
import { peopleOf, type People } from '../household/records';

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

/** The name of a login or child profile of the household, or undefined when it is neither. */
export async function personName(db: DbOrTrx, householdId: string, id: string): Promise<string | undefined> {
  const user = await db
    .selectFrom('users')
    .select('display_name as name')
    .where('id', '=', id)
    .where('household_id', '=', householdId)
    .executeTakeFirst();
  if (user) return user.name;
  const child = await db
    .selectFrom('children')
    .select('full_name as name')
    .where('id', '=', id)
    .where('household_id', '=', householdId)
    .executeTakeFirst();
  return child?.name;
}
