// The family_posts table: short texts with an optional picture, shown in the snapshot.

import type { Selectable } from 'kysely';
import type { DbOrTrx } from '../db/database';
import type { FamilyPostsTable } from '../db/schema';

export type FamilyPostRow = Selectable<FamilyPostsTable>;

export async function insertFamilyPost(db: DbOrTrx, post: FamilyPostRow): Promise<void> {
  await db.insertInto('family_posts').values(post).execute();
}

/** The household's posts, newest first. */
export async function listFamilyPostRows(db: DbOrTrx, householdId: string, limit: number): Promise<Omit<FamilyPostRow, 'household_id'>[]> {
  return db
    .selectFrom('family_posts')
    .select(['id', 'author_id', 'body', 'image_url', 'created_at'])
    .where('household_id', '=', householdId)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** Deletes a post of the household; answers its picture's address (null without one), or undefined when there was no such post. */
export async function deleteFamilyPostRow(db: DbOrTrx, householdId: string, postId: string): Promise<{ imageUrl: string | null } | undefined> {
  const row = await db
    .deleteFrom('family_posts')
    .where('id', '=', postId)
    .where('household_id', '=', householdId)
    .returning('image_url')
    .executeTakeFirst();
  return row && { imageUrl: row.image_url };
}
