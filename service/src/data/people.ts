// Who is who in a household (logins and child profiles), for records that show who created, is
// assigned or checked in.

import { sql } from 'kysely';
import type { DbOrTrx } from '../db/database';
import { peopleOf, type People } from './records';

/** The household's logins and child profiles, in one round trip (every create answers with their names). */
export async function loadPeople(db: DbOrTrx, householdId: string): Promise<People> {
  const rows = await db
    .selectFrom('users')
    .select(['id', 'display_name as name', sql<string | null>`email`.as('email')])
    .where('household_id', '=', householdId)
    .unionAll(
      db
        .selectFrom('children')
        .select(['id', 'full_name as name', sql<string | null>`null`.as('email')])
        .where('household_id', '=', householdId),
    )
    .execute();
  return peopleFromRows(rows);
}

/** A login (with its address) or a child profile (without one). */
export interface PersonRow {
  id: string;
  name: string;
  email: string | null;
}

export function peopleFromRows(rows: readonly PersonRow[]): People {
  const members: { id: string; display_name: string; email: string }[] = [];
  const children: { id: string; full_name: string }[] = [];
  // A child profile has no address; a login always has one.
  for (const r of rows) {
    if (r.email === null) children.push({ id: r.id, full_name: r.name });
    else members.push({ id: r.id, display_name: r.name, email: r.email });
  }
  return peopleOf(members, children);
}

/** The name of a login or child profile of the household, or undefined when it is neither. */
/** Whether `id` is a login of the household (a child profile may be one too). */
export async function isLogin(db: DbOrTrx, householdId: string, id: string): Promise<boolean> {
  const user = await db.selectFrom('users').select('id').where('id', '=', id).where('household_id', '=', householdId).executeTakeFirst();
  return user !== undefined;
}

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
