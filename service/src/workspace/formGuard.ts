// What every state-changing workspace request must show before anything changes: that it comes from
// the workspace's own pages (Sec-Fetch-Site and Origin, which a browser sets and a page cannot), and
// the session's form token, whatever the form's encoding. A multipart form carries the token as its
// first field, so it is checked before any file is read.

import type { Multipart } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { field } from './forms';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route reads a multipart form's files itself, from `request.formParts`. */
    formFiles?: boolean;
  }
  interface FastifyRequest {
    /** The rest of a multipart form, past its checked token, for a route with `formFiles`. */
    formParts?: AsyncIterator<Multipart>;
  }
}

export function changesState(request: FastifyRequest): boolean {
  return request.method !== 'GET' && request.method !== 'HEAD' && request.method !== 'OPTIONS';
}

/** False for a request a browser marks as sent from a page of another origin. */
export function fromOwnPages(request: FastifyRequest, publicOrigin: string): boolean {
  const site = request.headers['sec-fetch-site'];
  // "none" is the person's own doing (an address typed or bookmarked), never another page's.
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  // A browser writes "null" where a page's referrer policy hides its origin; only Sec-Fetch-Site then
  // tells that it was this origin's own page.
  if (origin === 'null') return site !== undefined;
  return origin === publicOrigin || origin === `${request.protocol}://${request.host}`;
}

export type FormToken = { token: string } | { refused: 'no-files' | 'broken' };

/**
 * The form token the request carries. A multipart form's fields past the token become the body, as
 * an urlencoded form's are, unless the route reads its files itself.
 */
export async function formToken(request: FastifyRequest): Promise<FormToken> {
  if (!request.isMultipart()) return { token: field(request.body, '_csrf') };
  try {
    return await multipartToken(request);
  } catch {
    // No boundary, or a body cut short: the multipart reader cannot split it.
    return { refused: 'broken' };
  }
}

async function multipartToken(request: FastifyRequest): Promise<FormToken> {
  const parts = request.parts();
  const first = await parts.next();
  const token = !first.done && first.value.type === 'field' && first.value.fieldname === '_csrf' ? String(first.value.value) : '';
  if (request.routeOptions.config.formFiles) {
    request.formParts = parts;
    return { token };
  }
  const body: Record<string, string> = {};
  let files = false;
  for (let next = await parts.next(); !next.done; next = await parts.next()) {
    const part = next.value;
    if (part.type === 'file') {
      files = true;
      part.file.resume();
    } else if (!(part.fieldname in body)) body[part.fieldname] = String(part.value);
  }
  request.body = body;
  return files ? { refused: 'no-files' } : { token };
}
