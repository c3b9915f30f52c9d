/*
 * Runs concurrent writes against a real test app and checks their effects through the stored rows
 * and the SQL that onQuery records. The shared statements array lets a test count COMMITs, so it
 * is replaced before each count. The write tests share one household and run in order, while the
 * steady-stream test builds its own GroupCommit to control the timing. The last block runs one
 * prepared query with several sets of values, on the database and inside a transaction.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { buildTestApp, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { writeTransaction } from './database';
import { newId } from './ids';
import { nowIso } from './clock';
import { GroupCommit } from './groupCommit';
import { prepared } from './prepared';

const onSqlite = !process.env.DATABASE_URL;

describe('write transactions', () => {
  let t: TestApp;
  let me: TestLogin;
  let statements: string[] = [];
  before(async () => {
    t = await buildTestApp({ onQuery: (sql) => statements.push(sql) });
    me = await createFamily(t.db);
  });
  after(() => t.close());

  const addChild = (name: string) =>
    writeTransaction(t.db, async (trx) => {
      await trx
        .insertInto('children')
        .values({ id: newId(), household_id: me.householdId, full_name: name, avatar_url: null, created_by: me.userId, created_at: nowIso() })
        .execute();
      // Thrown after the insert has run, so the failed write leaves a row that only a rollback to
      // its savepoint can remove.
      if (name.startsWith('fail')) throw new Error(`${name} refused`);
      return name;
    });

  it('keeps every write of a batch but the one that failed, and answers each its own outcome', async () => {
    // The onQuery callback reads this variable on every call, so a fresh array drops the
    // statements of the setup from the count.
    statements = [];
    const outcomes = await Promise.allSettled(['a1', 'a2', 'fail-b', 'a3'].map(addChild));
    assert.deepEqual(
      outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message)),
      ['a1', 'a2', 'fail-b refused', 'a3'],
    );
    // The later tests add children to this same household, so the exact list holds only while this
    // test runs first.
    const names = await t.db.selectFrom('children').select('full_name').where('household_id', '=', me.householdId).orderBy('full_name').execute();
    assert.deepEqual(names.map((n) => n.full_name), ['a1', 'a2', 'a3']);
    if (onSqlite) {
      // One turn of the event loop, one COMMIT: the flush to disk is shared.
      assert.equal(statements.filter((sql) => /^commit$/i.test(sql)).length, 1, statements.join('\n'));
    }
  });

  it('lets writes in no hurry share a COMMIT in a steady stream, without waiting after a quiet spell', { skip: !onSqlite, timeout: 20_000 }, async () => {
    // A group of its own, so that no COMMIT of the other tests counts as recent.
    const group = new GroupCommit(t.db);
    const add = (name: string, shareMs?: number) =>
      group.run(async (trx) => {
        await trx
          .insertInto('children')
          .values({ id: newId(), household_id: me.householdId, full_name: name, avatar_url: null, created_by: me.userId, created_at: nowIso() })
          .execute();
        return name;
      }, shareMs);
    const nextTurn = () => new Promise((r) => setImmediate(r));
    const commits = () => statements.filter((sql) => /^commit$/i.test(sql)).length;
    statements = [];
    // Nothing committed lately: no wait (a wait of a minute would outlast the test).
    assert.equal(await add('q1', 60_000), 'q1');
    assert.equal(commits(), 1);
    // A job is resolved before #drain reaches its finally block. Without this turn s1 would be
    // queued while #scheduled is still true, and the finally block would commit it at once instead
    // of letting it wait.
    await nextTurn();
    // One per turn of the event loop, which alone would be one COMMIT each.
    const stream: Promise<string>[] = [];
    for (const name of ['s1', 's2', 's3']) {
      // s1 starts a timer for what is left of 200 ms since q1's COMMIT; s2 and s3 find it set and
      // just join the queue. When it fires, one batch takes all three, which brings the count from
      // 1 to 2.
      stream.push(add(name, 200));
      await nextTurn();
    }
    assert.deepEqual(await Promise.all(stream), ['s1', 's2', 's3']);
    assert.equal(commits(), 2);
    // A write that cannot wait takes a waiting one along.
    const waiting = add('w1', 60_000);
    await nextTurn();
    // u1 has no shareMs, so it schedules a drain at once and clears w1's one-minute timer. Left to
    // that timer, w1 would run past the test's 20-second limit.
    assert.deepEqual(await Promise.all([waiting, add('u1')]), ['w1', 'u1']);
    assert.equal(commits(), 3);
  });

  it('serves writes that arrive while a batch commits in the next batch', async () => {
    const first = addChild('c1');
    // c2 starts from c1's answer, a moment when #scheduled can still be set and #schedule returns
    // early. The finally block of #drain must then notice the queued job, or it would never be
    // answered.
    const later = first.then(() => addChild('c2'));
    assert.deepEqual(await Promise.all([first, later]), ['c1', 'c2']);
  });
});

describe('prepared queries', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  it('bind each named value in its place, keep constants, and refuse a missing value', async () => {
    const a = await createFamily(t.db, 'Prepared A');
    const b = await createFamily(t.db, 'Prepared B');
    const named = prepared((db, v: Record<'id' | 'other', string>) =>
      db
        .selectFrom('households')
        .select('name')
        .where((eb) => eb.or([eb('id', '=', v.id), eb('id', '=', v.other)]))
        .where('name', '!=', 'never this name')
        .orderBy('name'),
    );
    assert.deepEqual(await named(t.db, { id: b.householdId, other: a.householdId }), [{ name: 'Prepared A' }, { name: 'Prepared B' }]);
    // The same query object with new values: 'none' matches no id, so a value kept from the call
    // before would show up as an extra row.
    assert.deepEqual(await named(t.db, { id: a.householdId, other: 'none' }), [{ name: 'Prepared A' }]);
    await t.db.transaction().execute(async (trx) => {
      assert.deepEqual(await named(trx, { id: b.householdId, other: 'none' }), [{ name: 'Prepared B' }]);
    });
    // The cast gets the incomplete object past the compiler, so the check at run time is what
    // answers. It must come as a rejected promise, since a synchronous throw would escape
    // assert.rejects.
    await assert.rejects(named(t.db, { id: a.householdId } as never), /other is missing/);
  });
});
