// Keeps an uploaded picture: real pictures only (decoded by the image library, see picture.ts), under
// a generated name in the upload store (uploadStore.ts), recorded for the household within its
// quota; answers the address it is served at.

import type { Transaction } from 'kysely';
import { randomToken } from '../db/tokens';
import { DEFAULT_HOUSEHOLD_UPLOAD_QUOTA_MB, type Config } from '../config';
import { holdHousehold } from '../data/households';
import { householdUploadBytes, insertUpload } from '../data/uploads';
import { newId } from '../db/ids';
import type { Database } from '../db/schema';
import { HttpError } from '../http/errors';
import { checkPicture, MAX_PICTURE_SIDE } from './picture';
import type { UploadStore } from './uploadStore';

export const NOT_A_PICTURE = 'This file is not a picture Pennokar can use. Choose a JPEG, PNG, HEIC or WebP photo.';
export const TOO_MANY_PIXELS = `The picture is larger than ${MAX_PICTURE_SIDE} × ${MAX_PICTURE_SIDE} pixels. Choose a smaller one.`;

export function storageFull(quotaBytes: number): string {
  return `Your family’s photo storage is full (${Math.floor(quotaBytes / (1024 * 1024))} MB). Ask whoever runs your Pennokar service for more room.`;
}

/**
 * Keeps the picture and answers its address; with `within`, what that answers instead, which runs in
 * the upload's transaction around its record (and undoes the whole upload when it throws).
 */
export async function storeImage(
  store: UploadStore,
  config: Pick<Config, 'publicUrl' | 'householdUploadQuotaBytes'>,
  owner: { householdId: string; userId: string },
  file: Buffer,
  kind: string,
): Promise<string>;
export async function storeImage<T>(
  store: UploadStore,
  config: Pick<Config, 'publicUrl' | 'householdUploadQuotaBytes'>,
  owner: { householdId: string; userId: string },
  file: Buffer,
  kind: string,
  within: (trx: Transaction<Database>, record: () => Promise<string>) => Promise<T>,
): Promise<T>;
export async function storeImage<T>(
  store: UploadStore,
  config: Pick<Config, 'publicUrl' | 'householdUploadQuotaBytes'>,
  owner: { householdId: string; userId: string },
  file: Buffer,
  kind: string,
  within?: (trx: Transaction<Database>, record: () => Promise<string>) => Promise<T>,
): Promise<T | string> {
  const picture = await checkPicture(file);
  if (!picture.ok) throw new HttpError(picture.reason === 'too-many-pixels' ? 413 : 415, picture.reason === 'too-many-pixels' ? TOO_MANY_PIXELS : NOT_A_PICTURE);
  const { bytes, type } = picture;
  const quotaBytes = config.householdUploadQuotaBytes ?? DEFAULT_HOUSEHOLD_UPLOAD_QUOTA_MB * 1024 * 1024;

  const fileName = `${randomToken(16)}.${type.extension}`;
  const url = `${config.publicUrl}/uploads/${fileName}`;
  const record = async (trx: Transaction<Database>) => {
    // Holds the household's row until the end, so uploads at the same moment take turns at the quota.
    await holdHousehold(trx, owner.householdId);
    const used = await householdUploadBytes(trx, owner.householdId);
    if (used + bytes.length > quotaBytes) throw new HttpError(413, storageFull(quotaBytes));
    await insertUpload(trx, {
      id: newId(),
      household_id: owner.householdId,
      user_id: owner.userId,
      kind,
      file_name: fileName,
      mime_type: type.mime,
      size_bytes: bytes.length,
      created_at: new Date().toISOString(),
    });
    return url;
  };
  if (!within) {
    await store.keep(fileName, bytes, type.mime, async (trx) => {
      await record(trx);
    });
    return url;
  }
  let answer: { value: T } | undefined;
  await store.keep(fileName, bytes, type.mime, async (trx) => {
    answer = { value: await within(trx, () => record(trx)) };
  });
  return answer!.value;
}
