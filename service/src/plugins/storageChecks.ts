// What the health check asks of the storage beyond a read: that the database commits a write, that
// the picture store keeps a file, and that the disk under DATA_DIR has room for either.

import { statfs } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { writeHealthProbe } from '../data/healthProbes';
import { dialectOf, writeTransaction } from '../db/database';
import { newId } from '../db/ids';

/** Below this much free room on DATA_DIR's disk, the SQLite file and the picture folder count as full. */
export const DEFAULT_MIN_FREE_DISK_BYTES = 4 * 1024 * 1024;

/** Throws when the disk under `dir` has less than `minFree` bytes left for this process. */
async function checkRoom(dir: string, minFree: number): Promise<void> {
  const disk = await statfs(dir);
  const free = disk.bavail * disk.bsize;
  if (free < minFree) throw new Error(`${free} bytes free on the data disk`);
}

/** Each throws when that store cannot take a write right now. */
export function storageChecks(app: FastifyInstance): { checkWrites(): Promise<void>; checkPictures(): Promise<void> } {
  const minFree = () => app.config.minFreeDiskBytes ?? DEFAULT_MIN_FREE_DISK_BYTES;
  const onLocalDisk = { database: dialectOf(app.db) === 'sqlite', pictures: app.uploads.kind === 'folder' };
  return {
    async checkWrites() {
      if (onLocalDisk.database) await checkRoom(app.config.dataDir, minFree());
      const at = new Date();
      await writeTransaction(app.db, (trx) => writeHealthProbe(trx, newId(at.getTime()), at.toISOString()));
    },
    async checkPictures() {
      if (onLocalDisk.pictures) await checkRoom(app.config.dataDir, minFree());
      await app.uploads.check();
    },
  };
}
