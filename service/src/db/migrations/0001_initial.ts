/*
 * Creates the first set of tables and indexes, with households at the root of the ownership tree.
 * Statements are awaited one at a time, because a referenced table has to exist before the table
 * that points at it: households, then users and children, then goals, tasks and check_ins.
 * Deleting a household cascades to the rows that reference it and on through their own children.
 * auth_codes, verification_tokens, rate_limits and sent_reminders have no foreign key, so such a
 * delete leaves them untouched. Dates and times are text columns, so comparisons and index order
 * follow text order.
 */
import type { Migration } from 'kysely';
import type { AnyDb } from './types';

/**
 * Only up is defined, so this migration has no step back. The create statements do not use "if not
 * exists", so running it against a database that already holds one of these tables fails instead
 * of skipping it.
 */
export const initial: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('households')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // email is required and unique across households, so one address cannot belong to two users.
    // username is unique but nullable, and unique constraints treat nulls as distinct, so any
    // number of users may have none.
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
    // Declaring a foreign key does not index the referencing column. Without this index, listing a
    // household's users or cascading a household delete would scan the whole table.
    await db.schema.createIndex('users_household').on('users').column('household_id').execute();

    // The hash is the primary key, so a token is found by hashing the presented value and looking
    // that up. One user may hold several rows at once, and they go when the user is deleted.
    await db.schema
      .createTable('login_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_used_at', 'text', (c) => c.notNull())
      .execute();
    // The primary key only helps lookups by hash; finding or cascading one user's tokens needs
    // this separate index.
    await db.schema.createIndex('login_tokens_user').on('login_tokens').column('user_id').execute();

    // email is plain text with no reference to users, so a code can exist for an address that has
    // no account. attempts starts at 0 when an insert omits it, and used_at is null until
    // something sets it.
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
    // Not unique, so several codes for the same email and purpose can coexist, and a reader has to
    // choose among them.
    await db.schema.createIndex('auth_codes_email').on('auth_codes').columns(['email', 'purpose']).execute();

    await db.schema
      .createTable('verification_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // Deleting the inviter or the household removes the invitation. accepted_user_id has no
    // foreign key, so it keeps its value after that user is deleted.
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

    // created_by is a plain nullable id, so a child's row outlives the user recorded there.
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

    // Only household_id is a real reference. student_id, creator_id and assigned_to_id are
    // unchecked ids, so deleting the child or user they name neither removes the goal nor clears
    // the column.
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
    // The next migration drops this index by name and replaces it with one that also orders by id.
    // The same holds for tasks_household, check_ins_household, family_posts_household and
    // performance_household, so renaming any of them here breaks that step.
    await db.schema.createIndex('goals_household').on('goals').columns(['household_id', 'created_at']).execute();

    // A task belongs to exactly one goal and is deleted with it. household_id repeats the owner so
    // tasks can be filtered without a join; the two foreign keys are checked separately, so the
    // writer must keep them in agreement.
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
    // Serves one goal's tasks already sorted by position. The index is not unique, so two tasks
    // may share a position.
    await db.schema.createIndex('tasks_goal').on('tasks').columns(['goal_id', 'position']).execute();
    // due_at leads and no household is included, so this suits a due-date range across households,
    // with status narrowing the matches.
    await db.schema.createIndex('tasks_due').on('tasks').columns(['due_at', 'status']).execute();

    // The unique constraint allows one row per goal, user and day. If a user finishes two tasks of
    // one goal on the same day, the second insert conflicts even though task_id differs; a
    // different user or day is accepted. Deleting the task only clears task_id, so the check-in
    // survives, whereas deleting the goal removes it.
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

    // Deleting the linked goal sets goal_id to null and keeps the countdown, which carries its own
    // title and target_at.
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

    // The token is the key, so a device token belongs to one user at a time. Registering it for
    // another user means updating the existing row, not inserting a second.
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

    // Scores, marks and rewards are floating point, so fractions such as 87.5 are accepted.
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

    // Keying on student_id gives each child at most one balance row, which disappears with the
    // child.
    await db.schema
      .createTable('wallet_balances')
      .addColumn('student_id', 'text', (c) => c.primaryKey().references('children.id').onDelete('cascade'))
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('amount', 'double precision', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('wallet_household').on('wallet_balances').column('household_id').execute();

    // file_name is unique across households, so two uploads cannot claim the same stored name.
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

    // One row per key holds the current window and its count, so later hits update that row
    // instead of adding more.
    await db.schema
      .createTable('rate_limits')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('window_start', 'text', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .execute();

    // The primary key lets a given key be recorded once; a second insert conflicts, which shows
    // that it was already recorded.
    await db.schema
      .createTable('sent_reminders')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('sent_at', 'text', (c) => c.notNull())
      .execute();
  },
};
