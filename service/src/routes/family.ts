// Family updates: a short text with an optional picture, carried in the snapshot.

import { createFamilyPostRequest } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { writeTransaction } from '../db/database';
import { createFamilyPost } from '../household/posts';
import { parse } from '../http/errors';

export const familyRoutes: FastifyPluginAsync = async (app) => {
  app.post('/family', async (request, reply) => {
    const input = parse(createFamilyPostRequest, request.body);
    const post = await writeTransaction(app.db, (trx) => createFamilyPost(trx, request.auth, input.body, input.imageUrl ?? null, new Date()));
    return reply.code(201).send({ post });
  });
};
