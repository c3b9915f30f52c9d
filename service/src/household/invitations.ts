// Inviting someone into the household: one open invitation per address. An address that already has
// a login elsewhere is invited like any other (the answer must not tell which addresses have
// accounts), but is mailed a notice instead of the link.

import { randomToken, sha256Hex, type AuthContext } from '../db/tokens';
import { findLoginByEmail, findLoginWithHousehold } from '../data/accounts';
import { findPendingInviter, joinedByInvitation, saveOpenInvitation } from '../data/invitations';
import type { DbOrTrx } from '../db/database';
import { conflict, forbidden, LOGIN_GONE, notFound } from '../http/errors';

export interface NewInvitation {
  /** Lower-cased. */
  email: string;
  relationship: string;
  profession?: string;
  grade?: string;
  country: string;
}

export interface SavedInvitation {
  invitationId: string;
  inviterName: string;
  householdName: string;
  /** The address already has a login in another household: it gets a notice, not the link. */
  hasAccount: boolean;
}

export const INVITED_BY_SOMEONE_ELSE = 'Someone else in your family already invited this address. Ask them to send the invitation again.';

/** A new invitation's secret; it travels only in the link. */
export const newInvitationToken = () => randomToken(32);

/** Saves the invitation under the hash of `token`; the raw token only travels in the link. */
export async function saveInvitation(
  trx: DbOrTrx,
  auth: AuthContext,
  input: NewInvitation,
  token: string,
  now: Date,
): Promise<SavedInvitation> {
  const inviter = await findLoginWithHousehold(trx, auth);
  if (!inviter) throw notFound(LOGIN_GONE);

  const existing = await findLoginByEmail(trx, input.email);
  if (existing?.householdId === auth.householdId) throw conflict(`${input.email} is already a member of your family.`);

  // Sending again replaces the earlier link; someone who joined by invitation may not do that to
  // another member's invitation.
  const pendingInviter = await findPendingInviter(trx, auth.householdId, input.email);
  if (pendingInviter && pendingInviter !== auth.userId && (await joinedByInvitation(trx, auth.userId))) {
    throw forbidden(INVITED_BY_SOMEONE_ELSE);
  }

  const invitationId = await saveOpenInvitation(trx, auth.householdId, input.email, {
    token_hash: sha256Hex(token),
    relationship: input.relationship || null,
    profession: input.profession ?? null,
    grade: input.grade || null,
    country: input.country || null,
    inviter_id: auth.userId,
    created_at: now.toISOString(),
  });
  return { invitationId, inviterName: inviter.displayName, householdName: inviter.householdName, hasAccount: existing !== undefined };
}
