// Deleting one's own login, confirmed by its password. The last login of a household takes the
// household with it; any other leaves the family its shared work (see data/departures.ts).

import { unlink } from 'node:fs/promises';
import path from 'node:path';
import type { AuthContext } from '../auth/tokens';
import { findPasswordHash } from '../data/accounts';
import { countLogins, deleteHouseholdRows, lockHousehold, deleteMemberRows, findHeir, uploadFileNames } from '../data/departures';
import { writeTransaction, type Db } from '../db/database';
import { HttpError, notFound } from '../http/errors';
import { verifyPassword } from './passwords';

export const WRONG_PASSWORD = 'That password is not right. Type the password you log in with.';
export const LOGIN_GONE = 'Your login is no longer part of this family.';

export interface DeletedLogin {
  householdDeleted: boolean;
}

/** Checks the password, then deletes the login (and the household when it was the last); removes its files after. */
export async function deleteLogin(
  db: Db,
  auth: AuthContext,
  password: string,
  uploadsDir: string,
  now: Date = new Date(),
): Promise<DeletedLogin> {
  const hash = await findPasswordHash(db, auth);
  if (hash === undefined) throw notFound(LOGIN_GONE);
  if (!(await verifyPassword(hash, password))) throw new HttpError(403, WRONG_PASSWORD);

  const { householdDeleted, files } = await writeTransaction(db, async (trx) => {
    // Counted under the household's lock, so two members leaving at once cannot both count the other.
    await lockHousehold(trx, auth.householdId);
    const logins = await countLogins(trx, auth.householdId);
    if (logins <= 1) {
      const all = await uploadFileNames(trx, auth.householdId);
      await deleteHouseholdRows(trx, auth.householdId);
      return { householdDeleted: true, files: all };
    }
    const heirId = await findHeir(trx, auth.householdId, auth.userId);
    if (heirId === undefined) throw notFound(LOGIN_GONE);
    const own = await uploadFileNames(trx, auth.householdId, { userId: auth.userId, kind: 'profile' });
    await deleteMemberRows(trx, auth.householdId, auth.userId, heirId, now.toISOString());
    return { householdDeleted: false, files: own };
  });

  // The rows are gone for good; a file that cannot be removed now is only unreachable disk space.
  await Promise.all(files.map((name) => unlink(path.join(uploadsDir, path.basename(name))).catch(() => {})));
  return { householdDeleted };
}
