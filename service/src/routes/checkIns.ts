// POST /check-ins adds a day of a goal for the caller; DELETE /check-ins removes it.

import { addCheckInRequest, removeCheckInRequest } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { checkIn, uncheck } from '../household/checkIns';
import { parse } from '../http/errors';
import { createOnce, sendCreated } from '../plugins/idempotency';

export const checkInRoutes: FastifyPluginAsync = async (app) => {
  app.post('/check-ins', async (request, reply) => {
    const body = parse(addCheckInRequest, request.body);
    const created = await createOnce(request, async (trx) => ({ checkIn: await checkIn(trx, request.auth, body, new Date()) }), {
      oneStatement: true,
    });
    return sendCreated(reply, created);
  });

  // The app keys a tap that takes a check-in back like the one that made it: a late repeat of it
  // must not take back a check-in made again since.
  app.delete('/check-ins', async (request, reply) => {
    const body = parse(removeCheckInRequest, request.body);
    const removed = await createOnce(
      request,
      async (trx) => {
        await uncheck(trx, request.auth, body.goalId, body.date);
        return { ok: true };
      },
      { status: 200 },
    );
    return sendCreated(reply, removed);
  });
};
