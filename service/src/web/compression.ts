// Brotli and gzip copies of the web build's text files, written beside them at build time
// (`name.js.br`, `name.js.gz`), which @fastify/static sends as they are (webApp.ts).

import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

type Encoding = 'br' | 'gzip';

/** The copies written: brotli, the smaller, and gzip for clients without it. */
export const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];
export const ENCODED_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

// Images and woff2 fonts are compressed already; another pass only costs time.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.ico', '.wasm', '.xml']);
// Below this, the encoding header and a round of inflating cost more than they save.
const MIN_BYTES = 1024;

function isCompressible(file: string, size: number): boolean {
  return size >= MIN_BYTES && COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

function isEncodedCopy(file: string): boolean {
  return ENCODINGS.some((encoding) => file.endsWith(ENCODED_SUFFIX[encoding]));
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** At the highest levels: it runs once per build. */
function compress(data: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(data, { level: 9 });
  return brotli(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/** Writes the compressed copies of every text file under `dir`; returns how many files got them. */
export async function precompressFolder(dir: string): Promise<number> {
  let count = 0;
  for (const file of await filesUnder(dir)) {
    if (isEncodedCopy(file)) continue;
    const data = await readFile(file);
    if (!isCompressible(file, data.length)) continue;
    for (const encoding of ENCODINGS) {
      const packed = await compress(data, encoding);
      if (packed.length < data.length) await writeFile(file + ENCODED_SUFFIX[encoding], packed);
    }
    count += 1;
  }
  return count;
}
