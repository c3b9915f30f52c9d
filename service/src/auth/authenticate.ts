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

/** preHandler for every authorised route: sets `request.auth` or answers 401. */
export async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = bearerToken(request.headers.authorization);
  if (!token) {
    await reply.code(401).send({ error: 'Sign in to Pennokar to continue.' });
    return;
  }
  // Whatever was committed before this request is heard before any cache answers it.
  const settling = request.server.changes.settle();
  if (settling) await settling;
  const auth = await request.server.logins.resolve(token);
  if (!auth) {
    await reply.code(401).send({ error: 'Your session has ended. Please sign in again.' });
    return;
  }
  request.auth = auth;
}
