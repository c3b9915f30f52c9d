import { sql, type Migration } from 'kysely';
import type { AnyDb, Dialect } from './types';

// PostgreSQL announces every change a cache must hear (see notifications.ts), at commit, and bumps
// a household's revision once per transaction however many of its rows the transaction wrote. The
// bump stays deferred to commit, so two writers of one household still cannot deadlock on its row.
// SQLite needs nothing stored: each connection adds temporary triggers of its own.
export function changeNotices(dialect: Dialect): Migration {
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
