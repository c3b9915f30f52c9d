import { sql, type Migration } from 'kysely';
import type { AnyDb } from './types';

// Pushes wait in push_messages, one row per device, from the change that caused them until one
// instance has handed them to the push service (see ../push/sender.ts); its ticket is kept until the
// receipt is read. A device's registration now belongs to the login token that made it, so signing
// out on that device ends it and no other; rows from before keep a null token.
export const pushQueue: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('push_devices')
      .addColumn('login_token_hash', 'text', (c) => c.references('login_tokens.token_hash').onDelete('cascade'))
      .execute();
    await db.schema.createIndex('push_devices_login_token').on('push_devices').column('login_token_hash').execute();
    await db.schema
      .createTable('push_messages')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('token', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('data', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('send_after', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sent_at', 'text')
      .addColumn('failed_at', 'text')
      .addColumn('ticket_id', 'text')
      .addColumn('receipt_at', 'text')
      .execute();
    await sql`create index push_messages_waiting on push_messages (send_after, id) where sent_at is null and failed_at is null`.execute(db);
    await sql`create index push_messages_tickets on push_messages (sent_at, id) where ticket_id is not null and receipt_at is null`.execute(db);
  },
};
