// The family_posts table: short texts with an optional picture, shown in the snapshot.

import type { Selectable } from 'kysely';
import type { DbOrTrx } from '../db/database';
import type { FamilyPostsTable } from '../db/schema';

export type FamilyPostRow = Selectable<FamilyPostsTable>;

export async function insertFamilyPost(db: DbOrTrx, post: FamilyPostRow): Promise<void> {
  await db.insertInto('family_posts').values(post).execute();
}
