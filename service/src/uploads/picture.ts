// Decides whether uploaded bytes are a picture worth keeping. The header is read by libvips (sharp)
// before anything is decoded, so a claimed size is refused without the memory it would take; the
// picture is then decoded in full and written afresh, which refuses a damaged or padded file and
// drops its metadata (a phone photo's location among it). Only what the service wrote is kept: JPEG,
// PNG and WebP as themselves, HEIC photos as JPEG (HEVC decoded by heic.ts, AV1 by libvips).

import type imageLibraryOf from 'sharp';
import type { Metadata, Sharp, SharpOptions } from 'sharp';
import { decodeHeic } from './heic';
import { sniffImageType, type ImageType } from './imageType';

/** Longest side of a picture, in pixels. */
export const MAX_PICTURE_SIDE = 8000;
/** Decodes at once: a full-size picture takes a few hundred MB while it is open. */
const DECODES_AT_ONCE = 2;

type ImageLibrary = typeof imageLibraryOf;

let library: Promise<ImageLibrary> | undefined;

/** libvips is loaded with the first picture: it holds megabytes that a JSON request never needs. */
function imageLibrary(): Promise<ImageLibrary> {
  library ??= import('sharp').then(({ default: sharp }) => {
    sharp.cache(false);
    return sharp;
  });
  return library;
}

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
  const sharp = await imageLibrary();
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
  if (type.mime === 'image/heic') return rewriteHeic(sharp, bytes, options);
  try {
    const { data, info } = await oneOfFewDecodes(() => rewrite(sharp(bytes, options), type.mime).toBuffer({ resolveWithObject: true }));
    return { ok: true, bytes: data, type, width: info.width, height: info.height };
  } catch {
    return { ok: false, reason: 'not-a-picture' };
  }
}

const JPEG: ImageType = { mime: 'image/jpeg', extension: 'jpg' };

/**
 * A HEIF photo written again as JPEG, without its metadata: libvips decodes what it can (AV1), the
 * HEVC decoder the rest, whatever the brand says the coding is.
 */
async function rewriteHeic(sharp: ImageLibrary, bytes: Buffer, options: SharpOptions): Promise<PictureCheck> {
  try {
    const { data, info } = await oneOfFewDecodes(async () => {
      try {
        return await rewrite(sharp(bytes, options), JPEG.mime).toBuffer({ resolveWithObject: true });
      } catch {
        const pixels = await decodeHeic(bytes);
        // Turned upright by libheif already, so its sides may be the header's swapped.
        if (!pixels || pixels.width > MAX_PICTURE_SIDE || pixels.height > MAX_PICTURE_SIDE || pixels.data.length !== pixels.width * pixels.height * 4) {
          throw new Error('not decoded');
        }
        return sharp(pixels.data, { raw: { width: pixels.width, height: pixels.height, channels: 4 } })
          .jpeg({ quality: 90 })
          .toBuffer({ resolveWithObject: true });
      }
    });
    return { ok: true, bytes: data, type: JPEG, width: info.width, height: info.height };
  } catch {
    return { ok: false, reason: 'not-a-picture' };
  }
}
