// Serves the built web app with @fastify/static: the build's brotli and gzip copies (precompress.ts)
// sent as the browser accepts them, hashed files cached for good, index.html revalidated on every
// visit, and the app's own routes falling back to index.html.

import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ENCODED_SUFFIX, ENCODINGS } from './compression';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Expo names what it bundles after the content: `entry-<md5>.js`, `Ionicons.<md5>.ttf`, `icon.<md5>@2x.png`.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
// Paths only the build's own files live under: a miss there is a stale file, not an app route.
const BUILD_FOLDERS = ['/_expo/', '/assets/'];
// The service's own paths never fall back to the web app.
const SERVICE_FOLDERS = ['/api/', '/uploads/'];

/** Whether a built file (or its compressed copy) is named after its content. */
function isHashedName(file: string): boolean {
  let name = path.posix.basename(file.split(path.sep).join('/'));
  const suffix = ENCODINGS.map((encoding) => ENCODED_SUFFIX[encoding]).find((s) => name.endsWith(s));
  if (suffix) name = name.slice(0, -suffix.length);
  return HASHED_NAME.test(name);
}

function isAppRoute(url: string): boolean {
  const urlPath = url.split('?')[0] ?? '';
  return ![...SERVICE_FOLDERS, ...BUILD_FOLDERS].some((folder) => urlPath.startsWith(folder));
}

/**
 * Serves the built web app at `/`, with its client-side routes falling back to index.html.
 * Installed before @fastify/compress, whose hooks then never reach these routes: the build's files
 * go out as the build compressed them, never compressed again per request.
 */
export async function installWebApp(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  const served = webDir !== undefined && existsSync(path.join(webDir, 'index.html'));

  if (served) {
    // A route for each file the build holds, listed once at start (the build does not change under a
    // running service): any other path is never looked up on disk, so none outside the build is served.
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: false,
      // The copies are sent in place of their file, never as files of their own.
      globIgnore: ENCODINGS.map((encoding) => `**/*${ENCODED_SUFFIX[encoding]}`),
      preCompressed: true,
      index: ['index.html'],
      list: false,
      redirect: false,
      // Dot files (build markers and the like) are not part of the app.
      serveDotFiles: false,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', isHashedName(file) ? IMMUTABLE : REVALIDATE),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (served && (request.method === 'GET' || request.method === 'HEAD') && isAppRoute(request.url)) {
      // Not returned: sendFile answers by itself, and awaiting the reply only adds listeners to it.
      void reply.code(200).sendFile('index.html');
      return;
    }
    const url = request.url.split('?')[0] ?? '';
    void reply.code(404).send({ error: `There is no ${request.method} ${url} on the Pennokar service.` });
  });
}
