import type { Migration } from 'kysely';
import type { AnyDb } from './types';

// Each member's choices of what reaches them and when, and the household's time zone, by which the
// service works out "today", the hour reminder mails go and quiet hours. A member without a row has
// the defaults (everything on, mails from 08:00, no quiet hours); a household without a zone is on UTC.
export const notificationSettings: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('households').addColumn('time_zone', 'text').execute();
    await db.schema
      .createTable('notification_settings')
      .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('push_off', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('email_reminders', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('email_hour', 'integer', (c) => c.notNull().defaultTo(8))
      .addColumn('quiet_start', 'integer')
      .addColumn('quiet_end', 'integer')
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
  },
};
