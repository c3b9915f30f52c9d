// Schema migrations, in order. Only portable column types are used (text, integer, double precision)
// so one set of migrations serves SQLite and PostgreSQL.

import { randomUUID } from 'node:crypto';
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations run against the schema as it was, not as typed now */
type AnyDb = Kysely<any>;

const initial: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('households')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('username', 'text', (c) => c.unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('display_name', 'text', (c) => c.notNull())
      .addColumn('phone', 'text')
      .addColumn('avatar_url', 'text')
      .addColumn('relationship', 'text')
      .addColumn('profession', 'text')
      .addColumn('grade', 'text')
      .addColumn('country', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('users_household').on('users').column('household_id').execute();

    await db.schema
      .createTable('login_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_used_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('login_tokens_user').on('login_tokens').column('user_id').execute();

    await db.schema
      .createTable('auth_codes')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('purpose', 'text', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('used_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('auth_codes_email').on('auth_codes').columns(['email', 'purpose']).execute();

    await db.schema
      .createTable('verification_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('invitations')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('inviter_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('relationship', 'text')
      .addColumn('profession', 'text')
      .addColumn('grade', 'text')
      .addColumn('country', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('accepted_at', 'text')
      .addColumn('accepted_user_id', 'text')
      .execute();
    await db.schema.createIndex('invitations_household').on('invitations').column('household_id').execute();

    await db.schema
      .createTable('children')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('full_name', 'text', (c) => c.notNull())
      .addColumn('avatar_url', 'text')
      .addColumn('created_by', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('children_household').on('children').column('household_id').execute();

    await db.schema
      .createTable('goals')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('student_id', 'text')
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('target_at', 'text')
      .addColumn('visibility', 'text', (c) => c.notNull())
      .addColumn('color', 'text', (c) => c.notNull())
      .addColumn('creator_id', 'text', (c) => c.notNull())
      .addColumn('assigned_to_id', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('goals_household').on('goals').columns(['household_id', 'created_at']).execute();

    await db.schema
      .createTable('tasks')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('goal_id', 'text', (c) => c.notNull().references('goals.id').onDelete('cascade'))
      .addColumn('student_id', 'text')
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('due_at', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('completed_at', 'text')
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('assigned_to_id', 'text')
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('tasks_household').on('tasks').column('household_id').execute();
    await db.schema.createIndex('tasks_goal').on('tasks').columns(['goal_id', 'position']).execute();
    await db.schema.createIndex('tasks_due').on('tasks').columns(['due_at', 'status']).execute();

    await db.schema
      .createTable('check_ins')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('goal_id', 'text', (c) => c.notNull().references('goals.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('task_id', 'text', (c) => c.references('tasks.id').onDelete('set null'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('check_ins_goal_user_day', ['goal_id', 'user_id', 'day'])
      .execute();
    await db.schema.createIndex('check_ins_household').on('check_ins').column('household_id').execute();

    await db.schema
      .createTable('countdowns')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('goal_id', 'text', (c) => c.references('goals.id').onDelete('set null'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('target_at', 'text', (c) => c.notNull())
      .addColumn('color', 'text', (c) => c.notNull())
      .addColumn('background', 'text', (c) => c.notNull())
      .addColumn('reminder_days', 'text', (c) => c.notNull())
      .addColumn('created_by', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('countdowns_household').on('countdowns').column('household_id').execute();

    await db.schema
      .createTable('push_devices')
      .addColumn('token', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('push_devices_user').on('push_devices').column('user_id').execute();

    await db.schema
      .createTable('family_posts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('author_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('image_url', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('family_posts_household').on('family_posts').column('household_id').execute();

    await db.schema
      .createTable('performance_reports')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('student_id', 'text', (c) => c.notNull().references('children.id').onDelete('cascade'))
      .addColumn('entry_date', 'text', (c) => c.notNull())
      .addColumn('total_score', 'double precision', (c) => c.notNull())
      .addColumn('internal_marks', 'double precision', (c) => c.notNull())
      .addColumn('external_marks', 'double precision', (c) => c.notNull())
      .addColumn('cash_reward', 'double precision', (c) => c.notNull())
      .addColumn('comment', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('performance_household')
      .on('performance_reports')
      .columns(['household_id', 'entry_date'])
      .execute();

    await db.schema
      .createTable('wallet_balances')
      .addColumn('student_id', 'text', (c) => c.primaryKey().references('children.id').onDelete('cascade'))
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('amount', 'double precision', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('wallet_household').on('wallet_balances').column('household_id').execute();

    await db.schema
      .createTable('uploads')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('file_name', 'text', (c) => c.notNull().unique())
      .addColumn('mime_type', 'text', (c) => c.notNull())
      .addColumn('size_bytes', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('rate_limits')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('window_start', 'text', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('sent_reminders')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('sent_at', 'text', (c) => c.notNull())
      .execute();
  },
};

/** Tables the household snapshot reads; a change to any of their rows changes the snapshot. */
export const SNAPSHOT_TABLES = [
  'users',
  'children',
  'invitations',
  'goals',
  'tasks',
  'check_ins',
  'performance_reports',
  'wallet_balances',
  'family_posts',
  'countdowns',
] as const;

// A revision per household that every change to its snapshot rows bumps in the changing transaction,
// so a serialised snapshot can be reused while the revision stands, in any process on the database.
// Triggers do the bumping, so no route, admin command or other process can forget it. Indexes
// follow the snapshot's ORDER BY clauses, so its reads need no sort.
function snapshotRevision(dialect: 'sqlite' | 'postgres'): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('households')
        .addColumn('revision', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();

      if (dialect === 'postgres') {
        await sql`
          create function bump_household_revision() returns trigger language plpgsql as $$
          begin
            if tg_op <> 'INSERT' then
              update households set revision = revision + 1 where id = old.household_id;
            end if;
            if tg_op = 'INSERT' or (tg_op = 'UPDATE' and new.household_id is distinct from old.household_id) then
              update households set revision = revision + 1 where id = new.household_id;
            end if;
            return null;
          end $$`.execute(db);
        await sql`
          create function bump_renamed_household() returns trigger language plpgsql as $$
          begin
            new.revision := old.revision + 1;
            return new;
          end $$`.execute(db);
        await sql`
          create trigger households_renamed before update of name on households
          for each row when (old.name is distinct from new.name) execute function bump_renamed_household()`.execute(db);
        for (const table of SNAPSHOT_TABLES) {
          // Deferred to commit: the household row is locked last, after every row the transaction
          // touched, so two writers of one household cannot deadlock on it.
          await sql`
            create constraint trigger ${sql.id(`${table}_revision`)} after insert or update or delete on ${sql.table(table)}
            deferrable initially deferred for each row execute function bump_household_revision()`.execute(db);
        }
      } else {
        await sql`
          create trigger households_renamed after update of name on households
          for each row when old.name is not new.name
          begin update households set revision = revision + 1 where id = new.id; end`.execute(db);
        for (const table of SNAPSHOT_TABLES) {
          const t = sql.table(table);
          await sql`
            create trigger ${sql.id(`${table}_revision_insert`)} after insert on ${t} for each row
            begin update households set revision = revision + 1 where id = new.household_id; end`.execute(db);
          await sql`
            create trigger ${sql.id(`${table}_revision_update`)} after update on ${t} for each row
            begin update households set revision = revision + 1 where id in (old.household_id, new.household_id); end`.execute(db);
          await sql`
            create trigger ${sql.id(`${table}_revision_delete`)} after delete on ${t} for each row
            begin update households set revision = revision + 1 where id = old.household_id; end`.execute(db);
        }
      }

      const replaceIndex = async (old: string, name: string, table: string, columns: string[]) => {
        await db.schema.dropIndex(old).execute();
        await db.schema.createIndex(name).on(table).columns(columns).execute();
      };
      await replaceIndex('goals_household', 'goals_household_order', 'goals', ['household_id', 'created_at desc', 'id']);
      await replaceIndex('tasks_household', 'tasks_household_order', 'tasks', ['household_id', 'position', 'due_at', 'id']);
      await replaceIndex('check_ins_household', 'check_ins_household_order', 'check_ins', ['household_id', 'day desc', 'id']);
      await replaceIndex('family_posts_household', 'family_posts_household_order', 'family_posts', [
        'household_id',
        'created_at desc',
        'id',
      ]);
      await replaceIndex('performance_household', 'performance_household_order', 'performance_reports', [
        'household_id',
        'entry_date desc',
        'id',
      ]);
    },
  };
}

// Browser sessions of the family workspace, the wallet ledger behind `wallet_balances`, and a lookup
// of a child's reports by day. A changed password ends the user's workspace sessions in the same
// statement, whichever code path changed it.
function workspace(dialect: 'sqlite' | 'postgres'): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('workspace_sessions')
        .addColumn('id_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_seen_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('workspace_sessions_user').on('workspace_sessions').column('user_id').execute();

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
      await db.schema
        .createIndex('wallet_entries_child')
        .on('wallet_entries')
        .columns(['student_id', 'entry_date desc', 'created_at desc'])
        .execute();
      await db.schema.createIndex('wallet_entries_household').on('wallet_entries').column('household_id').execute();

      // Balances set before the ledger become its first entries, so the sum stays what the app showed.
      const balances = await db.selectFrom('wallet_balances').selectAll().execute();
      for (const row of balances) {
        const cents = Math.round(Number(row.amount) * 100);
        if (cents === 0) continue;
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
        await sql`
          create function end_workspace_sessions() returns trigger language plpgsql as $$
          begin
            delete from workspace_sessions where user_id = new.id;
            return null;
          end $$`.execute(db);
        await sql`
          create trigger users_password_changed after update of password_hash on users
          for each row when (old.password_hash is distinct from new.password_hash)
          execute function end_workspace_sessions()`.execute(db);
      } else {
        await sql`
          create trigger users_password_changed after update of password_hash on users
          for each row when old.password_hash is not new.password_hash
          begin delete from workspace_sessions where user_id = new.id; end`.execute(db);
      }
    },
  };
}

const idempotencyKeys: Migration = {
  async up(db: AnyDb) {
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

// PostgreSQL announces every change a cache must hear (see notifications.ts), at commit, and bumps
// a household's revision once per transaction however many of its rows the transaction wrote. The
// bump stays deferred to commit, so two writers of one household still cannot deadlock on its row.
// SQLite needs nothing stored: each connection adds temporary triggers of its own.
function changeNotices(dialect: 'sqlite' | 'postgres'): Migration {
  return {
    async up(db: AnyDb) {
      if (dialect !== 'postgres') return;
      await sql`
        create or replace function bump_household_revision() returns trigger language plpgsql as $$
        declare
          bumped text := coalesce(nullif(current_setting('pennokar.bumped', true), ''), ',');
          ids text[] := '{}';
          hid text;
        begin
          if tg_op <> 'INSERT' then ids := ids || old.household_id; end if;
          if tg_op <> 'DELETE' then ids := ids || new.household_id; end if;
          foreach hid in array ids loop
            if hid is not null and position(',' || hid || ',' in bumped) = 0 then
              update households set revision = revision + 1 where id = hid;
              perform pg_notify('pennokar_changes', 'h:' || hid);
              bumped := bumped || hid || ',';
              perform set_config('pennokar.bumped', bumped, true);
            end if;
          end loop;
          return null;
        end $$`.execute(db);
      await sql`
        create or replace function bump_renamed_household() returns trigger language plpgsql as $$
        begin
          new.revision := old.revision + 1;
          perform pg_notify('pennokar_changes', 'h:' || new.id);
          return new;
        end $$`.execute(db);
      await sql`
        create function announce_change() returns trigger language plpgsql as $$
        begin
          -- The kind letter, then the removed or moved row's key column named by the second argument.
          perform pg_notify('pennokar_changes', tg_argv[0] || ':' || (to_jsonb(old) ->> tg_argv[1]));
          return null;
        end $$`.execute(db);
      await sql`
        create trigger households_removed after delete on households
        for each row execute function announce_change('h', 'id')`.execute(db);
      await sql`
        create trigger login_tokens_removed after delete on login_tokens
        for each row execute function announce_change('t', 'token_hash')`.execute(db);
      await sql`
        create trigger users_moved after update of household_id on users
        for each row when (old.household_id is distinct from new.household_id) execute function announce_change('u', 'id')`.execute(db);
      await sql`
        create trigger users_removed after delete on users
        for each row execute function announce_change('u', 'id')`.execute(db);
    },
  };
}

// Reminder mails wait here from the round that decided them until one instance has sent them
// (see ../mail/reminders.ts); the pending index keeps the queue's reads off sent rows.
const reminderMails: Migration = {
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

// Uploaded pictures kept in the database (on PostgreSQL unless a bucket is set), so every instance
// serves them: the bytes in slices, so one is streamed out a slice at a time. They go with their
// upload's row.
function uploadChunks(dialect: 'sqlite' | 'postgres'): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('upload_chunks')
        .addColumn('file_name', 'text', (c) => c.notNull().references('uploads.file_name').onDelete('cascade'))
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addColumn('bytes', dialect === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
        .addPrimaryKeyConstraint('upload_chunks_pk', ['file_name', 'seq'])
        .execute();
    },
  };
}

// On PostgreSQL a write no longer touches the household's row nor sends NOTIFY: both serialise
// every committing writer (the row lock per household, NOTIFY's commit lock across the database).
// Each transaction instead adds one to a counter row of its own connection's slot, stamped with its
// transaction id (64 slots, so a pool's connections rarely share one); the revision is the household's own column plus the sum of its counters, so it
// still grows with every committed change, and only writers that share a slot ever wait for each
// other. An instance learns what changed by reading the counters stamped since its last look (see
// notifications.ts). Renames, removals and login changes are rare and keep their NOTIFY.
function revisionCounters(dialect: 'sqlite' | 'postgres'): Migration {
  return {
    async up(db: AnyDb) {
      if (dialect !== 'postgres') return;
      await sql`
        create table household_revisions (
          household_id text not null references households (id) on delete cascade,
          slot integer not null,
          bumps bigint not null,
          xid xid8 not null,
          primary key (household_id, slot)
        )`.execute(db);
      await sql`create index household_revisions_xid on household_revisions (xid)`.execute(db);
      await sql`
        create or replace function bump_household_revision() returns trigger language plpgsql as $$
        declare
          bumped text := coalesce(nullif(current_setting('pennokar.bumped', true), ''), ',');
          ids text[] := '{}';
          hid text;
        begin
          if tg_op <> 'INSERT' then ids := ids || old.household_id; end if;
          if tg_op <> 'DELETE' then ids := ids || new.household_id; end if;
          foreach hid in array ids loop
            if hid is not null and position(',' || hid || ',' in bumped) = 0 then
              -- A household removed in this transaction has nothing left to count.
              insert into household_revisions (household_id, slot, bumps, xid)
              select hid, pg_backend_pid() % 64, 1, pg_current_xact_id()
              where exists (select 1 from households where id = hid)
              on conflict (household_id, slot) do update set bumps = household_revisions.bumps + 1, xid = excluded.xid;
              bumped := bumped || hid || ',';
              perform set_config('pennokar.bumped', bumped, true);
            end if;
          end loop;
          return null;
        end $$`.execute(db);
    },
  };
}

/** Every migration in order; some take a different form per dialect. */
export function migrationsFor(dialect: 'sqlite' | 'postgres'): Record<string, Migration> {
  return {
    '0001_initial': initial,
    '0002_snapshot_revision': snapshotRevision(dialect),
    '0003_workspace': workspace(dialect),
    '0004_idempotency_keys': idempotencyKeys,
    '0005_change_notices': changeNotices(dialect),
    '0006_reminder_mails': reminderMails,
    '0007_upload_chunks': uploadChunks(dialect),
    '0008_revision_counters': revisionCounters(dialect),
  };
}

/** Brings the schema to the newest migration; throws with the failing migration's name. Answers the names it ran. */
export async function migrateToLatest(db: AnyDb, dialect: 'sqlite' | 'postgres'): Promise<string[]> {
  const migrator = new Migrator({ db, provider: providerFor(dialect), migrationTableSchema: await migrationSchema(db, dialect) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error) {
    const name = failed ? ` "${failed.migrationName}"` : '';
    throw new Error(`Database migration${name} failed: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

export type MigrationState = 'current' | 'behind' | 'ahead';

/**
 * How the database's schema stands to this code: "behind" while a migration this code needs has
 * not run, "ahead" when a newer version of the service has migrated it further.
 */
export async function migrationState(db: AnyDb, dialect: 'sqlite' | 'postgres'): Promise<MigrationState> {
  const migrator = new Migrator({ db, provider: providerFor(dialect), migrationTableSchema: await migrationSchema(db, dialect) });
  const known = await migrator.getMigrations();
  if (known.some((m) => m.executedAt === undefined)) return 'behind';
  const names = new Set(known.map((m) => m.name));
  // getMigrations lists only the migrations this code has; the table says what ran.
  const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
  return rows.some((r) => !names.has(r.name)) ? 'ahead' : 'current';
}

function providerFor(dialect: 'sqlite' | 'postgres'): MigrationProvider {
  return { getMigrations: async () => migrationsFor(dialect) };
}

// Name the schema in use: the migrator otherwise finds its bookkeeping tables in any schema of the database.
async function migrationSchema(db: AnyDb, dialect: 'sqlite' | 'postgres'): Promise<string | undefined> {
  if (dialect !== 'postgres') return undefined;
  return (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name;
}
