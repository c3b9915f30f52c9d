// Deleting one's own login, confirmed by its password. The last login of a household takes the
// household with it; any other leaves the family its shared work (see data/departures.ts).

import type { AuthContext } from '../db/tokens';
import { findPasswordHash } from '../data/accounts';
import { countLogins, deleteHouseholdRows, lockHousehold, deleteMemberRows, findHeir, pictureAddressesOf, uploadFileNames } from '../data/departures';
import { releaseUploads, uploadNameIn } from '../data/uploads';
import { writeTransaction, type Db } from '../db/database';
import { HttpError, LOGIN_GONE, notFound } from '../http/errors';
import { endEverySession } from './endSessions';
import { verifyPassword } from './passwords';

export const WRONG_PASSWORD = 'That password is not right. Type the password you log in with.';

export interface DeletedLogin {
  householdDeleted: boolean;
  /** Uploads nothing shows any more, whose bytes the caller removes from the upload store. */
  forgotten: string[];
}

/** Checks the password, then deletes the login (and the household when it was the last), in one committed transaction. */
export async function deleteLogin(db: Db, auth: AuthContext, password: string, now: Date = new Date()): Promise<DeletedLogin> {
  const hash = await findPasswordHash(db, auth);
  if (hash === undefined) throw notFound(LOGIN_GONE);
  if (!(await verifyPassword(hash, password))) throw new HttpError(403, WRONG_PASSWORD);

  return writeTransaction(db, async (trx) => {
    // Counted under the household's lock, so two members leaving at once cannot both count the other.
    await lockHousehold(trx, auth.householdId);
    // Ended first, so no session outlives its login whichever rows go with it.
    await endEverySession(trx, auth.userId);
    const logins = await countLogins(trx, auth.householdId);
    if (logins <= 1) {
      const all = await uploadFileNames(trx, auth.householdId);
      await deleteHouseholdRows(trx, auth.householdId);
      return { householdDeleted: true, forgotten: all };
    }
    const heirId = await findHeir(trx, auth.householdId, auth.userId);
    if (heirId === undefined) throw notFound(LOGIN_GONE);
    // What it uploaded and what its picture and posts showed, less what the family still shows.
    const made = await uploadFileNames(trx, auth.householdId, auth.userId);
    const shown = (await pictureAddressesOf(trx, auth.householdId, auth.userId)).map(uploadNameIn);
    await deleteMemberRows(trx, auth.householdId, auth.userId, heirId, now.toISOString());
    const forgotten = await releaseUploads(trx, auth.householdId, [...made, ...shown]);
    return { householdDeleted: false, forgotten };
  });
}
