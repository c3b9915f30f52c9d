// The bytes of pictures the service no longer shows leave the upload store only after the transaction
// that dropped their rows has committed: a transaction that fails leaves every picture in place.

import type { FastifyBaseLogger } from 'fastify';
import type { UploadStore } from './uploadStore';

/**
 * Removes each name's bytes from the store. A removal that fails only leaves unreachable bytes
 * behind, so it is logged and the request that forgot the picture still succeeds.
 */
export async function removeUploads(store: UploadStore, fileNames: readonly string[], log: Pick<FastifyBaseLogger, 'warn'>): Promise<void> {
  await Promise.all(
    fileNames.map(async (fileName) => {
      try {
        await store.remove(fileName);
      } catch (error) {
        log.warn({ err: error, fileName, store: store.kind }, 'A forgotten picture could not be removed from the upload store.');
      }
    }),
  );
}
