// Family updates: a short text with an optional picture, carried in the snapshot.

import { BODY_LIMIT_FAMILY_POST, createFamilyPostRequest } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { createFamilyPost } from '../household/posts';
import { parse } from '../http/errors';
import { createOnce, sendCreated } from '../plugins/idempotency';

export const familyRoutes: FastifyPluginAsync = async (app) => {
  app.post('/family', { bodyLimit: BODY_LIMIT_FAMILY_POST }, async (request, reply) => {
    // Parsing comes first, so a body that fails the schema never reaches createOnce.
    const input = parse(createFamilyPostRequest, request.body);
    // The post is written through the `trx` that createOnce hands in, not through a connection of
    // its own. A missing `imageUrl` is passed on as null, never as undefined.
    const created = await createOnce(request, async (trx) => ({
      post: await createFamilyPost(trx, request.auth, input.body, input.imageUrl ?? null, new Date()),
    }));
    return sendCreated(reply, created);
  });
};
