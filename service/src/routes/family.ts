// Family updates: a short text with an optional picture, carried in the snapshot.

import { createFamilyPostRequest } from '@pennokar/model/src/bodies';
import type { FastifyPluginAsync } from 'fastify';
import { insertFamilyPost } from '../data/familyPosts';
import { loadPeople } from '../data/people';
import { newId, writeTransaction } from '../db/database';
import { toFamilyPost } from '../household/records';
import { parse } from '../http/errors';

export const familyRoutes: FastifyPluginAsync = async (app) => {
  app.post('/family', async (request, reply) => {
    const input = parse(createFamilyPostRequest, request.body);
    const auth = request.auth;
    const post = await writeTransaction(app.db, async (trx) => {
      const row = {
        id: newId(),
        household_id: auth.householdId,
        author_id: auth.userId,
        body: input.body,
        image_url: input.imageUrl ?? null,
        created_at: new Date().toISOString(),
      };
      await insertFamilyPost(trx, row);
      return toFamilyPost(row, await loadPeople(trx, auth.householdId));
    });
    return reply.code(201).send({ post });
  });
};
