// Pictures as tests see them: posted the way the app posts them, and the names whose bytes the
// upload store still holds, whichever store the app was built with.

import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { ListObjectsV2Command } from '@aws-sdk/client-s3';
import sharp from 'sharp';
import { UPLOADS_FOLDER } from '../config';
import { bucketClient } from '../uploads/bucket';
import { parseBucketUrl } from '../uploads/bucketUrl';
import type { TestApp, TestLogin } from './testApp';
import { uploadForm } from './uploadForm';

export const SMALL_PNG = await sharp({ create: { width: 4, height: 3, channels: 3, background: '#46D681' } }).png().toBuffer();

export interface PostedPicture {
  url: string;
  name: string;
}

/** POST /api/mobile/uploads with a small picture; fails the test unless it is kept. */
export async function postPicture(t: TestApp, login: TestLogin, kind = 'family', file = SMALL_PNG): Promise<PostedPicture> {
  const form = uploadForm(file, kind);
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/mobile/uploads',
    headers: { 'content-type': form.contentType, ...login.headers },
    payload: form.payload,
  });
  if (answer.statusCode !== 201) throw new Error(`The upload answered ${answer.statusCode}: ${answer.body}`);
  const url: string = answer.json().url;
  return { url, name: path.basename(new URL(url).pathname) };
}

/** The names whose bytes the app's upload store holds (files under DATA_DIR/uploads included). */
export async function keptUploadNames(t: TestApp): Promise<Set<string>> {
  const names = new Set<string>(await readdir(path.join(t.config.dataDir, UPLOADS_FOLDER)).catch(() => []));
  if (t.app.uploads.kind === 'database') {
    for (const row of await t.db.selectFrom('upload_chunks').select('file_name').distinct().execute()) names.add(row.file_name);
  }
  if (t.app.uploads.kind === 'bucket' && t.config.uploadBucketUrl) {
    const location = parseBucketUrl(t.config.uploadBucketUrl);
    const listed = await bucketClient(location).send(new ListObjectsV2Command({ Bucket: location.bucket, Prefix: location.prefix }));
    for (const object of listed.Contents ?? []) names.add(object.Key!.slice(location.prefix.length));
  }
  return names;
}
