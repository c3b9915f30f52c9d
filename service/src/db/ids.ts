// Row ids: UUID version 7, made without a system call per id.

import { randomBytes } from 'node:crypto';

// Random bytes drawn a page at a time (as crypto.randomUUID does): one call into the system's
// generator per 256 ids instead of one per id.
const RANDOM_PAGE = 4096;
let randomPage = Buffer.alloc(0);
let randomAt = RANDOM_PAGE;

/** 16 fresh random bytes in a buffer of their own. */
function randomIdBytes(): Buffer {
  if (randomAt + 16 > randomPage.length) {
    randomPage = randomBytes(RANDOM_PAGE);
    randomAt = 0;
  }
  const bytes = Buffer.from(randomPage.subarray(randomAt, randomAt + 16));
  randomAt += 16;
  return bytes;
}

/**
 * A new id for any row: a UUID version 7 (RFC 9562), the creation millisecond followed by 74 random
 * bits. Ids made one after another sit side by side in every index on them, so a write dirties a few
 * pages at the edge of the index instead of one random page per row.
 */
export function newId(now: number = Date.now()): string {
  const bytes = randomIdBytes();
  bytes.writeUIntBE(now, 0, 6);
  bytes[6] = (bytes[6]! & 0x0f) | 0x70;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
