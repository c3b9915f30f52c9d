// Password sign-in, shared by the mobile interface and the workspace, and signing a device out.

import { findLoginUser, type LoginUser } from '../data/accounts';
import { findChild } from '../data/children';
import { issueLoginToken, issueLoginTokenAfterAttempt, revokeLoginToken } from '../data/loginTokens';
import { writeOnce, writeTransaction, type Db } from '../db/database';
import { ATTEMPT_WRITES, attemptedAccount, countPasswordAttempt, type PasswordAttempt, type RateLimiter } from '../limits/rateLimits';
import { verifyPassword } from './passwords';

export const LOGIN_REFUSED = 'That e-mail or user name and password do not match. Check both, or reset your password.';

export interface CheckedLogin {
  user: LoginUser;
  /** Give the attempt back once the sign-in is through (or its keys in the sign-in's own write). */
  attempt: PasswordAttempt;
}

/**
 * The login whose name and password these are, or undefined. The attempt is counted before the
 * password work (a RateLimitError once over a limit), so attempts at the same moment cannot all slip
 * under the limits; an unknown login costs the same work, so neither text nor timing tells them apart.
 */
export async function checkPassword(db: Db, limits: RateLimiter, address: string, login: string, password: string): Promise<CheckedLogin | undefined> {
  const user = await findLoginUser(db, login);
  const attempt = await countPasswordAttempt(limits, address, attemptedAccount(user?.id, login));
  const ok = await verifyPassword(user?.passwordHash, password);
  return user && ok ? { user, attempt } : undefined;
}

/** A new login token for a checked login; its attempt counts are given back in the same write. */
export function issueTokenAfterCheck(db: Db, checked: CheckedLogin, at: Date): Promise<string> {
  return writeOnce(db, (trx) => issueLoginTokenAfterAttempt(trx, checked.user.id, checked.attempt.keys, at), ATTEMPT_WRITES);
}

/** A login token for a login made a moment ago. */
export function issueToken(db: Db, userId: string, at: Date): Promise<string> {
  return writeOnce(db, (trx) => issueLoginToken(trx, userId, at));
}

/** A child with a login has its child profile's id. */
export async function isChildLogin(db: Db, userId: string): Promise<boolean> {
  return (await findChild(db, userId)) !== undefined;
}

/**
 * Ends the login token, and with it the push registration this device made with it (the login's other
 * devices keep theirs); nothing when it was not valid.
 */
export async function logOut(db: Db, token: string): Promise<void> {
  await writeTransaction(db, (trx) => revokeLoginToken(trx, token));
}
