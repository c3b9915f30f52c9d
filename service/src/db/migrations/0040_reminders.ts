/*
 * Creates the reminders table and its indexes, then attaches the triggers that count its changes.
 * PostgreSQL gets one trigger for all three operations, calling a function that must already
 * exist; SQLite gets one trigger per operation, each updating households directly.
 */
import { sql, type Migration } from 'kysely';
import type { AnyDb, Dialect } from './types';

// Reminders kept on the service, so every device of a login (and, when shared, every member) has
// them. The snapshot shows them, so their rows bump the household's revision like the other
// snapshot tables (see 0002 and 0008: the same trigger function on PostgreSQL).
export function reminders(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('reminders')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('due_at', 'text', (c) => c.notNull())
        .addColumn('shared', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('completed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // Gives a household's reminders in order of due time, with id settling equal times.
      await db.schema.createIndex('reminders_household_order').on('reminders').columns(['household_id', 'due_at', 'id']).execute();
      await db.schema.createIndex('reminders_user').on('reminders').column('user_id').execute();

      if (dialect === 'postgres') {
        // Deferred to commit, where the function skips a household this transaction has already
        // counted: ten changed reminders of one household add one to its revision.
        await sql`
          create constraint trigger reminders_revision after insert or update or delete on reminders
          deferrable initially deferred for each row execute function bump_household_revision()`.execute(db);
        return;
      }
      // SQLite counts rows, not transactions: inserting three reminders adds three.
      await sql`
        create trigger reminders_revision_insert after insert on reminders for each row
        begin update households set revision = revision + 1 where id = new.household_id; end`.execute(db);
      // A reminder moved between households changes both snapshots, so both are bumped. When the
      // household stays the same, the list matches one row and adds one.
      await sql`
        create trigger reminders_revision_update after update on reminders for each row
        begin update households set revision = revision + 1 where id in (old.household_id, new.household_id); end`.execute(db);
      await sql`
        create trigger reminders_revision_delete after delete on reminders for each row
        begin update households set revision = revision + 1 where id = old.household_id; end`.execute(db);
    },
  };
}
