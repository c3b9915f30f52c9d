// Migrations that carry data forward: what a household had before is what it has after.

import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { migrateToLatest, migratorFor } from './migrator';
import { freshPostgresSchema, testPostgresUrl } from '../testing/testApp';

// Stops the schema just before the ledger exists, stores balances the old way, then migrates on
// and compares the entries made from them.
describe('the workspace migration', () => {
  it('turns each wallet balance into the ledger’s first entry, so the sum is what the app showed', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'pennokar-migrate-'));
    const db = new Kysely<any>({ dialect: new SqliteDialect({ database: new SQLite(path.join(dir, 'db.sqlite')) }) });
    try {
      const migrator = await migratorFor(db, 'sqlite');
      const before = await migrator.migrateTo('0002_snapshot_revision');
      // Kysely's migrator returns a failure in its result instead of throwing, so without this
      // check a failed step would surface later as a confusing insert error.
      assert.equal(before.error, undefined);
      const at = '2025-03-14T10:00:00.000Z';
      await db.insertInto('households').values({ id: 'h', name: 'Old Family', created_at: at }).execute();
      for (const id of ['a', 'b', 'c']) {
        await db.insertInto('children').values({ id, household_id: 'h', full_name: id, avatar_url: null, created_by: null, created_at: at }).execute();
      }
      // Covers a positive, a negative and a zero balance: 12.3 becomes 1230 cents and -0.7 becomes
      // -70, while 0 gets no entry because the migration skips it.
      await db
        .insertInto('wallet_balances')
        .values([
          { student_id: 'a', household_id: 'h', amount: 12.3, updated_at: at },
          { student_id: 'b', household_id: 'h', amount: -0.7, updated_at: at },
          { student_id: 'c', household_id: 'h', amount: 0, updated_at: at },
        ])
        .execute();

      await migrateToLatest(db, 'sqlite');
      // entry_date is the first ten characters of the balance's updated_at, so the entry carries
      // the day the balance was last set and not the day of the migration.
      const entries = await db.selectFrom('wallet_entries').select(['student_id', 'amount_cents', 'entry_date']).orderBy('student_id').execute();
      assert.deepEqual(entries, [
        { student_id: 'a', amount_cents: 1230, entry_date: '2025-03-14' },
        { student_id: 'b', amount_cents: -70, entry_date: '2025-03-14' },
      ]);
    } finally {
      // The connection is closed before its directory is removed, and both happen even when an
      // assertion fails.
      await db.destroy();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

/** An empty database of the dialect under test: PostgreSQL when DATABASE_URL names one, else SQLite. */
async function emptyDatabase(): Promise<{ db: Kysely<any>; dialect: 'sqlite' | 'postgres'; close(): Promise<void> }> {
  if (testPostgresUrl()) {
    const schema = await freshPostgresSchema();
    const db = new Kysely<any>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: schema.url, max: 2 }) }) });
    // The comma expression awaits its parts from left to right: the pool's connections end before
    // the schema they use is dropped.
    return { db, dialect: 'postgres', close: async () => (await db.destroy(), await schema.drop()) };
  }
  const dir = await mkdtemp(path.join(tmpdir(), 'pennokar-migrate-'));
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: new SQLite(path.join(dir, 'db.sqlite')) }) });
  return { db, dialect: 'sqlite', close: async () => (await db.destroy(), await rm(dir, { recursive: true, force: true })) };
}

describe('the money migration', () => {
  it('turns dollar rewards and balances into whole cents without losing one', async () => {
    const { db, dialect, close } = await emptyDatabase();
    try {
      // The service's own migrator: one made here would look for its tables in every schema of the database.
      const migrator = await migratorFor(db, dialect);
      // The rows below go in while the amounts are still dollars in `amount` and `cash_reward`;
      // the cents columns are read only after the rest of the migrations have run.
      assert.equal((await migrator.migrateTo('0010_idempotency_key_ages')).error, undefined);
      const at = '2025-03-14T10:00:00.000Z';
      await db.insertInto('households').values({ id: 'h', name: 'Old Family', created_at: at }).execute();
      // As the service wrote them, cents / 100: sums with float noise, negatives, the largest balances.
      const dollars: [number, number][] = [
        [0.1 + 0.2, 30],
        [19.99, 1999],
        [-0.7, -70],
        [-1234.56, -123456],
        [123456789.01, 12345678901],
        [1_000_000_000, 100_000_000_000],
        [0, 0],
      ];
      // The ids run from c0 to c6, so sorting them as text gives the order of this array. From an
      // eleventh row on, c10 would sort before c2 and the comparison by position below would
      // break.
      for (const [i, [amount]] of dollars.entries()) {
        const id = `c${i}`;
        await db.insertInto('children').values({ id, household_id: 'h', full_name: id, avatar_url: null, created_by: null, created_at: at }).execute();
        await db.insertInto('wallet_balances').values({ student_id: id, household_id: 'h', amount, updated_at: at }).execute();
        // Only amounts from 0 to 10,000 also become a reward, so c0, c1 and c6 get a report; the
        // negative and the very large amounts are tested as balances alone.
        if (amount >= 0 && amount <= 10_000) {
          await db
            .insertInto('performance_reports')
            .values({ id: `r${i}`, household_id: 'h', student_id: id, entry_date: '2025-03-14', total_score: 1, internal_marks: 0.5, external_marks: 0.5, cash_reward: amount, comment: null, created_at: at })
            .execute();
        }
      }

      await migrateToLatest(db, dialect);
      const wallets = await db.selectFrom('wallet_balances').select(['student_id', 'amount_cents']).orderBy('student_id').execute();
      // Rounding matters here: 19.99 * 100 is 1998.9999999999998 in floating point, which
      // truncation would turn into 1998. The two largest balances exceed the 2,147,483,647 of a
      // 32-bit integer. Number() evens out the drivers, as pg returns 64-bit integers as strings.
      assert.deepEqual(
        wallets.map((w) => Number(w.amount_cents)),
        dollars.map(([, cents]) => cents),
      );
      const rewards = await db.selectFrom('performance_reports').select(['student_id', 'reward_cents']).orderBy('student_id').execute();
      // Repeats the range check of the inserts and keeps each row's original index, so the
      // expected pairs are c0 with 30, c1 with 1999 and c6 with 0. A zero reward must survive as
      // zero and not vanish.
      assert.deepEqual(
        rewards.map((r) => [r.student_id, Number(r.reward_cents)]),
        dollars.flatMap(([amount, cents], i) => (amount >= 0 && amount <= 10_000 ? [[`c${i}`, cents]] : [])),
      );
    } finally {
      await close();
    }
  });
});
