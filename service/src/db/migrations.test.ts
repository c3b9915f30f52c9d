// Migrations that carry data forward: what a household had before is what it has after.

import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { migrationsFor } from './migrations';
import { migrateToLatest } from './migrator';

describe('the workspace migration', () => {
  it('turns each wallet balance into the ledger’s first entry, so the sum is what the app showed', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'pennokar-migrate-'));
    const db = new Kysely<any>({ dialect: new SqliteDialect({ database: new SQLite(path.join(dir, 'db.sqlite')) }) });
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrationsFor('sqlite') } });
      const before = await migrator.migrateTo('0002_snapshot_revision');
      assert.equal(before.error, undefined);
      const at = '2025-03-14T10:00:00.000Z';
      await db.insertInto('households').values({ id: 'h', name: 'Old Family', created_at: at }).execute();
      for (const id of ['a', 'b', 'c']) {
        await db.insertInto('children').values({ id, household_id: 'h', full_name: id, avatar_url: null, created_by: null, created_at: at }).execute();
      }
      await db
        .insertInto('wallet_balances')
        .values([
          { student_id: 'a', household_id: 'h', amount: 12.3, updated_at: at },
          { student_id: 'b', household_id: 'h', amount: -0.7, updated_at: at },
          { student_id: 'c', household_id: 'h', amount: 0, updated_at: at },
        ])
        .execute();

      await migrateToLatest(db, 'sqlite');
      const entries = await db.selectFrom('wallet_entries').select(['student_id', 'amount_cents', 'entry_date']).orderBy('student_id').execute();
      assert.deepEqual(entries, [
        { student_id: 'a', amount_cents: 1230, entry_date: '2025-03-14' },
        { student_id: 'b', amount_cents: -70, entry_date: '2025-03-14' },
      ]);
    } finally {
      await db.destroy();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
