import type { Migration } from 'kysely';
import type { AnyDb } from './types';

// The hourly sweep finds each login's oldest keys by this, not by reading all of them.
export const idempotencyKeyAges: Migration = {
  async up(db: AnyDb) {
    await db.schema.createIndex('idempotency_keys_user_created').on('idempotency_keys').columns(['user_id', 'created_at']).execute();
  },
};
