// The login behind a bearer token as `app.logins`, resolved from memory while the database
// announces no change to it.

import fp from 'fastify-plugin';
import { TokenCache } from '../auth/tokenCache';

declare module 'fastify' {
  interface FastifyInstance {
    logins: TokenCache;
  }
}

export const loginsPlugin = fp(
  async (app) => {
    app.decorate('logins', new TokenCache(app.db, app.changes));
  },
  { name: 'logins', dependencies: ['database'] },
);
