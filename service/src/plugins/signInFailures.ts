// Failed sign-ins (passwords, codes) per client address as `app.signInFailures`: one count for the
// app's login and the workspace's sign-in, so neither door gives a second round of guesses.

import fp from 'fastify-plugin';
import { FailureLimiter } from '../accounts/rateLimit';

declare module 'fastify' {
  interface FastifyInstance {
    signInFailures: FailureLimiter;
  }
}

export const signInFailuresPlugin = fp(
  async (app) => {
    app.decorate('signInFailures', new FailureLimiter());
  },
  { name: 'signInFailures' },
);
