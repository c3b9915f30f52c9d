import type { Migration } from 'kysely';
import type { AnyDb } from './types';

// Rows the health check writes and drops, so a database that reads but cannot write is not ready.
export const healthProbes: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('health_probes')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('checked_at', 'text', (c) => c.notNull())
      .execute();
  },
};
