// The invitations table. Only a hash of an invitation's token is kept; an invitation is open until
// a signup accepts it.

import { sha256Hex } from '../db/tokens';
import { type DbOrTrx } from '../db/database';
import { newId } from '../db/ids';

export interface OpenInvitation {
  id: string;
  email: string;
  householdId: string;
  householdName: string;
  inviterName: string;
  inviterId: string;
  relationship: string | null;
  profession: string | null;
  grade: string | null;
  country: string | null;
}

/** An invitation that has not been accepted yet, by its raw token. */
export async function findOpenInvitation(db: DbOrTrx, token: string): Promise<OpenInvitation | undefined> {
  if (!token) return undefined;
  return db
    .selectFrom('invitations')
    .innerJoin('households', 'households.id', 'invitations.household_id')
    .innerJoin('users', 'users.id', 'invitations.inviter_id')
    .select([
      'invitations.id as id',
      'invitations.email as email',
      'invitations.household_id as householdId',
      'households.name as householdName',
      'users.display_name as inviterName',
      'invitations.inviter_id as inviterId',
      'invitations.relationship as relationship',
      'invitations.profession as profession',
      'invitations.grade as grade',
      'invitations.country as country',
    ])
    .where('invitations.token_hash', '=', sha256Hex(token))
    .where('invitations.accepted_at', 'is', null)
    .executeTakeFirst();
}

export interface InvitationFields {
  token_hash: string;
  relationship: string | null;
  profession: string | null;
  grade: string | null;
  country: string | null;
  inviter_id: string;
  created_at: string;
}

/** Who sent the household's open invitation of the address, if there is one. */
export async function findPendingInviter(db: DbOrTrx, householdId: string, email: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('invitations')
    .select('inviter_id')
    .where('household_id', '=', householdId)
    .where('email', '=', email)
    .where('accepted_at', 'is', null)
    .executeTakeFirst();
  return row?.inviter_id;
}

/** True when the login joined its household by accepting an invitation. */
export async function joinedByInvitation(db: DbOrTrx, userId: string): Promise<boolean> {
  const row = await db.selectFrom('invitations').select('id').where('accepted_user_id', '=', userId).executeTakeFirst();
  return row !== undefined;
}

/**
 * Saves the open invitation of an address to the household and answers its id. Inviting the same
 * address again replaces the earlier link, so one entry stays pending.
 */
export async function saveOpenInvitation(
  db: DbOrTrx,
  householdId: string,
  email: string,
  fields: InvitationFields,
): Promise<string> {
  const pending = await db
    .selectFrom('invitations')
    .select(['id'])
    .where('household_id', '=', householdId)
    .where('email', '=', email)
    .where('accepted_at', 'is', null)
    .executeTakeFirst();
  if (pending) {
    await db.updateTable('invitations').set(fields).where('id', '=', pending.id).execute();
    return pending.id;
  }
  const id = newId();
  await db
    .insertInto('invitations')
    .values({ id, email, household_id: householdId, accepted_at: null, accepted_user_id: null, ...fields })
    .execute();
  return id;
}

/** Marks the invitation accepted by the new login; false when someone accepted it meanwhile. */
export async function acceptInvitation(db: DbOrTrx, invitationId: string, userId: string, at: string): Promise<boolean> {
  const taken = await db
    .updateTable('invitations')
    .set({ accepted_at: at, accepted_user_id: userId })
    .where('id', '=', invitationId)
    .where('accepted_at', 'is', null)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) > 0;
}

/** Every other open invitation of the address to the household is answered by the same signup. */
export async function acceptOpenInvitationsOf(
  db: DbOrTrx,
  householdId: string,
  email: string,
  userId: string,
  at: string,
): Promise<void> {
  await db
    .updateTable('invitations')
    .set({ accepted_at: at, accepted_user_id: userId })
    .where('household_id', '=', householdId)
    .where('email', '=', email)
    .where('accepted_at', 'is', null)
    .execute();
}
