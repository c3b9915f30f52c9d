// HEVC-coded HEIC photos (an iPhone's own format) decoded to pixels, which the image library here
// cannot do: libheif compiled to WebAssembly, on a worker thread of its own for each photo, so the
// decoding holds up no request and its memory goes with the thread.

import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

export interface DecodedPixels {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel, row by row. */
  data: Uint8Array;
}

/** A photo that takes longer than this is not one a phone took. */
const DECODE_LIMIT_MS = 30_000;

// Plain CommonJS run as the worker's script, so it needs no file of its own in the build.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
// libheif tells the console why a file would not parse; the caller answers that with its own text.
console.log = console.error = console.warn = () => {};
const decode = require(workerData.decoder);
decode({ buffer: workerData.bytes }).then(
  (image) => parentPort.postMessage({ width: image.width, height: image.height, data: new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.byteLength) }),
  (error) => parentPort.postMessage({ error: String((error && error.message) || error) }),
);
`;

/** The photo's pixels, or undefined when it cannot be decoded. */
export function decodeHeic(bytes: Buffer): Promise<DecodedPixels | undefined> {
  return new Promise((resolve) => {
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { decoder: createRequire(import.meta.url).resolve('heic-decode'), bytes: new Uint8Array(bytes) },
    });
    const done = (pixels: DecodedPixels | undefined) => {
      clearTimeout(timer);
      resolve(pixels);
      void worker.terminate();
    };
    const timer = setTimeout(() => done(undefined), DECODE_LIMIT_MS);
    worker.once('message', (reply: DecodedPixels | { error: string }) => done('error' in reply ? undefined : reply));
    worker.once('error', () => done(undefined));
    worker.once('exit', () => done(undefined));
  });
}
