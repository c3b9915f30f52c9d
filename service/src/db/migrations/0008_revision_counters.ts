import { sql, type Migration } from 'kysely';
import type { AnyDb, Dialect } from './types';

// On PostgreSQL a write no longer touches the household's row nor sends NOTIFY: both serialise
// every committing writer (the row lock per household, NOTIFY's commit lock across the database).
// Each transaction instead adds one to a counter row of its own connection's slot, stamped with its
// transaction id (64 slots, so a pool's connections rarely share one); the revision is the household's own column plus the sum of its counters, so it
// still grows with every committed change, and only writers that share a slot ever wait for each
// other. An instance learns what changed by reading the counters stamped since its last look (see
// notifications.ts). Renames, removals and login changes are rare and keep their NOTIFY.
export function revisionCounters(dialect: Dialect): Migration {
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
