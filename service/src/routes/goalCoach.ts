// POST /goal-coach hands the conversation to the goal coach and answers what it answers. Guests may
// ask too: their plans count against their address, a member's against their login and household,
// before the body is read; a few plans at once for each are written, the rest wait their turn.

import { BODY_LIMIT_COACH } from '@pennokar/model';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate } from '../auth/authenticate';
import type { CoachAsker } from '../limits/coachLimits';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on the coach's route before its body is read. */
    coachAsker: CoachAsker;
  }
}

/** A token, when sent, must be a live one; without one the asker is a guest at the client's address. */
async function countAsker(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.headers.authorization !== undefined) {
    await authenticate(request, reply);
    if (reply.sent) return;
  }
  const asker: CoachAsker = request.auth ? { userId: request.auth.userId, householdId: request.auth.householdId } : { address: request.ip };
  await request.server.coachLimits.count(asker);
  request.coachAsker = asker;
}

export const goalCoachRoutes: FastifyPluginAsync = async (app) => {
  app.post('/goal-coach', { bodyLimit: BODY_LIMIT_COACH, onRequest: countAsker }, async (request, reply) => {
    const release = await app.coachLimits.hold(request.coachAsker);
    try {
      const answer = await app.coach.answer(request.body);
      return await reply.code(answer.status).send(answer.body);
    } finally {
      await release();
    }
  });
};
