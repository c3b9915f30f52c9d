// Child profiles of the household.

import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { newId, writeTransaction } from '../db/database';
import { toChild } from '../household/records';
import { parseWith } from '../http/errors';
import { imageUrl, requiredText } from '../http/fields';

const childBody = z.object({
  fullName: requiredText(120),
  avatarUrl: imageUrl.nullish(),
});

export const childRoutes: FastifyPluginAsync = async (app) => {
  app.post('/children', async (request, reply) => {
    const body = parseWith(childBody, request.body);
    const auth = request.auth;
    const row = {
      id: newId(),
      household_id: auth.householdId,
      full_name: body.fullName,
      avatar_url: body.avatarUrl ?? null,
      created_by: auth.userId,
      created_at: new Date().toISOString(),
    };
    await writeTransaction(app.db, (trx) => trx.insertInto('children').values(row).execute());
    return reply.code(201).send({ child: toChild(row) });
  });
};
