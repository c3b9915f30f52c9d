// Every authorised path under /api/mobile: one file per resource, all behind the bearer token.

import type { FastifyPluginAsync } from 'fastify';
import type { Config } from '../config';
import type { Mailer } from '../mail/mailer';
import { authenticate } from '../auth/tokens';
import { assignmentRoutes } from './assignments';
import { checkInRoutes } from './checkIns';
import { childRoutes } from './children';
import { countdownRoutes } from './countdowns';
import { familyRoutes } from './family';
import { goalRoutes } from './goals';
import { invitationRoutes } from './invitations';
import { profileRoutes } from './profile';
import { pushDeviceRoutes } from './pushDevices';
import { syncRoutes } from './sync';
import { uploadRoutes } from './uploads';

export interface MobileRoutesOptions {
  config: Config;
  mailer: Mailer;
}

export const mobileRoutes: FastifyPluginAsync<MobileRoutesOptions> = async (app, opts) => {
  // Added before the registrations below because Fastify plugins inherit the hooks their parent
  // already has. Registered later, a route could be reached without its token being checked, and
  // handlers that read request.auth would have nothing to rely on.
  app.addHook('preHandler', authenticate);
  for (const routes of [
    syncRoutes,
    goalRoutes,
    assignmentRoutes,
    checkInRoutes,
    countdownRoutes,
    invitationRoutes,
    childRoutes,
    profileRoutes,
    uploadRoutes,
    pushDeviceRoutes,
    familyRoutes,
  ]) {
    // No prefix is passed, so a path such as /sync sits directly under this plugin's own prefix.
    // Plugins that take no options, such as syncRoutes, simply ignore config and mailer.
    await app.register(routes, { config: opts.config, mailer: opts.mailer });
  }
};
