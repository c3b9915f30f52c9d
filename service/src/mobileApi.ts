// Every path under /api/mobile: the account steps and the goal coach without a login, then one route
// file per resource behind the bearer token.

import type { FastifyPluginAsync } from 'fastify';
import { authenticate } from './auth/authenticate';
import type { TokenGate } from './auth/tokenGate';
import { idempotencyPlugin } from './plugins/idempotency';
import { accountRoutes } from './routes/account';
import { assignmentRoutes } from './routes/assignments';
import { authRoutes } from './routes/auth';
import { checkInRoutes } from './routes/checkIns';
import { childRoutes } from './routes/children';
import { countdownRoutes } from './routes/countdowns';
import { eventRoutes } from './routes/events';
import { familyRoutes } from './routes/family';
import { goalCoachRoutes } from './routes/goalCoach';
import { goalRoutes } from './routes/goals';
import { invitationRoutes } from './routes/invitations';
import { profileRoutes } from './routes/profile';
import { pushDeviceRoutes } from './routes/pushDevices';
import { reminderRoutes } from './routes/reminders';
import { notificationSettingsRoutes } from './routes/notificationSettings';
import { syncRoutes } from './routes/sync';
import { uploadRoutes } from './routes/uploads';

const authorisedRoutes = [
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
  reminderRoutes,
  notificationSettingsRoutes,
  familyRoutes,
  accountRoutes,
  eventRoutes,
];

export interface MobileApiOptions {
  /** Marks a route as one that needs a token, so a request without one is refused at its headers (auth/tokenGate.ts). */
  guard?: TokenGate['guard'];
}

export const mobileApi: FastifyPluginAsync<MobileApiOptions> = async (app, { guard }) => {
  await app.register(authRoutes, { prefix: '/auth' });
  // Open to guests too, with a check of its own.
  await app.register(goalCoachRoutes);
  await app.register(async (authorised) => {
    // Before the body is read: a request without a valid token costs no more than its headers.
    authorised.addHook('onRequest', authenticate);
    if (guard) authorised.addHook('onRoute', (route) => guard(route.method, route.url));
    await authorised.register(idempotencyPlugin);
    for (const routes of authorisedRoutes) await authorised.register(routes);
  });
};
