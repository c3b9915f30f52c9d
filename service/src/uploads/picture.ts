// Decides whether uploaded bytes are a picture worth keeping. The header is read by libvips (sharp)
// before anything is decoded, so a claimed size is refused without the memory it would take; JPEG,
// PNG and WebP are then decoded in full and written afresh, which refuses a damaged or padded file
// and drops its metadata (a phone photo's location among it). HEIC is checked by its header only:
// the image library here has no HEVC decoder, so it is kept as sent.

import sharp, { type Metadata, type Sharp, type SharpOptions } from 'sharp';
import { sniffImageType, type ImageType } from './imageType';

/** Longest side of a picture, in pixels. */
export const MAX_PICTURE_SIDE = 8000;
/** Decodes at once: a full-size picture takes a few hundred MB while it is open. */
const DECODES_AT_ONCE = 2;

sharp.cache(false);

export type PictureCheck =
  | { ok: true; bytes: Buffer; type: ImageType; width: number; height: number }
  | { ok: false; reason: 'not-a-picture' | 'too-many-pixels' };

// What libvips calls each format the sniffer recognises.
const LIBVIPS_FORMAT: Record<string, string> = { 'image/jpeg': 'jpeg', 'image/png': 'png', 'image/webp': 'webp', 'image/heic': 'heif' };

let decoding = 0;
const waiting: (() => void)[] = [];

async function oneOfFewDecodes<T>(work: () => Promise<T>): Promise<T> {
  if (decoding >= DECODES_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  decoding += 1;
  try {
    return await work();
  } finally {
    decoding -= 1;
    waiting.shift()?.();
  }
}

function rewrite(image: Sharp, mime: string): Sharp {
  // Turned upright first: the orientation tag goes with the rest of the metadata.
  const upright = image.rotate();
  if (mime === 'image/png') return upright.png();
  if (mime === 'image/webp') return upright.webp({ quality: 90 });
  return upright.jpeg({ quality: 90 });
}

export async function checkPicture(bytes: Buffer): Promise<PictureCheck> {
  const type = sniffImageType(bytes);
  if (!type) return { ok: false, reason: 'not-a-picture' };
  const options: SharpOptions = { limitInputPixels: MAX_PICTURE_SIDE * MAX_PICTURE_SIDE, failOn: 'warning' };
  let meta: Metadata;
  try {
    // The header alone: no pixels are held yet, so a claimed size is read, not refused as too big to read.
    meta = await sharp(bytes, { ...options, limitInputPixels: false }).metadata();
  } catch {
    return { ok: false, reason: 'not-a-picture' };
  }
  if (meta.format !== LIBVIPS_FORMAT[type.mime] || !meta.width || !meta.height) return { ok: false, reason: 'not-a-picture' };
  if (meta.width > MAX_PICTURE_SIDE || meta.height > MAX_PICTURE_SIDE) return { ok: false, reason: 'too-many-pixels' };
  if (type.mime === 'image/heic') {
    if (meta.compression !== 'hevc') return { ok: false, reason: 'not-a-picture' };
    return { ok: true, bytes, type, width: meta.width, height: meta.height };
  }
  try {
    const { data, info } = await oneOfFewDecodes(() => rewrite(sharp(bytes, options), type.mime).toBuffer({ resolveWithObject: true }));
    return { ok: true, bytes: data, type, width: info.width, height: info.height };
  } catch {
    return { ok: false, reason: 'not-a-picture' };
  }
}
