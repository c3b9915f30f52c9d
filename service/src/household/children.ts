// Renaming, repicturing and removing a child profile of the household. A profile that is also a
// login keeps its own data: it cannot be removed from here.

import type { ChildProfile } from '@pennokar/model';
import type { AuthContext } from '../db/tokens';
import { childHasLogin, deleteChildRow, findHouseholdChild, insertChild, listChildProfiles, updateChildRow, type ChildProfileListing } from '../data/children';
import { deleteGoalsOfChild } from '../data/goals';
import { releaseUploads, uploadNameIn } from '../data/uploads';
import type { DbOrTrx } from '../db/database';
import { newId } from '../db/ids';
import { conflict, notFound } from '../http/errors';
import { toChild } from '../data/records';

export const CHILD_NOT_FOUND = 'This child is not in your family any more. Pull to refresh.';

/**
 * Changes the profile; `forgotten` names the uploads of a replaced photo that nothing shows any more,
 * for the caller to remove from the upload store once the transaction has committed.
 */
export async function editChild(
  trx: DbOrTrx,
  auth: AuthContext,
  childId: string,
  edit: { fullName?: string; avatarUrl?: string | null },
): Promise<{ child: ChildProfile; forgotten: string[] }> {
  const child = await findHouseholdChild(trx, auth.householdId, childId);
  if (!child) throw notFound(CHILD_NOT_FOUND);
  const change: { full_name?: string; avatar_url?: string | null } = {};
  if (edit.fullName !== undefined) change.full_name = edit.fullName;
  if (edit.avatarUrl !== undefined) change.avatar_url = edit.avatarUrl;
  await updateChildRow(trx, auth.householdId, child.id, change);
  const replaced = change.avatar_url !== undefined && change.avatar_url !== child.avatar_url;
  const forgotten = replaced ? await releaseUploads(trx, auth.householdId, [uploadNameIn(child.avatar_url)]) : [];
  return { child: toChild({ ...child, ...change }), forgotten };
}

/**
 * Removes the profile with its goals and their tasks and check-ins, its reports and its wallet;
 * answers the uploads of its photo that nothing shows any more (see editChild).
 */
export async function removeChild(trx: DbOrTrx, auth: AuthContext, childId: string): Promise<string[]> {
  const child = await findHouseholdChild(trx, auth.householdId, childId);
  if (!child) throw notFound(CHILD_NOT_FOUND);
  if (await childHasLogin(trx, auth.householdId, child.id)) {
    throw conflict(`${child.full_name} has a login of their own, so their profile stays while the login does.`);
  }
  await deleteGoalsOfChild(trx, auth.householdId, child.id);
  await deleteChildRow(trx, auth.householdId, child.id);
  return releaseUploads(trx, auth.householdId, [uploadNameIn(child.avatar_url)]);
}

export type ChildListing = ChildProfileListing;

/** The household's child profiles, oldest first, with whether each has a login. */
export function listChildren(db: DbOrTrx, householdId: string): Promise<ChildListing[]> {
  return listChildProfiles(db, householdId);
}

export async function addChild(trx: DbOrTrx, auth: AuthContext, fields: { fullName: string; avatarUrl?: string | null }, at: Date): Promise<ChildProfile> {
  const row = {
    id: newId(),
    household_id: auth.householdId,
    full_name: fields.fullName,
    avatar_url: fields.avatarUrl ?? null,
    created_by: auth.userId,
    created_at: at.toISOString(),
  };
  await insertChild(trx, row);
  return toChild(row);
}
