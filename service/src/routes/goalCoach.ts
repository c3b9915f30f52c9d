// POST /goal-coach hands the conversation to the goal coach and answers what it answers. Guests may
// ask too: their plans count against their address, a member's against their login and household,
// before the body is read; past a few a minute, or two being written at once, the answer is 429.

import { BODY_LIMIT_COACH } from '@pennokar/model';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate } from '../auth/authenticate';
import type { CoachAsker } from '../limits/coachLimits';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on the coach's route before its body is read: gives back the request's hold on the coach. */
    coachRelease?: () => Promise<void>;
  }
}

/** A token, when sent, must be a live one; without one the asker is a guest at the client's address. */
async function countAsker(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.headers.authorization !== undefined) {
    await authenticate(request, reply);
    if (reply.sent) return;
  }
  const asker: CoachAsker = request.auth ? { userId: request.auth.userId, householdId: request.auth.householdId } : { address: request.ip };
  request.coachRelease = await request.server.coachLimits.take(asker);
}

/** A request that ended before its plan (a body too large or not JSON) gives its hold back too. */
async function releaseHold(request: FastifyRequest): Promise<void> {
  await request.coachRelease?.();
}

export const goalCoachRoutes: FastifyPluginAsync = async (app) => {
  app.post('/goal-coach', { bodyLimit: BODY_LIMIT_COACH, onRequest: countAsker, onResponse: releaseHold }, async (request, reply) => {
    let answer;
    try {
      answer = await app.coach.answer(request.body);
    } finally {
      // Given back before the answer goes out, so the client's next request finds it free.
      await releaseHold(request);
    }
    return reply.code(answer.status).send(answer.body);
  });
};
