// The caller's own name and picture.

import type { Member } from '@pennokar/model';
import { findAvatarUrl, updateProfile, type ProfileChange } from '../data/accounts';
import { toMember } from '../data/records';
import { releaseUploads, uploadNameIn } from '../data/uploads';
import type { DbOrTrx } from '../db/database';
import type { AuthContext } from '../db/tokens';
import { LOGIN_GONE, notFound } from '../http/errors';

/**
 * Changes the profile; `forgotten` names the uploads of a replaced picture that nothing shows any
 * more, for the caller to remove from the upload store once the transaction has committed.
 */
export async function editProfile(
  trx: DbOrTrx,
  auth: AuthContext,
  edit: ProfileChange,
  at: Date,
): Promise<{ user: Member; forgotten: string[] }> {
  const before = edit.avatarUrl !== undefined ? await findAvatarUrl(trx, auth) : undefined;
  const user = await updateProfile(trx, auth, { displayName: edit.displayName, avatarUrl: edit.avatarUrl }, at);
  if (!user) throw notFound(LOGIN_GONE);
  // A replaced picture that nothing else shows is forgotten with the change.
  const replaced = before !== undefined && before !== user.avatar_url;
  const forgotten = replaced ? await releaseUploads(trx, auth.householdId, [uploadNameIn(before)]) : [];
  return { user: toMember(user), forgotten };
}
