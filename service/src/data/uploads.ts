// The uploads table: which household and login a stored picture file belongs to.

import type { Selectable } from 'kysely';
import type { DbOrTrx } from '../db/database';
import type { UploadsTable } from '../db/schema';

export async function insertUpload(db: DbOrTrx, upload: Selectable<UploadsTable>): Promise<void> {
  await db.insertInto('uploads').values(upload).execute();
}
