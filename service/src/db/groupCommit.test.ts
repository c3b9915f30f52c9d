import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { buildTestApp, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { newId, nowIso, writeTransaction } from './database';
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
      if (name.startsWith('fail')) throw new Error(`${name} refused`);
      return name;
    });

  it('keeps every write of a batch but the one that failed, and answers each its own outcome', async () => {
    statements = [];
    const outcomes = await Promise.allSettled(['a1', 'a2', 'fail-b', 'a3'].map(addChild));
    assert.deepEqual(
      outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message)),
      ['a1', 'a2', 'fail-b refused', 'a3'],
    );
    const names = await t.db.selectFrom('children').select('full_name').where('household_id', '=', me.householdId).orderBy('full_name').execute();
    assert.deepEqual(names.map((n) => n.full_name), ['a1', 'a2', 'a3']);
    if (onSqlite) {
      // One turn of the event loop, one COMMIT: the flush to disk is shared.
      assert.equal(statements.filter((sql) => /^commit$/i.test(sql)).length, 1, statements.join('\n'));
    }
  });

  it('serves writes that arrive while a batch commits in the next batch', async () => {
    const first = addChild('c1');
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
    assert.deepEqual(await named(t.db, { id: a.householdId, other: 'none' }), [{ name: 'Prepared A' }]);
    await t.db.transaction().execute(async (trx) => {
      assert.deepEqual(await named(trx, { id: b.householdId, other: 'none' }), [{ name: 'Prepared B' }]);
    });
    await assert.rejects(named(t.db, { id: a.householdId } as never), /other is missing/);
  });
});
