// Recognises a picture by its first bytes, whatever name or type the client gave it.

export interface ImageType {
  mime: string;
  extension: string;
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

/**
 * Only the leading bytes are compared, so a match proves no more than a signature; on undefined,
 * checkPicture refuses the file before loading sharp.
 */
export function sniffImageType(bytes: Uint8Array): ImageType | undefined {
  // A view over the same memory, not a copy; the offset and length keep it right when `bytes` is a
  // slice.
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { mime: 'image/jpeg', extension: 'jpg' };
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', extension: 'png' };
  }
  // Bytes 4 to 7 hold the RIFF size, which varies by file, so they are skipped.
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') {
    return { mime: 'image/webp', extension: 'webp' };
  }
  if (b.length >= 12 && b.toString('latin1', 4, 8) === 'ftyp' && HEIF_BRANDS.has(b.toString('latin1', 8, 12))) {
    return { mime: 'image/heic', extension: 'heic' };
  }
  return undefined;
}
