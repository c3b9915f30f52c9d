// The family board: short posts with an optional picture, newest first.

import { DESCRIPTION_MAX } from '@pennokar/model';
import type { FamilyPost } from '@pennokar/model';
import { type DbOrTrx } from '../db/database';
import { newId } from '../db/ids';
import { notFound } from '../http/errors';
import { deleteFamilyPostRow, insertFamilyPost, listFamilyPostRows } from '../data/familyPosts';
import { loadPeople } from '../data/people';
import { releaseUploads, uploadNameIn } from '../data/uploads';
import { toFamilyPost } from '../data/records';

export const POST_NOT_FOUND = 'This post is not on your family’s board.';
/** A message of the board: the mobile interface's limit for it. */
export const POST_MAX_LENGTH = DESCRIPTION_MAX;

export async function createFamilyPost(
  trx: DbOrTrx,
  author: { userId: string; householdId: string },
  body: string,
  imageUrl: string | null,
  now: Date,
): Promise<FamilyPost> {
  // The id and created_at are made from the same `now`, so the two agree on when the post was
  // written.
  const row = {
    id: newId(now.getTime()),
    household_id: author.householdId,
    author_id: author.userId,
    body,
    image_url: imageUrl,
    created_at: now.toISOString(),
  };
  await insertFamilyPost(trx, row);
  // Answers from the row just inserted instead of reading it back; people are loaded only for the
  // author's name.
  return toFamilyPost(row, await loadPeople(trx, author.householdId));
}

export interface BoardPost {
  id: string;
  authorName: string;
  body: string;
  imageUrl: string | null;
  createdAt: string;
}

/**
 * Posts keep the order the query gives them, and `limit` caps how many are read. The household's
 * names are loaded once for the whole list, not per post.
 */
export async function listFamilyPosts(db: DbOrTrx, householdId: string, limit = 100): Promise<BoardPost[]> {
  const rows = await listFamilyPostRows(db, householdId, limit);
  const people = await loadPeople(db, householdId);
  // Looks among logins alone, so an author id missing from that map gives an empty name, not an
  // error.
  return rows.map((r) => ({
    id: r.id,
    authorName: people.members.get(r.author_id)?.displayName ?? '',
    body: r.body,
    imageUrl: r.image_url,
    createdAt: r.created_at,
  }));
}

/** Deletes the post; answers the uploads of its picture that nothing shows any more, for the caller to remove once committed. */
export async function deleteFamilyPost(trx: DbOrTrx, householdId: string, postId: string): Promise<string[]> {
  // The delete hands back the picture's address, which releaseUploads needs once the row is gone.
  // Nothing deleted means the id is unknown in this household, and the throw comes before any
  // upload is released.
  const deleted = await deleteFamilyPostRow(trx, householdId, postId);
  if (!deleted) throw notFound(POST_NOT_FOUND);
  return releaseUploads(trx, householdId, [uploadNameIn(deleted.imageUrl)]);
}
