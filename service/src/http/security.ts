// Security headers. Documents (the web app's pages and the workspace's) get the full set from
// @fastify/helmet: a Content-Security-Policy the web build runs under, no framing, no referrer to
// other sites. Every other answer carries only what it needs: no type sniffing, and API answers are
// personal, so never cached.

import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';

/** Hashes of the inline scripts of the web app's index.html, so they run without 'unsafe-inline'. */
function inlineScriptHashes(webDir: string | undefined): string[] {
  const index = webDir ? path.join(webDir, 'index.html') : undefined;
  if (!index || !existsSync(index)) return [];
  const html = readFileSync(index, 'utf8');
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([^<]*)<\/script>/gi)) {
    const body = match[1] ?? '';
    if (body.trim()) hashes.push(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  return hashes;
}

export function contentSecurityPolicy(config: Pick<Config, 'publicUrl' | 'webDir'>): Record<string, string[] | null> {
  // The web build talks to the address it was built for, which is normally this service's.
  const api = new URL(config.publicUrl).origin;
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScriptHashes(config.webDir)],
    // react-native-web and the icon fonts write their rules into <style> elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', api],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", api],
    'manifest-src': ["'self'"],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    // Off: on plain http (a phone on the home Wi-Fi) it would send every request to https.
    'upgrade-insecure-requests': null,
  };
}

const isDocument = (contentType: unknown) => typeof contentType === 'string' && contentType.startsWith('text/html');

export async function installSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  const https = config.publicUrl.startsWith('https:');
  // Not global: helmet's headers go on documents only, from the hook below.
  await app.register(helmet, {
    global: false,
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Uploaded pictures are shown by the web build from another origin during development.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    strictTransportSecurity: https ? { maxAge: 31_536_000, includeSubDomains: false } : false,
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isDocument(reply.getHeader('content-type'))) {
      void reply.helmet();
    } else {
      reply.header('X-Content-Type-Options', 'nosniff');
      if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    }
    done(null, payload);
  });
}
