// Links with which the signed-in app opens the family workspace already signed in: 32 random bytes,
// kept only as their SHA-256, good for one minute and one use. The workspace turns one into a session.

import { WORKSPACE_LINK_MS } from '@pennokar/model';
import { insertWorkspaceLink, takeWorkspaceLink } from '../data/workspaceLinks';
import type { DbOrTrx } from '../db/database';
import { randomToken, sha256Hex } from '../db/tokens';

export async function makeWorkspaceLink(db: DbOrTrx, userId: string, now: Date): Promise<{ token: string; expiresAt: string }> {
  const token = randomToken(32);
  const expiresAt = new Date(now.getTime() + WORKSPACE_LINK_MS).toISOString();
  await insertWorkspaceLink(db, { tokenHash: sha256Hex(token), userId, at: now.toISOString(), expiresAt });
  return { token, expiresAt };
}

/** The login a link was made for, once; undefined for an unknown, used or lapsed one. */
export async function redeemWorkspaceLink(db: DbOrTrx, token: string, now: Date): Promise<string | undefined> {
  if (!token || token.length > 200) return undefined;
  return takeWorkspaceLink(db, sha256Hex(token), now.toISOString());
}
