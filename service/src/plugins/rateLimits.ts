// The attempt and mail limits as `app.rateLimits`: one limiter over the database's counters, so the
// app's login and the workspace's sign-in share their counts (neither door gives a second round of
// guesses), as do several instances on one database.

import fp from 'fastify-plugin';
import { CoachLimits } from '../limits/coachLimits';
import { RateLimiter } from '../limits/rateLimits';

declare module 'fastify' {
  interface FastifyInstance {
    rateLimits: RateLimiter;
    coachLimits: CoachLimits;
  }
}

export const rateLimitsPlugin = fp(
  async (app) => {
    const limits = new RateLimiter(app.db);
    app.decorate('rateLimits', limits);
    app.decorate('coachLimits', new CoachLimits(app.db, { perMinute: app.config.goalCoachPerMinute, atOnce: app.config.goalCoachAtOnce }));
  },
  { name: 'rateLimits', dependencies: ['database', 'config'] },
);
