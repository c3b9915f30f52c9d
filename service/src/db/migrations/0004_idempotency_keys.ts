/*
 * Creates a table with one row per user and key, so two users may use the same key without
 * clashing.
 */
import type { Migration } from 'kysely';
import type { AnyDb } from './types';

export const idempotencyKeys: Migration = {
  async up(db: AnyDb) {
    // status and body may be null, so a row can be inserted before either is known.
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('request', 'text', (c) => c.notNull())
      .addColumn('status', 'integer')
      .addColumn('body', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
      .execute();
  },
};
