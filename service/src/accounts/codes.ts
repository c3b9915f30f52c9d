// The six-digit codes mailed for a signup or a password reset: issuing them, checking them, and what
// a person reads when one is refused.

import { findUserIdByEmail } from '../data/accounts';
import { checkCode, issueCode, type CodeCheck } from '../data/authCodes';
import { issueVerificationToken } from '../data/verificationTokens';
import type { Db } from '../db/database';
import type { AuthCodePurpose } from '../db/schema';
import { badRequest } from '../http/errors';
import { replacePassword } from './passwordReset';

export function sixDigits(code: string): string {
  const trimmed = code.trim();
  if (!/^\d{6}$/.test(trimmed)) throw badRequest('Type the six digits from the e-mail.');
  return trimmed;
}

/** What a person reads when a code is refused. */
function codeRefusal(result: Exclude<CodeCheck, 'ok'>, purpose: AuthCodePurpose): string {
  const again = purpose === 'signup' ? 'Ask for a new code.' : 'Ask for a new reset code.';
  switch (result) {
    case 'wrong':
      return 'That code is not right. Check the latest e-mail and type the six digits again.';
    case 'expired':
      return `That code has expired. ${again}`;
    case 'locked':
      return `Too many wrong codes. ${again}`;
    case 'missing':
      return `There is no open code for this address. ${again}`;
  }
}

/**
 * A new code for the address, and the login the address already has, if any. A code is stored for
 * every address, known or not, so checking one later behaves the same.
 */
export async function issueCodeFor(db: Db, email: string, purpose: AuthCodePurpose, at: Date): Promise<{ code: string; userId: string | undefined }> {
  const code = await issueCode(db, email, purpose, at);
  return { code, userId: await findUserIdByEmail(db, email) };
}

/** Checks a signup code (six digits, see sixDigits) and answers a verification token for the signup itself. */
export async function verifySignupCode(db: Db, email: string, code: string, at: Date): Promise<string> {
  const result = await checkCode(db, email, 'signup', code, at);
  if (result !== 'ok') throw badRequest(codeRefusal(result, 'signup'));
  // The code stays open until an account is made with it, so confirming it again still works.
  return issueVerificationToken(db, email, at);
}

/** Checks a reset code and sets the password; answers the login's id. */
export async function resetPassword(db: Db, email: string, code: string, password: string, at: Date): Promise<string> {
  const result = await checkCode(db, email, 'reset', code, at);
  const userId = result === 'ok' ? await findUserIdByEmail(db, email) : undefined;
  if (!userId) throw badRequest(codeRefusal(result === 'ok' ? 'wrong' : result, 'reset'));
  if (!(await replacePassword(db, email, userId, password, at))) throw badRequest(codeRefusal('missing', 'reset'));
  return userId;
}
