// The storage broken under a running service: a read-only database, a full disk, a picture folder that
// cannot be written. /healthz says so (503), a write that fails answers 503 with Retry-After and a
// plain sentence instead of a bare 500, and once the storage is back the same keyed create goes through.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { sql } from 'kysely';
import { UPLOADS_FOLDER } from '../config';
import { dialectOf } from '../db/database';
import { STORAGE_FAULT_MESSAGE } from '../http/errors';
import { buildTestApp, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { SMALL_PNG } from '../testing/keptUploads';
import { uploadForm } from '../testing/uploadForm';

interface Fault {
  name: string;
  /** Only where the service keeps that kind of storage. */
  applies(t: TestApp): boolean;
  brk(t: TestApp): Promise<void>;
  mend(t: TestApp): Promise<void>;
  /** What /healthz reports while it lasts. */
  health: Record<string, string>;
  /** The create that fails while it lasts. */
  create: 'goal' | 'picture';
}

const sqlite = (t: TestApp) => dialectOf(t.db) === 'sqlite';

/** PostgreSQL refusing writes to these tables with a SQLSTATE, as it does when read only or out of room. */
async function refuseOnPostgres(t: TestApp, state: string): Promise<void> {
  await sql`create or replace function refuse_for_test() returns trigger language plpgsql as $$
    begin raise exception 'refused for the test' using errcode = tg_argv[0]; end $$`.execute(t.db);
  for (const table of ['health_probes', 'goals']) {
    await sql`create trigger refuse_for_test before insert on ${sql.table(table)} for each row execute function refuse_for_test(${sql.lit(state)})`.execute(t.db);
  }
}
async function acceptOnPostgres(t: TestApp): Promise<void> {
  for (const table of ['health_probes', 'goals']) await sql`drop trigger refuse_for_test on ${sql.table(table)}`.execute(t.db);
}

const faults: Fault[] = [
  {
    name: 'the database is read only',
    applies: () => true,
    brk: (t) => (sqlite(t) ? sql`pragma query_only = 1`.execute(t.db).then(() => undefined) : refuseOnPostgres(t, '25006')),
    mend: (t) => (sqlite(t) ? sql`pragma query_only = 0`.execute(t.db).then(() => undefined) : acceptOnPostgres(t)),
    health: { database: 'reachable', writes: 'failing', pictures: 'ok' },
    create: 'goal',
  },
  {
    name: 'the disk is full',
    applies: () => true,
    async brk(t) {
      if (!sqlite(t)) return refuseOnPostgres(t, '53100');
      // The disk's free room below the line, and the file not allowed to grow by a page.
      t.config.minFreeDiskBytes = Number.MAX_SAFE_INTEGER;
      const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(t.db);
      await sql.raw(`pragma max_page_count = ${rows[0]!.page_count}`).execute(t.db);
    },
    async mend(t) {
      if (!sqlite(t)) return acceptOnPostgres(t);
      t.config.minFreeDiskBytes = undefined;
      await sql`pragma max_page_count = 1073741823`.execute(t.db);
    },
    health: { database: 'reachable', writes: 'failing' },
    create: 'goal',
  },
  {
    name: 'the picture folder cannot be written',
    applies: (t) => t.app.uploads.kind === 'folder',
    async brk(t) {
      const folder = path.join(t.config.dataDir, UPLOADS_FOLDER);
      await rename(folder, `${folder}.away`);
      await writeFile(folder, 'not a folder');
    },
    async mend(t) {
      const folder = path.join(t.config.dataDir, UPLOADS_FOLDER);
      await rm(folder);
      await rename(`${folder}.away`, folder);
    },
    health: { database: 'reachable', writes: 'ok', pictures: 'failing' },
    create: 'picture',
  },
];

describe('storage faults', () => {
  let t: TestApp;
  let me: TestLogin;
  before(async () => {
    t = await buildTestApp();
    me = await createFamily(t.db, 'The Fault Family');
    await mkdir(path.join(t.config.dataDir, UPLOADS_FOLDER), { recursive: true });
  });
  after(() => t.close());

  const health = async () => {
    const r = await t.app.inject({ method: 'GET', url: '/healthz' });
    return { status: r.statusCode, body: r.json() as Record<string, string> };
  };

  /** A keyed create that needs room: a goal with a long description and many tasks, or a picture. */
  const create = (what: Fault['create'], key: string) => {
    if (what === 'picture') {
      const form = uploadForm(SMALL_PNG);
      return t.app.inject({
        method: 'POST',
        url: '/api/mobile/uploads',
        headers: { ...me.headers, 'content-type': form.contentType, 'idempotency-key': key },
        payload: form.payload,
      });
    }
    return t.app.inject({
      method: 'POST',
      url: '/api/mobile/goals',
      headers: { ...me.headers, 'content-type': 'application/json', 'idempotency-key': key },
      payload: JSON.stringify({ title: key, description: 'd'.repeat(1500), targetAt: null, tasks: Array.from({ length: 12 }, (_, i) => `step ${i}`) }),
    });
  };

  for (const fault of faults) {
    it(`${fault.name}: /healthz is 503, a write is 503 with Retry-After, the same key creates once it is back`, async (ctx) => {
      if (!fault.applies(t)) return ctx.skip(`not this service's ${fault.create} store`);
      assert.equal((await health()).status, 200);
      await fault.brk(t);
      let failed: { key: string; status: number; retryAfter: unknown; body: string } | undefined;
      try {
        const during = await health();
        assert.equal(during.status, 503);
        assert.deepEqual({ ...during.body, ...fault.health }, during.body, JSON.stringify(during.body));
        // A full file refuses only a write that needs a new page: write until one does.
        for (let i = 0; i < 200 && !failed; i += 1) {
          const key = `${fault.create}-${fault.name.replaceAll(" ", "-")}-${i}`;
          const answer = await create(fault.create, key);
          if (answer.statusCode !== 201) failed = { key, status: answer.statusCode, retryAfter: answer.headers['retry-after'], body: answer.body };
        }
      } finally {
        await fault.mend(t);
      }
      assert.ok(failed, 'no write failed');
      assert.equal(failed.status, 503, failed.body);
      assert.ok(Number(failed.retryAfter) > 0, `Retry-After: ${String(failed.retryAfter)}`);
      assert.deepEqual(JSON.parse(failed.body), { error: STORAGE_FAULT_MESSAGE });

      assert.equal((await health()).status, 200);
      const again = await create(fault.create, failed.key);
      assert.equal(again.statusCode, 201, again.body);
      assert.notEqual(again.headers['idempotent-replayed'], 'true', 'nothing of the failed create was kept');
    });
  }
});
