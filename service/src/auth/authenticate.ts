// The bearer token check in front of every authorised route.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthContext } from '../db/tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `authenticate` for authorised routes. */
    auth: AuthContext;
  }
}

/** The token of an Authorization header "Bearer {token}". */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

/** A body left unread past this size is not worth the socket: the connection closes after the refusal. */
export const UNREAD_BODY_KEPT_BYTES = 16 * 1024;

export const SIGN_IN_FIRST = 'Sign in to Pennokar to continue.';

/** Refuses before the body is read; a large or unsized body ends the connection instead of being drained. */
async function refuse(request: FastifyRequest, reply: FastifyReply, error: string): Promise<void> {
  const length = Number(request.headers['content-length'] ?? 0);
  if (request.headers['transfer-encoding'] !== undefined || !(length <= UNREAD_BODY_KEPT_BYTES)) reply.header('Connection', 'close');
  await reply.code(401).send({ error });
}

/** onRequest hook of every authorised route: sets `request.auth` or answers 401, before any body is read. */
export async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = bearerToken(request.headers.authorization);
  if (!token) {
    await refuse(request, reply, SIGN_IN_FIRST);
    return;
  }
  // Whatever was committed before this request is heard before any cache answers it.
  const settling = request.server.changes.settle();
  if (settling) await settling;
  const auth = await request.server.logins.resolve(token);
  if (!auth) {
    await refuse(request, reply, 'Your session has ended. Please sign in again.');
    return;
  }
  request.auth = auth;
}
