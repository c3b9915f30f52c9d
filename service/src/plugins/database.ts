// The database every route and job reads through `app.db`; closed with the app.

import fp from 'fastify-plugin';
import { openDatabase, type DatabaseConfig, type Db, type QueryObserver } from '../db/database';
import type { Changes } from '../db/notifications';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** What the database announces about changes, for caches (see db/notifications.ts). */
    changes: Changes;
  }
}

export interface DatabasePluginOptions {
  config: DatabaseConfig;
  onQuery?: QueryObserver;
}

export const databasePlugin = fp<DatabasePluginOptions>(
  async (app, opts) => {
    const database = await openDatabase(opts.config, opts.onQuery);
    if (database.migrated.length) app.log.info({ migrations: database.migrated }, 'database migrated');
    app.decorate('db', database.db);
    app.decorate('changes', database.changes);
    app.addHook('onClose', () => database.close());
  },
  { name: 'database' },
);
