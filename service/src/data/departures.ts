// What a login leaves behind when it is deleted: its own goals go, what it gave others stays with them,
// and a household whose last login leaves goes with everything in it. Deletes that the foreign keys
// cascade (tokens, devices, check-ins, posts, sent invitations) need no query here.

import type { DbOrTrx } from '../db/database';

/**
 * Takes the household's row lock on PostgreSQL (SQLite's write transactions hold the whole database),
 * so two members leaving at once are counted one after the other.
 */
export async function lockHousehold(db: DbOrTrx, householdId: string): Promise<void> {
  await db
    .updateTable('households')
    .set((eb) => ({ created_at: eb.ref('created_at') }))
    .where('id', '=', householdId)
    .execute();
}

/** How many logins the household has; the caller's own included. */
export async function countLogins(db: DbOrTrx, householdId: string): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number | string>().as('logins'))
    .where('household_id', '=', householdId)
    .executeTakeFirstOrThrow();
  return Number(row.logins);
}

/** The stored file names of the household's uploads, or of those one login made. */
export async function uploadFileNames(db: DbOrTrx, householdId: string, userId?: string): Promise<string[]> {
  let query = db.selectFrom('uploads').select('file_name').where('household_id', '=', householdId);
  if (userId) query = query.where('user_id', '=', userId);
  return (await query.execute()).map((r) => r.file_name);
}

/** The picture addresses that go with a login: its own picture and those of its board posts. */
export async function pictureAddressesOf(db: DbOrTrx, householdId: string, userId: string): Promise<string[]> {
  const own = await db.selectFrom('users').select('avatar_url').where('id', '=', userId).where('household_id', '=', householdId).execute();
  const posts = await db
    .selectFrom('family_posts')
    .select('image_url')
    .where('household_id', '=', householdId)
    .where('author_id', '=', userId)
    .where('image_url', 'is not', null)
    .execute();
  return [...own.map((r) => r.avatar_url), ...posts.map((r) => r.image_url)].filter((url): url is string => url !== null);
}

/** The household and, through its foreign keys, every row in it. */
export async function deleteHouseholdRows(db: DbOrTrx, householdId: string): Promise<void> {
  await db.deleteFrom('households').where('id', '=', householdId).execute();
}

/**
 * Removes one login of a household that keeps other logins. Goals it worked on alone (its own,
 * unassigned or assigned to itself) go with their tasks; goals it created for someone else pass to
 * that person, or to `heirId` for a child's goal; goals assigned to it go back to their creator.
 * Countdowns and uploads it made pass to `heirId` (a picture it uploaded may show a child or a
 * post of someone else); child profiles it made stay, without a maker.
 */
export async function deleteMemberRows(
  db: DbOrTrx,
  householdId: string,
  userId: string,
  heirId: string,
  at: string,
): Promise<void> {
  await db
    .deleteFrom('goals')
    .where('household_id', '=', householdId)
    .where('creator_id', '=', userId)
    .where((eb) => eb.or([eb('assigned_to_id', 'is', null), eb('assigned_to_id', '=', userId)]))
    .execute();

  const logins = db.selectFrom('users').select('id').where('household_id', '=', householdId).where('id', '!=', userId);
  await db
    .updateTable('goals')
    .set((eb) => ({ creator_id: eb.fn.coalesce('assigned_to_id', eb.val(heirId)), updated_at: at }))
    .where('household_id', '=', householdId)
    .where('creator_id', '=', userId)
    .where('assigned_to_id', 'in', logins)
    .execute();
  await db
    .updateTable('goals')
    .set({ creator_id: heirId, updated_at: at })
    .where('household_id', '=', householdId)
    .where('creator_id', '=', userId)
    .execute();

  await db
    .updateTable('goals')
    .set({ assigned_to_id: null, updated_at: at })
    .where('household_id', '=', householdId)
    .where('assigned_to_id', '=', userId)
    .execute();
  await db
    .updateTable('tasks')
    .set({ assigned_to_id: null, updated_at: at })
    .where('household_id', '=', householdId)
    .where('assigned_to_id', '=', userId)
    .execute();

  await db.updateTable('uploads').set({ user_id: heirId }).where('household_id', '=', householdId).where('user_id', '=', userId).execute();
  await db.updateTable('countdowns').set({ created_by: heirId }).where('household_id', '=', householdId).where('created_by', '=', userId).execute();
  await db.updateTable('children').set({ created_by: null }).where('household_id', '=', householdId).where('created_by', '=', userId).execute();

  await db.deleteFrom('users').where('id', '=', userId).where('household_id', '=', householdId).execute();
}

/** The login that inherits what a leaving login made for others: the household's longest-standing other login. */
export async function findHeir(db: DbOrTrx, householdId: string, userId: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('household_id', '=', householdId)
    .where('id', '!=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .executeTakeFirst();
  return row?.id;
}
