// Family updates: a short text with an optional picture, carried in the snapshot.

import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { newId, writeTransaction } from '../db/database';
import { loadPeople } from '../household/people';
import { toFamilyPost } from '../household/records';
import { parseWith } from '../http/errors';
import { imageUrl, requiredText } from '../http/fields';

const postBody = z.object({
  body: requiredText(5000),
  imageUrl: imageUrl.nullish(),
});

export const familyRoutes: FastifyPluginAsync = async (app) => {
  app.post('/family', async (request, reply) => {
    const input = parseWith(postBody, request.body);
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
      await trx.insertInto('family_posts').values(row).execute();
      return toFamilyPost(row, await loadPeople(trx, auth.householdId));
    });
    return reply.code(201).send({ post });
  });
};
