// Keeps an uploaded picture: real pictures only (recognised by their bytes), under a generated name in
// the data folder, recorded for the household; answers the address it is served at.

import { unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { randomToken } from '../auth/tokens';
import { UPLOADS_FOLDER, type Config } from '../config';
import { insertUpload } from '../data/uploads';
import { newId, writeTransaction, type Db } from '../db/database';
import { HttpError } from '../http/errors';
import { sniffImageType } from './imageType';

export const NOT_A_PICTURE = 'This file is not a picture Pennokar can use. Choose a JPEG, PNG, HEIC or WebP photo.';

export async function storeImage(
  db: Db,
  config: Pick<Config, 'dataDir' | 'publicUrl'>,
  owner: { householdId: string; userId: string },
  file: Buffer,
  kind: string,
): Promise<string> {
  const type = sniffImageType(file);
  if (!type) throw new HttpError(415, NOT_A_PICTURE);
  const fileName = `${randomToken(16)}.${type.extension}`;
  const filePath = path.join(config.dataDir, UPLOADS_FOLDER, fileName);
  await writeFile(filePath, file, { flag: 'wx' });
  try {
    await writeTransaction(db, (trx) =>
      insertUpload(trx, {
          id: newId(),
          household_id: owner.householdId,
          user_id: owner.userId,
          kind,
          file_name: fileName,
          mime_type: type.mime,
          size_bytes: file.length,
          created_at: new Date().toISOString(),
        }),
    );
  } catch (error) {
    await unlink(filePath).catch(() => undefined);
    throw error;
  }
  return `${config.publicUrl}/uploads/${fileName}`;
}
