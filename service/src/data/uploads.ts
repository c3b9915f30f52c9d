// The uploads table: which household and login a stored picture file belongs to.

import { sql, type Selectable } from 'kysely';
import type { DbOrTrx } from '../db/database';
import type { UploadsTable } from '../db/schema';

/** Names storeImage gives: random base64url, a dot, the type's extension. */
export const STORED_NAME = /^[A-Za-z0-9_-]{8,64}\.[a-z0-9]{2,5}$/;

/** The stored name an address of this service's /uploads/ points at, or undefined for any other address. */
export function uploadNameIn(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  const name = /\/uploads\/([^/?#]+)$/.exec(url)?.[1];
  return name && STORED_NAME.test(name) ? name : undefined;
}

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

export async function deleteUploadChunks(db: DbOrTrx, fileName: string): Promise<void> {
  await db.deleteFrom('upload_chunks').where('file_name', '=', fileName).execute();
}

/** Whether a member's or child's picture or a board post of the household still shows the upload. */
async function uploadShown(db: DbOrTrx, householdId: string, fileName: string): Promise<boolean> {
  // Addresses carry the service's public address in front, which may have changed since: match the end.
  const pattern = `%/uploads/${fileName.replace(/[\\%_]/g, (c) => `\\${c}`)}`;
  const endsWith = (column: string) => sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;
  const shows = [
    () => db.selectFrom('users').select('id').where('household_id', '=', householdId).where(endsWith('avatar_url')).limit(1).executeTakeFirst(),
    () => db.selectFrom('children').select('id').where('household_id', '=', householdId).where(endsWith('avatar_url')).limit(1).executeTakeFirst(),
    () => db.selectFrom('family_posts').select('id').where('household_id', '=', householdId).where(endsWith('image_url')).limit(1).executeTakeFirst(),
  ];
  for (const shown of shows) {
    if (await shown()) return true;
  }
  return false;
}

/**
 * Drops the rows of the household's uploads among `fileNames` that nothing in the household shows any
 * more; answers their names, whose bytes the caller removes from the store once this transaction has
 * committed. Another household's upload is never touched, whatever address a request named.
 */
export async function releaseUploads(db: DbOrTrx, householdId: string, fileNames: readonly (string | undefined)[]): Promise<string[]> {
  const names = [...new Set(fileNames.filter((name): name is string => name !== undefined))];
  if (names.length === 0) return [];
  const rows = await db.selectFrom('uploads').select('file_name').where('household_id', '=', householdId).where('file_name', 'in', names).execute();
  const released: string[] = [];
  for (const { file_name } of rows) {
    if (!(await uploadShown(db, householdId, file_name))) released.push(file_name);
  }
  if (released.length > 0) {
    await db.deleteFrom('uploads').where('household_id', '=', householdId).where('file_name', 'in', released).execute();
  }
  return released;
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
