// Serves the built web app: hashed files cached for good, index.html revalidated on every visit,
// text files compressed (the build's .br/.gz copies, or compressed here once when a build has none),
// and the app's own routes falling back to index.html.

import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { compress, ENCODED_SUFFIX, ENCODINGS, isCompressible, isEncodedCopy, type Encoding } from './compression';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// Expo names what it bundles after the content: `entry-<md5>.js`, `Ionicons.<md5>.ttf`, `icon.<md5>@2x.png`.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
// Paths only the build's own files live under: a miss there is a stale file, not an app route.
const BUILD_FOLDERS = ['/_expo/', '/assets/'];
// The service's own paths never fall back to the web app.
const SERVICE_FOLDERS = ['/api/', '/uploads/'];
// Compressing here is for builds without copies; larger files are sent as they are.
const MAX_COMPRESS_BYTES = 16 * 1024 * 1024;

interface WebFile {
  file: string;
  type: string;
  size: number;
  etag: string;
  lastModified: string;
  immutable: boolean;
  compressible: boolean;
  /** The build's compressed copies. */
  copies: Partial<Record<Encoding, { file: string; size: number }>>;
  /** Compressed here, once, when the build has no copy. */
  packed: Partial<Record<Encoding, Promise<Buffer>>>;
}

export function isHashedName(urlPath: string): boolean {
  return HASHED_NAME.test(path.posix.basename(urlPath));
}

function scan(webDir: string): Map<string, WebFile> {
  const files = new Map<string, WebFile>();
  const names = readdirSync(webDir, { recursive: true, encoding: 'utf8' });
  for (const name of names) {
    const file = path.join(webDir, name);
    const stat = statSync(file);
    // Dot files (build markers and the like) are not part of the app.
    if (!stat.isFile() || isEncodedCopy(name) || name.split(path.sep).some((part) => part.startsWith('.'))) continue;
    const urlPath = '/' + name.split(path.sep).join('/');
    const copies: WebFile['copies'] = {};
    for (const encoding of ENCODINGS) {
      const copy = file + ENCODED_SUFFIX[encoding];
      if (existsSync(copy)) copies[encoding] = { file: copy, size: statSync(copy).size };
    }
    files.set(urlPath, {
      file,
      type: TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream',
      size: stat.size,
      etag: `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`,
      lastModified: stat.mtime.toUTCString(),
      immutable: isHashedName(urlPath),
      compressible: isCompressible(name, stat.size),
      copies,
      packed: {},
    });
  }
  return files;
}

/** The encodings the request accepts (q above 0), in the order the service prefers them. */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const offered = new Map<string, number>();
  for (const part of text.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    offered.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const star = offered.get('*');
  return ENCODINGS.filter((encoding) => (offered.get(encoding) ?? star ?? 0) > 0);
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

async function sendFile(request: FastifyRequest, reply: FastifyReply, entry: WebFile, cacheControl: string) {
  const encoding = entry.compressible ? acceptedEncodings(request.headers['accept-encoding'])[0] : undefined;
  const etag = `"${entry.etag}${encoding ? `-${encoding}` : ''}"`;
  reply.header('cache-control', cacheControl);
  if (entry.compressible) reply.header('vary', 'Accept-Encoding');
  reply.header('etag', etag);
  reply.header('last-modified', entry.lastModified);
  reply.type(entry.type);
  if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  reply.code(200);

  if (!encoding) {
    reply.header('content-length', entry.size);
    return reply.send(createReadStream(entry.file));
  }
  reply.header('content-encoding', encoding);
  const copy = entry.copies[encoding];
  if (copy) {
    reply.header('content-length', copy.size);
    return reply.send(createReadStream(copy.file));
  }
  if (entry.size > MAX_COMPRESS_BYTES) {
    reply.removeHeader('content-encoding');
    reply.header('content-length', entry.size);
    return reply.send(createReadStream(entry.file));
  }
  // The build does not change under a running service, so one compression serves every request.
  let packed = entry.packed[encoding];
  if (!packed) {
    packed = readFile(entry.file).then((data) => compress(data, encoding, 'quick'));
    entry.packed[encoding] = packed;
    packed.catch(() => delete entry.packed[encoding]);
  }
  const body = await packed;
  reply.header('content-length', body.length);
  return reply.send(body);
}

function startsWithAny(url: string, folders: string[]): boolean {
  return folders.some((folder) => url.startsWith(folder));
}

function pathOf(url: string): string | undefined {
  const raw = url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

/** Serves the built web app, with its client-side routes falling back to index.html. */
export async function installWebApp(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  const files = webDir !== undefined && existsSync(path.join(webDir, 'index.html')) ? scan(webDir) : undefined;
  const index = files?.get('/index.html');

  if (files && index) {
    // One wildcard route: the service's own routes are more specific and always win.
    app.get('/*', async (request, reply) => {
      const urlPath = pathOf(request.url);
      const entry = urlPath === undefined ? undefined : files.get(urlPath === '/' ? '/index.html' : urlPath);
      if (entry) return sendFile(request, reply, entry, entry.immutable ? IMMUTABLE : REVALIDATE);
      if (urlPath === undefined || startsWithAny(urlPath, SERVICE_FOLDERS) || startsWithAny(urlPath, BUILD_FOLDERS)) {
        return reply.callNotFound();
      }
      return sendFile(request, reply, index, REVALIDATE);
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    return reply.code(404).send({ error: `There is no ${request.method} ${url} on the Pennokar service.` });
  });
}
