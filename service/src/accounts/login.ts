// Password sign-in, shared by the mobile interface and the workspace, and signing a device out.

import { findLoginUser, type LoginUser } from '../data/accounts';
import { findChild } from '../data/children';
import { issueLoginToken, issueLoginTokenAfterAttempt, revokeLoginToken } from '../data/loginTokens';
import { writeOnce, writeTransaction, type Db } from '../db/database';
import { ATTEMPT_WRITES, attemptedAccount, countPasswordAttempt, type PasswordAttempt, type RateLimiter } from '../limits/rateLimits';
import { deviceKeyFrom, newDeviceKey, rememberPlaces, signInPlaces } from './knownPlaces';
import { verifyPassword } from './passwords';

export const LOGIN_REFUSED = 'That e-mail or user name and password do not match. Check both, or reset your password.';

export interface CheckedLogin {
  user: LoginUser;
  /** Give the attempt back once the sign-in is through (or its keys in the sign-in's own write). */
  attempt: PasswordAttempt;
  /** The device's key: the one it sent, or a new one for it to keep. */
  deviceKey: string;
  /** Whether the device sent no usable key and is given `deviceKey` now. */
  newDevice: boolean;
  /** Notes the address and device as places this login signs in from, once the sign-in is through. */
  remember(): Promise<void>;
}

/**
 * The login whose name and password these are, or undefined. The attempt is counted before the
 * password work (a RateLimitError once over a limit), so attempts at the same moment cannot all slip
 * under the limits; an unknown login costs the same work, so neither text nor timing tells them apart.
 * From an address or with a device key the login signed in with before, a stranger's failures for
 * the account do not slow the attempt down.
 */
export async function checkPassword(
  db: Db,
  limits: RateLimiter,
  address: string,
  login: string,
  password: string,
  sentDeviceKey?: unknown,
): Promise<CheckedLogin | undefined> {
  const at = new Date();
  const sent = deviceKeyFrom(sentDeviceKey);
  const places = signInPlaces(address, sent, at);
  const user = await findLoginUser(db, login, places);
  const attempt = await countPasswordAttempt(limits, address, attemptedAccount(user?.id, login), { known: (user?.knownPlaces ?? 0) > 0 });
  const ok = await verifyPassword(user?.passwordHash, password);
  if (!user || !ok) return undefined;
  const deviceKey = sent ?? newDeviceKey();
  const remember = () => rememberPlaces(db, user, sent ? places : signInPlaces(address, deviceKey, at), at);
  return { user, attempt, deviceKey, newDevice: !sent, remember };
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
