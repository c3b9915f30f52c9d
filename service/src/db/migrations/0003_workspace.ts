/*
 * Builds the session and ledger tables, fills the ledger from the balances already stored, and
 * last puts a trigger on users that deletes from the session table. Only that trigger depends on
 * the dialect; the tables, indexes and copied rows are made the same way on both. The ledger table
 * has to exist before the copy starts.
 */
import { randomUUID } from 'node:crypto';
import { sql, type Migration } from 'kysely';
import type { AnyDb, Dialect } from './types';

// Browser sessions of the family workspace, the wallet ledger behind `wallet_balances`, and a lookup
// of a child's reports by day. A changed password ends the user's workspace sessions in the same
// statement, whichever code path changed it.
export function workspace(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('workspace_sessions')
        .addColumn('id_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_seen_at', 'text', (c) => c.notNull())
        .execute();
      // Lets the password trigger below, and the cascade from users, find one user's sessions
      // without reading the whole table.
      await db.schema.createIndex('workspace_sessions_user').on('workspace_sessions').column('user_id').execute();

      // Deleting a report only clears report_id, so the entry stays and the child's sum does not
      // change. created_by has no foreign key, so removing that user leaves its value as it was.
      await db.schema
        .createTable('wallet_entries')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
        .addColumn('student_id', 'text', (c) => c.notNull().references('children.id').onDelete('cascade'))
        .addColumn('amount_cents', 'integer', (c) => c.notNull())
        .addColumn('note', 'text', (c) => c.notNull())
        .addColumn('entry_date', 'text', (c) => c.notNull())
        .addColumn('report_id', 'text', (c) => c.references('performance_reports.id').onDelete('set null'))
        .addColumn('created_by', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Serves one child's entries newest day first; created_at orders entries of the same day.
      await db.schema
        .createIndex('wallet_entries_child')
        .on('wallet_entries')
        .columns(['student_id', 'entry_date desc', 'created_at desc'])
        .execute();
      await db.schema.createIndex('wallet_entries_household').on('wallet_entries').column('household_id').execute();

      // Balances set before the ledger become its first entries, so the sum stays what the app showed.
      const balances = await db.selectFrom('wallet_balances').selectAll().execute();
      for (const row of balances) {
        // Rounding takes off floating-point error: 19.99 * 100 gives 1998.9999999999998, which
        // becomes 1999.
        const cents = Math.round(Number(row.amount) * 100);
        // A child without entries already sums to zero, so a zero balance needs no row.
        if (cents === 0) continue;
        // entry_date is the first ten characters of updated_at, so 2024-05-03T10:00:00Z gives
        // 2024-05-03. The entry comes from no report and no user, hence the two nulls.
        await db
          .insertInto('wallet_entries')
          .values({
            id: randomUUID(),
            household_id: row.household_id,
            student_id: row.student_id,
            amount_cents: cents,
            note: 'Balance before the ledger',
            entry_date: String(row.updated_at).slice(0, 10),
            report_id: null,
            created_by: null,
            created_at: row.updated_at,
          })
          .execute();
      }

      await db.schema
        .createIndex('performance_child_day')
        .on('performance_reports')
        .columns(['student_id', 'entry_date'])
        .execute();

      if (dialect === 'postgres') {
        // PostgreSQL keeps a trigger's body in a function, which must exist before the trigger
        // names it. The result of an after-row trigger is ignored, so null will do.
        await sql`
          create function end_workspace_sessions() returns trigger language plpgsql as $$
          begin
            delete from workspace_sessions where user_id = new.id;
            return null;
          end $$`.execute(db);
        // "is distinct from" treats null as a value: going from null to a hash fires, while
        // writing the same hash again does not.
        await sql`
          create trigger users_password_changed after update of password_hash on users
          for each row when (old.password_hash is distinct from new.password_hash)
          execute function end_workspace_sessions()`.execute(db);
      } else {
        // SQLite takes the body inline, and its "is not" compares nulls the same way.
        await sql`
          create trigger users_password_changed after update of password_hash on users
          for each row when old.password_hash is not new.password_hash
          begin delete from workspace_sessions where user_id = new.id; end`.execute(db);
      }
    },
  };
}
