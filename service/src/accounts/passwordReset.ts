// Setting a new password after a reset code was checked: every session of the login ends.

import { setPassword } from '../data/accounts';
import { consumeCodes } from '../data/authCodes';
import type { Db } from '../db/database';
import { endEverySession } from './endSessions';
import { hashPassword } from './passwords';

/** False when the reset code was used up meanwhile (so only one of two resets wins). */
export async function replacePassword(db: Db, email: string, userId: string, password: string, at: Date): Promise<boolean> {
  const passwordHash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    if (!(await consumeCodes(trx, email, 'reset', at))) return false;
    await setPassword(trx, userId, passwordHash, at);
    await endEverySession(trx, userId);
    return true;
  });
}
