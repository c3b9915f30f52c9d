// POST /goal-coach hands the conversation to the goal coach and answers what it answers.

import { BODY_LIMIT_COACH } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';

export const goalCoachRoutes: FastifyPluginAsync = async (app) => {
  app.post('/goal-coach', { bodyLimit: BODY_LIMIT_COACH }, async (request, reply) => {
    const answer = await app.coach.answer(request.body);
    return reply.code(answer.status).send(answer.body);
  });
};
