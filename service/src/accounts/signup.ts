// Creating a login from a confirmed e-mail address, in a new household or through an invitation.

import { createAccount, findUserIdByEmail, normalizeEmail } from '../data/accounts';
import { consumeCodes } from '../data/authCodes';
import { findOpenInvitation, type OpenInvitation } from '../data/invitations';
import { useVerificationToken } from '../data/verificationTokens';
import type { Db } from '../db/database';
import { HttpError, badRequest, conflict, notFound } from '../http/errors';
import { hashPassword } from './passwords';
import { pushInvitationAccepted } from '../push/notices';
import { isTimeZone } from '@pennokar/model';

export const ALREADY_EXISTS = 'An account with this e-mail already exists. Log in, or reset your password if you forgot it.';
export const CONFIRM_FIRST = 'Confirm your e-mail address with the code we send you first.';
export const INVITATION_GONE = 'This invitation is not available any more. Ask the person who invited you for a new link.';

/** The open invitation of the token; refused with `wrongAddress` unless it was sent to `email`. */
export async function invitationFor(db: Db, token: string, email: string, wrongAddress: string): Promise<OpenInvitation> {
  const invitation = await findOpenInvitation(db, token);
  if (!invitation) throw notFound(INVITATION_GONE);
  if (invitation.email !== normalizeEmail(email)) throw badRequest(wrongAddress);
  return invitation;
}

export interface Signup {
  displayName: string;
  phone: string;
  email: string;
  password: string;
  /** Left out only with an invitation (its mailed link proves the address). */
  verificationToken?: string;
  /** The device's zone; kept for a new household when this runtime knows it. */
  timeZone?: string;
}

/** Creates the login and answers its id; the verification token and the signup codes are used up. */
export async function signUp(db: Db, input: Signup, invitation: OpenInvitation | undefined, at: Date): Promise<string> {
  const address = normalizeEmail(input.email);
  // Hashed before the transaction, so no write lock is held while it runs.
  const passwordHash = await hashPassword(input.password);
  try {
    return await db.transaction().execute(async (trx) => {
      if (input.verificationToken === undefined) {
        // The invitation was mailed to this very address (checked by invitationFor) and is used up
        // by this signup, so its link stands in for the code.
        if (!invitation) throw badRequest(CONFIRM_FIRST);
      } else if (!(await useVerificationToken(trx, input.verificationToken, address, at))) {
        throw badRequest('Your e-mail confirmation has expired or belongs to another address. Go back and confirm your e-mail again.');
      }
      // Only someone who read the code mail learns that the address has a login; the refusal
      // rolls back, so the confirmation stays usable.
      if (await findUserIdByEmail(trx, address)) throw conflict(ALREADY_EXISTS);
      const id = await createAccount(
        trx,
        { displayName: input.displayName, phone: input.phone, email: address, passwordHash, timeZone: input.timeZone && isTimeZone(input.timeZone) ? input.timeZone : null },
        invitation,
        at,
      );
      if (!id) throw notFound(INVITATION_GONE);
      await consumeCodes(trx, address, 'signup', at);
      if (invitation) await pushInvitationAccepted(trx, invitation.inviterId, { id, displayName: input.displayName }, at);
      return id;
    });
  } catch (error) {
    if (error instanceof HttpError) throw error;
    // Two signups for one address at once: the unique e-mail lets only one through.
    if (await findUserIdByEmail(db, address)) throw conflict(ALREADY_EXISTS);
    throw error;
  }
}

/** Who sent the invitation of a link, and to which address. */
export async function lookUpInvitation(db: Db, token: string | undefined) {
  if (!token) throw badRequest('This invitation link is incomplete. Open the link from the invitation e-mail again.');
  const invitation = await findOpenInvitation(db, token);
  if (!invitation) throw notFound(INVITATION_GONE);
  return { email: invitation.email, invitedBy: invitation.inviterName, householdName: invitation.householdName };
}
