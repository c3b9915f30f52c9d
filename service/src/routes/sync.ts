// GET /sync answers the whole household; POST /sync saves a plan as a goal with its tasks.

import type { FastifyPluginAsync } from 'fastify';
import { buildSnapshot } from '../household/snapshot';
import type { MobileRoutesOptions } from './mobile';

export const syncRoutes: FastifyPluginAsync<MobileRoutesOptions> = async (app) => {
  app.get('/sync', async (request) => buildSnapshot(app.db, request.auth));
};
