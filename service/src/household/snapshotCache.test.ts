/*
 * Checks that a cached household snapshot stays equal to the stored data while other writers
 * change it. Two services run on one database: changes go through the first service or straight
 * into the tables, and snapshots are requested from the second, whose cache has to learn of them.
 * Most checks go through one helper that compares the second service's answer with a direct
 * database read. The tests share one family built once, and the first test renames and deletes
 * parts of it, so later ones must not count on its goal still existing.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { newId } from '../db/ids';
import { nowIso } from '../db/clock';
import { addChild, addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { buildSnapshot, readRevision } from '../data/snapshot';

/**
 * Counted from the moment of the call, so a target stays in the future whenever the suite runs:
 * inDays(9) adds 9 × 86400000 = 777600000 ms.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86400000).toISOString();
// The revision names the cache's view of the household; a fresh read has none.
const withoutTime = ({ syncedAt: _s, revision: _r, ...rest }: Record<string, unknown>) => rest;

describe('cached snapshots', () => {
  let t: TestApp;
  /** A second service on the same database, as another process would be. */
  let other: FastifyInstance;
  let me: TestLogin;
  let partner: TestLogin;
  let childId: string;
  let goalId: string;
  let taskId: string;
  let queries: string[] = [];

  before(async () => {
    t = await buildTestApp();
    // The hook looks up `queries` each time it fires, so a test can assign a new array to start
    // counting from zero. It is given to this service alone; writes made through `t` are not
    // recorded.
    other = await buildApp(t.config, { mailer: { send: async () => {} }, onQuery: (sql) => queries.push(sql) });
    me = await createFamily(t.db, 'The Cache Family', { displayName: 'Cam Cache' });
    partner = await addLogin(t.db, me.householdId, { displayName: 'Pia Cache' });
    childId = await addChild(t.db, me.householdId, 'Kip Cache');
    const goal = await call(t.app, me, 'POST', '/api/mobile/goals', { title: 'Run', targetAt: inDays(9), tasks: ['a', 'b', 'c'] });
    goalId = goal.body.goal.id;
    taskId = goal.body.tasks[0].id;
  });
  after(async () => {
    // Closed first because it works on the database that `t` set up.
    await other.close();
    await t.close();
  });

  /** What the cached service answers must be what a fresh read of the database gives. */
  async function assertCurrent(label: string, login: TestLogin = me): Promise<Record<string, unknown>> {
    const { status, body } = await call(other, login, 'GET', '/api/mobile/sync');
    assert.equal(status, 200, label);
    const fresh = await buildSnapshot(t.db, { userId: login.userId, householdId: login.householdId });
    assert.ok(fresh, label);
    assert.deepEqual(withoutTime(body), withoutTime(fresh as unknown as Record<string, unknown>), label);
    return body;
  }

  it('follows every change to the household, by any route, process or direct write', async () => {
    // Fills the cache, so the first change below meets a stored text that has to be replaced
    // rather than an empty cache.
    await assertCurrent('first read');
    const at = nowIso();
    // Wrapped in functions so that nothing runs while the table is built. The order matters: the
    // check-in exists before it is removed, the wallet row before it is updated, and the goal goes
    // last because earlier steps need it. One of its three tasks is deleted on its own, which
    // leaves two to go with the goal.
    const changes: [string, () => Promise<unknown>][] = [
      ['task status by the other process', () => call(t.app, me, 'PATCH', '/api/mobile/assignments', { id: taskId, status: 'COMPLETED' })],
      ['check-in', () => call(t.app, me, 'POST', '/api/mobile/check-ins', { goalId, date: '2025-04-01' })],
      ['check-in removed', () => call(t.app, me, 'DELETE', '/api/mobile/check-ins', { goalId, date: '2025-04-01' })],
      ['goal status', () => call(t.app, me, 'PATCH', '/api/mobile/goals', { id: goalId, status: 'COMPLETED' })],
      ['task deleted', () => call(t.app, me, 'DELETE', '/api/mobile/assignments', { id: taskId })],
      ['countdown', () => call(t.app, me, 'POST', '/api/mobile/countdowns', { title: 'Race', targetAt: inDays(30) })],
      ['family post', () => call(t.app, partner, 'POST', '/api/mobile/family', { body: 'Well done' })],
      ['profile name', () => call(t.app, partner, 'PATCH', '/api/mobile/profile', { displayName: 'Pia Renamed' })],
      ['invitation', () => call(t.app, me, 'POST', '/api/mobile/invitations', { email: 'aunt@example.test' })],
      ['child profile', () => call(t.app, me, 'POST', '/api/mobile/children', { fullName: 'Lu Cache' })],
      ['daily report', () =>
        t.db.insertInto('performance_reports').values({
          id: newId(), household_id: me.householdId, student_id: childId, entry_date: '2025-04-02', total_score: 9,
          internal_marks: 4, external_marks: 5, reward_cents: 100, comment: null, created_at: at,
        }).execute()],
      ['wallet set', () => t.db.insertInto('wallet_balances').values({ student_id: childId, household_id: me.householdId, amount_cents: 300, updated_at: at }).execute()],
      ['wallet changed', () => t.db.updateTable('wallet_balances').set({ amount_cents: 450 }).where('student_id', '=', childId).execute()],
      ['child renamed', () => t.db.updateTable('children').set({ full_name: 'Kip Renamed' }).where('id', '=', childId).execute()],
      ['household renamed', () => t.db.updateTable('households').set({ name: 'The Renamed Family' }).where('id', '=', me.householdId).execute()],
      ['goal deleted with its tasks', () => t.db.deleteFrom('goals').where('id', '=', goalId).execute()],
    ];
    // One change, then one read: a change the cache missed fails under its own label instead of
    // being hidden by the next one's refresh.
    for (const [label, change] of changes) {
      await change();
      await assertCurrent(label);
    }
    // The name comes from the login names cached beside the lists, so it is read as the partner to
    // show that the rename reached those too.
    assert.equal((await assertCurrent('partner', partner)).parentName, 'Pia Renamed');
  });

  it('answers the caller’s own fields and syncedAt now from one cached read, without a query', async () => {
    await assertCurrent('warm');
    // Drops what the warming read recorded; only queries made from here on count.
    queries = [];
    const before = Date.now();
    const mine = await call(other, me, 'GET', '/api/mobile/sync');
    // Checked before the partner's call, so the count covers one whole request. On failure the
    // recorded SQL is the message.
    assert.equal(queries.length, 0, queries.join('\n'));
    const theirs = await call(other, partner, 'GET', '/api/mobile/sync');
    assert.deepEqual([mine.body.currentUserId, mine.body.parentName], [me.userId, 'Cam Cache']);
    assert.equal(theirs.body.currentUserId, partner.userId);
    // The text was cached before this moment, so a time stored with it would be too early. Equal
    // times pass, as both calls may fall in one millisecond.
    assert.ok(Date.parse(mine.body.syncedAt) >= before);
    assert.ok(Date.parse(theirs.body.syncedAt) >= Date.parse(mine.body.syncedAt));
  });

  it('bumps only the changed household, and not for a change rolled back', async () => {
    const stranger = await createFamily(t.db, 'The Other Family');
    const mine = await readRevision(t.db, me.householdId);
    const theirs = await readRevision(t.db, stranger.householdId);
    await call(t.app, stranger, 'POST', '/api/mobile/children', { fullName: 'Zed Other' });
    // The error is thrown after the insert, so the row and its bump are undone together. Matching
    // the message makes sure the insert itself did not fail.
    await assert.rejects(
      t.db.transaction().execute(async (trx) => {
        await trx.insertInto('children').values({ id: newId(), household_id: me.householdId, full_name: 'Never', avatar_url: null, created_by: me.userId, created_at: nowIso() }).execute();
        throw new Error('changed my mind');
      }),
      /changed my mind/,
    );
    assert.equal(await readRevision(t.db, me.householdId), mine);
    assert.ok((await readRevision(t.db, stranger.householdId))! > theirs!);
  });

  it('bumps a household once for a whole plan on PostgreSQL', { skip: !/^postgres/i.test(process.env.DATABASE_URL ?? '') }, async () => {
    const before = await readRevision(t.db, me.householdId);
    const plan = await call(t.app, me, 'POST', '/api/mobile/sync', { title: 'Swim', targetAt: inDays(20), tasks: ['a', 'b', 'c', 'd', 'e'] });
    assert.equal(plan.status, 201);
    // Five tasks arrive in one request, yet a revision of 40 must become 41, not 45.
    assert.equal(await readRevision(t.db, me.householdId), before! + 1);
  });

  it('follows a login that moves to another household, in both households', async () => {
    const leaving = await addLogin(t.db, me.householdId, { displayName: 'Lee Leaving' });
    // Read as the leaving login, so the old household's cached entry names it before the move.
    await assertCurrent('before', leaving);
    const elsewhere = await createFamily(t.db, 'Elsewhere');
    await t.db.updateTable('users').set({ household_id: elsewhere.householdId }).where('id', '=', leaving.userId).execute();
    const moved = await call(other, leaving, 'GET', '/api/mobile/sync');
    assert.equal(moved.status, 200);
    assert.equal(moved.body.householdName, 'Elsewhere');
    // `me` stayed behind, so this reads the old household, whose cached text was made while the
    // login still belonged to it.
    await assertCurrent('old household without them');
  });
});
