// POST /check-ins adds a day of a goal for the caller; DELETE /check-ins removes it.

import { addCheckInRequest, removeCheckInRequest } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { writeOnce, writeTransaction } from '../db/database';
import { checkIn, uncheck } from '../household/checkIns';
import { parse } from '../http/errors';

export const checkInRoutes: FastifyPluginAsync = async (app) => {
  app.post('/check-ins', async (request, reply) => {
    const body = parse(addCheckInRequest, request.body);
    const saved = await writeOnce(app.db, (trx) => checkIn(trx, request.auth, body, new Date()));
    return reply.code(201).send({ checkIn: saved });
  });

  app.delete('/check-ins', async (request) => {
    const body = parse(removeCheckInRequest, request.body);
    await writeTransaction(app.db, (trx) => uncheck(trx, request.auth, body.goalId, body.date));
    return { ok: true };
  });
};
