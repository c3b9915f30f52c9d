// Inviting someone into the household: one open invitation per address, never for an address that
// already has a login.

import type { AuthContext } from '../auth/tokens';
import { sha256Hex } from '../auth/tokens';
import { findLoginByEmail, findLoginWithHousehold } from '../data/accounts';
import { saveOpenInvitation } from '../data/invitations';
import type { DbOrTrx } from '../db/database';
import { conflict, notFound } from '../http/errors';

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
}

/** Saves the invitation under the hash of `token`; the raw token only travels in the link. */
export async function saveInvitation(
  trx: DbOrTrx,
  auth: AuthContext,
  input: NewInvitation,
  token: string,
  now: Date,
): Promise<SavedInvitation> {
  const inviter = await findLoginWithHousehold(trx, auth);
  if (!inviter) throw notFound('Your login is no longer part of this family.');

  const existing = await findLoginByEmail(trx, input.email);
  if (existing) {
    throw conflict(
      existing.householdId === auth.householdId
        ? `${input.email} is already a member of your family.`
        : `${input.email} already has a Pennokar account. Ask them to sign in with it.`,
    );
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
  return { invitationId, inviterName: inviter.displayName, householdName: inviter.householdName };
}
