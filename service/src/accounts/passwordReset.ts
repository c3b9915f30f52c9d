// Setting a new password after a reset code was checked: every device of the login is signed out.

import { setPassword } from '../data/accounts';
import { consumeCodes } from '../data/authCodes';
import { revokeUserTokens } from '../data/loginTokens';
import type { Db } from '../db/database';
import { hashPassword } from './passwords';

/** False when the reset code was used up meanwhile (so only one of two resets wins). */
export async function replacePassword(db: Db, email: string, userId: string, password: string, at: Date): Promise<boolean> {
  const passwordHash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    if (!(await consumeCodes(trx, email, 'reset', at))) return false;
    await setPassword(trx, userId, passwordHash, at);
    await revokeUserTokens(trx, userId);
    return true;
  });
}
