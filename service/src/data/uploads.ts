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

/** What is served for a stored name: its type and length. */
export async function findUploadByName(db: DbOrTrx, fileName: string): Promise<{ mime: string; size: number } | undefined> {
  const row = await db
    .selectFrom('uploads')
    .select(['mime_type', 'size_bytes'])
    .where('file_name', '=', fileName)
    .executeTakeFirst();
  return row && { mime: row.mime_type, size: Number(row.size_bytes) };
}

/** Keeps the bytes as slices of `chunkBytes` in upload_chunks. */
export async function insertUploadChunks(db: DbOrTrx, fileName: string, bytes: Buffer, chunkBytes: number): Promise<void> {
  for (let seq = 0, at = 0; at < bytes.length; seq++, at += chunkBytes) {
    await db
      .insertInto('upload_chunks')
      .values({ file_name: fileName, seq, bytes: bytes.subarray(at, at + chunkBytes) })
      .execute();
  }
}

/** One slice of a stored upload, or undefined past its end. */
export async function findUploadChunk(db: DbOrTrx, fileName: string, seq: number): Promise<Buffer | undefined> {
  const row = await db
    .selectFrom('upload_chunks')
    .select('bytes')
    .where('file_name', '=', fileName)
    .where('seq', '=', seq)
    .executeTakeFirst();
  return row?.bytes;
}
