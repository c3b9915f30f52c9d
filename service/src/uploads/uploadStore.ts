// Where uploaded pictures are kept, chosen once per process from the configuration:
// - an S3-compatible bucket when UPLOAD_BUCKET_URL is set;
// - else the database when it is PostgreSQL, so every instance on it serves every picture;
// - else (SQLite, one instance) files under DATA_DIR/uploads, served as static files.
// Each keeps the bytes and the upload's row so that either both stand or neither does, and removes
// the bytes once a committed change has dropped the row (see removeUploads.ts).

import { Readable } from 'node:stream';
import { createReadStream } from 'node:fs';
import { access, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Transaction } from 'kysely';
import { UPLOADS_FOLDER, type Config } from '../config';
import { deleteUploadChunks, findUploadChunk, insertUploadChunks } from '../data/uploads';
import { dialectOf, writeTransaction, type Db } from '../db/database';
import type { Database } from '../db/schema';
import type { Bucket } from './bucket';
import { parseBucketUrl } from './bucketUrl';

export type UploadStoreKind = 'folder' | 'database' | 'bucket';

export interface UploadStore {
  readonly kind: UploadStoreKind;
  /** Keeps the bytes and writes the upload's row with `record`; neither stays if either fails. */
  keep(fileName: string, bytes: Buffer, mime: string, record: (trx: Transaction<Database>) => Promise<void>): Promise<void>;
  /** The kept bytes, or undefined (the folder store is served by the static file server instead). */
  open(fileName: string): Promise<Readable | undefined>;
  /**
   * Deletes the kept bytes, for an upload whose row is gone (call it once that row's transaction has
   * committed). Bytes that are not there already count as deleted.
   */
  remove(fileName: string): Promise<void>;
  /** Throws when a picture could not be kept right now (the folder not writable, the bucket failing). */
  check(): Promise<void>;
}

/** What the health check writes and removes again; no upload is ever given this name. */
const PROBE_NAME = 'health-probe';

/** Slices of the bytes in the database: small enough that a stream holds little at a time. */
export const CHUNK_BYTES = 256 * 1024;

/** `bucket` replaces the one UPLOAD_BUCKET_URL names. */
export async function createUploadStore(db: Db, config: Pick<Config, 'dataDir' | 'uploadBucketUrl'>, bucket?: Bucket): Promise<UploadStore> {
  const dir = path.join(config.dataDir, UPLOADS_FOLDER);
  if (bucket) return bucketStore(db, bucket, dir);
  if (config.uploadBucketUrl) {
    const location = parseBucketUrl(config.uploadBucketUrl);
    // The S3 client is loaded only by the instances that use it.
    const { bucketClient, bucketOf } = await import('./bucket');
    return bucketStore(db, bucketOf(bucketClient(location), location), dir);
  }
  if (dialectOf(db) === 'postgres') return databaseStore(db, dir);
  return folderStore(db, dir);
}

/** A picture kept before the store changed, as a file under DATA_DIR/uploads, is still served from there. */
async function earlierFile(dir: string, fileName: string): Promise<Readable | undefined> {
  const file = path.join(dir, path.basename(fileName));
  try {
    await access(file);
  } catch {
    return undefined;
  }
  return createReadStream(file);
}

/** Writes a file into the folder and removes it again. */
async function probeFolder(dir: string): Promise<void> {
  const file = path.join(dir, `.${PROBE_NAME}-${process.pid}`);
  await writeFile(file, 'ok');
  await unlink(file);
}

/** Deletes the file of that name under DATA_DIR/uploads, if there is one. */
async function removeFile(dir: string, fileName: string): Promise<void> {
  try {
    await unlink(path.join(dir, path.basename(fileName)));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

function folderStore(db: Db, dir: string): UploadStore {
  return {
    kind: 'folder',
    async keep(fileName, bytes, _mime, record) {
      const file = path.join(dir, fileName);
      await writeFile(file, bytes, { flag: 'wx' });
      try {
        await writeTransaction(db, record);
      } catch (error) {
        await unlink(file).catch(() => undefined);
        throw error;
      }
    },
    async open() {
      return undefined;
    },
    remove: (fileName) => removeFile(dir, fileName),
    check: () => probeFolder(dir),
  };
}

function databaseStore(db: Db, dir: string): UploadStore {
  return {
    kind: 'database',
    async keep(fileName, bytes, _mime, record) {
      await writeTransaction(db, async (trx) => {
        await record(trx);
        await insertUploadChunks(trx, fileName, bytes, CHUNK_BYTES);
      });
    },
    async open(fileName) {
      const first = await findUploadChunk(db, fileName, 0);
      if (!first) return earlierFile(dir, fileName);
      // One slice read per slice sent: the response's back-pressure sets the pace.
      async function* slices() {
        yield first!;
        for (let seq = 1; ; seq++) {
          const next = await findUploadChunk(db, fileName, seq);
          if (!next) return;
          yield next;
        }
      }
      return Readable.from(slices(), { objectMode: false });
    },
    async remove(fileName) {
      // The slices go with the upload's row already; this also covers a row dropped without them.
      await deleteUploadChunks(db, fileName);
      await removeFile(dir, fileName);
    },
    // The bytes go in the database, which the health check writes already.
    async check() {},
  };
}

function bucketStore(db: Db, bucket: Bucket, dir: string): UploadStore {
  return {
    kind: 'bucket',
    async keep(fileName, bytes, mime, record) {
      await bucket.put(fileName, bytes, mime);
      try {
        await writeTransaction(db, record);
      } catch (error) {
        await bucket.remove(fileName).catch(() => undefined);
        throw error;
      }
    },
    open: async (fileName) => (await bucket.get(fileName)) ?? earlierFile(dir, fileName),
    async remove(fileName) {
      await bucket.remove(fileName);
      await removeFile(dir, fileName);
    },
    async check() {
      await bucket.put(PROBE_NAME, Buffer.from('ok'), 'text/plain');
      await bucket.remove(PROBE_NAME);
    },
  };
}
