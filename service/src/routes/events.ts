// GET /events: a server-sent event stream that says "change" whenever the caller's household may
// have changed, so open apps load the snapshot again without waiting for a pull.

import type { FastifyPluginAsync } from 'fastify';
import { bearerToken } from '../auth/authenticate';
import { HttpError, TooManyRequests } from '../http/errors';

export const eventRoutes: FastifyPluginAsync = async (app) => {
  app.get('/events', async (request, reply) => {
    // authenticate has read the same header already.
    const outcome = app.changeStreams.open(request.auth, bearerToken(request.headers.authorization) ?? '', reply.raw);
    if (outcome === 'busy') {
      void reply.header('retry-after', '30');
      throw new HttpError(503, 'Live updates are busy right now; Pennokar keeps your family in step when you refresh.');
    }
    if (outcome === 'too-many') throw new TooManyRequests('Too many open Pennokar windows are following changes for this login.', 30);
    reply.hijack();
  });
};
