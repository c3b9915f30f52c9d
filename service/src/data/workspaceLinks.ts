// The workspace_links table: one-minute, single-use links into the workspace, by their token's hash.

import type { DbOrTrx } from '../db/database';

export async function insertWorkspaceLink(db: DbOrTrx, link: { tokenHash: string; userId: string; at: string; expiresAt: string }): Promise<void> {
  // The login's links that ran out go with each new one, so the table holds only live ones.
  await db.deleteFrom('workspace_links').where('user_id', '=', link.userId).where('expires_at', '<=', link.at).execute();
  await db
    .insertInto('workspace_links')
    .values({ token_hash: link.tokenHash, user_id: link.userId, created_at: link.at, expires_at: link.expiresAt })
    .execute();
}

/** Removes the link and answers its login, when it had not run out; a second use finds nothing. */
export async function takeWorkspaceLink(db: DbOrTrx, tokenHash: string, at: string): Promise<string | undefined> {
  const row = await db.deleteFrom('workspace_links').where('token_hash', '=', tokenHash).returning(['user_id', 'expires_at']).executeTakeFirst();
  return row && row.expires_at > at ? row.user_id : undefined;
}
