// The uploads table: which household and login a stored picture file belongs to.

import type { Selectable } from 'kysely';
import type { DbOrTrx } from '../db/database';
import type { UploadsTable } from '../db/schema';

export async function insertUpload(db: DbOrTrx, upload: Selectable<UploadsTable>): Promise<void> {
  await db.insertInto('uploads').values(upload).execute();
}

/** Bytes of pictures the household keeps. */
export async function householdUploadBytes(db: DbOrTrx, householdId: string): Promise<number> {
  const row = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('size_bytes'), eb.lit(0)).as('bytes'))
    .where('household_id', '=', householdId)
    .executeTakeFirstOrThrow();
  return Number(row.bytes);
}
