import { sql, type Migration } from 'kysely';
import { SNAPSHOT_TABLES } from './snapshotTables';
import type { AnyDb, Dialect } from './types';

// A revision per household that every change to its snapshot rows bumps in the changing transaction,
// so a serialised snapshot can be reused while the revision stands, in any process on the database.
// Triggers do the bumping, so no route, admin command or other process can forget it. Indexes
// follow the snapshot's ORDER BY clauses, so its reads need no sort.
export function snapshotRevision(dialect: Dialect): Migration {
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
