// Every authorised path under /api/mobile: one file per resource, all behind the bearer token.

import type { FastifyPluginAsync } from 'fastify';
import type { Config } from '../config';
import type { Mailer } from '../mail/mailer';
import { authenticate } from '../auth/tokens';
import { syncRoutes } from './sync';

export interface MobileRoutesOptions {
  config: Config;
  mailer: Mailer;
}

export const mobileRoutes: FastifyPluginAsync<MobileRoutesOptions> = async (app, opts) => {
  app.addHook('preHandler', authenticate);
  await app.register(syncRoutes, opts);
};
