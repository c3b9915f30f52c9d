/*
 * Checks what /healthz reports as the migration record and the database connection change, and
 * that instances opening one empty schema together share out the migrations without repeats. The
 * first group alters rows of the kysely_migration table and puts them back, so its shared app is
 * healthy again at the end. The test that destroys its connection builds an app of its own. The
 * last group needs PostgreSQL and is skipped without it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { openDatabase } from '../db/database';
import { migrationsFor } from '../db/migrations';
import { buildTestApp, freshPostgresSchema, testPostgresUrl, type TestApp } from '../testing/testApp';

describe('GET /healthz', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  // The optional call covers a `before` that failed and left `t` unset, so its error is not
  // followed by a second one here.
  after(async () => {
    await t?.close();
  });

  it('is ready while the schema is the code’s, and not while it is behind or ahead', async () => {
    const health = async () => {
      const r = await t.app.inject({ method: 'GET', url: '/healthz' });
      return { status: r.statusCode, body: r.json(), cache: r.headers['cache-control'] };
    };
    assert.deepEqual(await health(), {
      status: 200,
      body: { status: 'ok', database: 'reachable', migrations: 'current', writes: 'ok', pictures: 'ok' },
      cache: 'no-store',
    });

    const names = Object.keys(migrationsFor('sqlite'));
    const last = names.at(-1)!;
    // Each case holds the expected `migrations` state, a change that causes it, the step that
    // undoes it, and the message for a failed assertion. Only rows of the record change, not the
    // tables the migrations made.
    const cases: [string, () => Promise<unknown>, () => Promise<unknown>, string][] = [
      [
        'behind',
        () => sql`delete from kysely_migration where name = ${last}`.execute(t.db),
        () => sql`insert into kysely_migration (name, timestamp) values (${last}, ${new Date().toISOString()})`.execute(t.db),
        'a migration of this code has not run',
      ],
      [
        'ahead',
        () => sql`insert into kysely_migration (name, timestamp) values ('9999_from_a_newer_version', ${new Date().toISOString()})`.execute(t.db),
        () => sql`delete from kysely_migration where name = '9999_from_a_newer_version'`.execute(t.db),
        'a newer version migrated further',
      ],
    ];
    for (const [state, change, undo, why] of cases) {
      await change();
      // The database still answers and takes writes here; the migration state alone turns the
      // answer to 503.
      assert.deepEqual((await health()).body, { status: 'unavailable', database: 'reachable', migrations: state, writes: 'ok', pictures: 'ok' }, why);
      assert.equal((await health()).status, 503, why);
      // Without this the next case would start from a record that is already off, and the final
      // check for 200 would fail.
      await undo();
    }
    assert.equal((await health()).status, 200);
  });

  it('answers 503 once the database is gone', async () => {
    const other = await buildTestApp();
    try {
      // The app keeps running with its connection gone. What depends on the database becomes
      // 'unknown', while pictures are still reported 'ok'.
      await other.db.destroy();
      const r = await other.app.inject({ method: 'GET', url: '/healthz' });
      assert.equal(r.statusCode, 503);
      assert.deepEqual(r.json(), { status: 'unavailable', database: 'unreachable', migrations: 'unknown', writes: 'unknown', pictures: 'ok' });
    } finally {
      // The database is already destroyed, so an error from closing again is swallowed and cannot
      // hide the test's own result.
      await other.close().catch(() => undefined);
    }
  });
});

describe('several instances starting at once', { skip: testPostgresUrl() ? false : 'needs DATABASE_URL=postgres://…' }, () => {
  it('run each migration once between them', async () => {
    const schema = await freshPostgresSchema();
    try {
      const opened = await Promise.all([1, 2, 3].map(() => openDatabase({ dataDir: '.', databaseUrl: schema.url, databasePoolSize: 2 })));
      // The lists of all three instances are joined with duplicates kept: a migration run twice
      // would appear twice and break the comparison with the full list of names.
      const ran = opened.flatMap((o) => o.migrated).sort();
      assert.deepEqual(ran, Object.keys(migrationsFor('postgres')).sort());
      assert.equal(opened.filter((o) => o.migrated.length > 0).length, 1, 'one instance migrated, the others waited');
      await Promise.all(opened.map((o) => o.close()));
    } finally {
      // Runs after a failed assertion too, so the schema does not outlive the test.
      await schema.drop();
    }
  });
});
