import { sql, type Migration } from 'kysely';
import type { AnyDb } from './types';

// Reminder mails wait here from the round that decided them until one instance has sent them
// (see ../mail/reminders.ts); the pending index keeps the queue's reads off sent rows.
export const reminderMails: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('reminder_mails')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('to_address', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('html', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sent_at', 'text')
      .addColumn('failed_at', 'text')
      .execute();
    await sql`create index reminder_mails_pending on reminder_mails (id) where sent_at is null and failed_at is null`.execute(db);
  },
};
