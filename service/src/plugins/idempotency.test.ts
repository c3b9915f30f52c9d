// Idempotency keys on creates: a repeat is answered with the first answer and creates nothing new.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';

/**
 * The date is worked out at each call, so it is always five days ahead of the moment of the
 * request.
 */
const soon = () => new Date(Date.now() + 5 * 86400000).toISOString();

describe('idempotency keys', () => {
  let t: TestApp;
  let me: TestLogin;
  let partner: TestLogin;
  let goalId: string;
  before(async () => {
    t = await buildTestApp();
    me = await createFamily(t.db, 'The Repeat Family', { displayName: 'Rae Repeat' });
    partner = await addLogin(t.db, me.householdId, { displayName: 'Pat Repeat' });
    // The check-in case needs an existing goal. This one is already there before any count is
    // taken, which is why the tests compare differences and not totals.
    goalId = (await call(t.app, me, 'POST', '/api/mobile/goals', { title: 'Base', targetAt: soon(), tasks: ['One'] })).body.goal.id;
  });
  after(() => t.close());

  let counter = 0;
  // The counter keeps two keys made in the same millisecond apart. It also feeds the invitation
  // and check-in bodies below, so taking a key changes what those bodies contain.
  const freshKey = () => `press-${Date.now()}-${(counter += 1)}`;

  // Keeps the answer as raw text, so that a replay can be compared character for character with
  // the first answer.
  async function send(login: TestLogin, method: 'POST' | 'DELETE', url: string, body: unknown, key: string) {
    const response = await t.app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json', ...login.headers, 'idempotency-key': key },
      payload: JSON.stringify(body),
    });
    // beforeCreate sets this header only when it replays a stored answer. On a first answer it is
    // absent, and the comparison gives false.
    return { status: response.statusCode, text: response.body, replayed: response.headers['idempotent-replayed'] === 'true' };
  }

  const snapshot = async () => (await call(t.app, me, 'GET', '/api/mobile/sync')).body;

  // Each row holds a name, an address, a body maker and a counter over the sync snapshot. Bodies
  // are functions because the table is built before the hook has set goalId. The check-in day
  // stays within 1 to 9: with the counter at 6 it is (6 % 9) + 1 = 7, so 2025-06-07.
  const creates: [string, string, () => unknown, (s: Record<string, unknown[]>) => number][] = [
    ['a simple goal', '/api/mobile/goals', () => ({ title: 'Walk', targetAt: soon(), tasks: ['Shoes'] }), (s) => s.parentGoals.length],
    ['a plan', '/api/mobile/goals', () => ({ title: 'Plan', targetAt: soon(), tasks: ['A', 'B', 'C'], visibility: 'SHARED' }), (s) => s.parentTasks.length],
    ['a countdown', '/api/mobile/countdowns', () => ({ title: 'Trip', targetAt: soon() }), (s) => s.countdowns.length],
    ['a child', '/api/mobile/children', () => ({ fullName: 'Ada Repeat' }), (s) => s.children.length],
    ['an invitation', '/api/mobile/invitations', () => ({ email: `guest${counter}@example.test` }), (s) => s.invitations.length],
    ['a check-in', '/api/mobile/check-ins', () => ({ goalId, date: '2025-06-0' + ((counter % 9) + 1) }), (s) => s.checkIns.length],
  ];

  for (const [name, url, body, count] of creates) {
    it(`${name}: a repeat gets the first answer and creates nothing new`, async () => {
      // Inside this test the name hides the imported before hook.
      const before = count(await snapshot());
      const key = freshKey();
      // Built once, after the key has moved the counter on, and sent unchanged three times.
      const payload = body();
      const first = await send(me, 'POST', url, payload, key);
      assert.ok(first.status >= 200 && first.status < 300, first.text);
      const again = await send(me, 'POST', url, payload, key);
      assert.equal(again.status, first.status);
      assert.equal(again.text, first.text);
      assert.equal(again.replayed, true);
      // At least one and not exactly one, because the plan is counted by its tasks and grows by
      // several rows.
      const grown = count(await snapshot()) - before;
      assert.ok(grown >= 1, `${name} was not created`);
      // A repeat of the first press adds nothing to what the first one added.
      const third = await send(me, 'POST', url, payload, key);
      assert.equal(third.text, first.text);
      assert.equal(count(await snapshot()) - before, grown);
    });
  }

  it('the same key from another login is its own request', async () => {
    // Stored keys belong to a user id, so two members of one household can hold the same key. The
    // goal is shared so that the first login's snapshot shows the partner's copy too, giving two
    // titles.
    const key = freshKey();
    const body = { title: 'Shared key', targetAt: soon(), visibility: 'SHARED', tasks: ['x'] };
    const mine = JSON.parse((await send(me, 'POST', '/api/mobile/goals', body, key)).text);
    const theirs = JSON.parse((await send(partner, 'POST', '/api/mobile/goals', body, key)).text);
    assert.notEqual(mine.goal.id, theirs.goal.id);
    const titles = (await snapshot()).parentGoals.filter((g: { title: string }) => g.title === 'Shared key');
    assert.equal(titles.length, 2);
  });

  it('a key older than a day makes a new record', async () => {
    const key = freshKey();
    const body = { title: 'Old key', targetAt: soon(), tasks: ['x'] };
    const first = JSON.parse((await send(me, 'POST', '/api/mobile/goals', body, key)).text);
    // Ageing the row stands in for waiting. At 25 hours it is past the 24-hour limit, so claim
    // drops it before trying the key and the request counts as new. That request stores a fresh
    // row, which is then aged by 23 hours and must still replay.
    await t.db
      .updateTable('idempotency_keys')
      .set({ created_at: new Date(Date.now() - 25 * 3600000).toISOString() })
      .where('key', '=', key)
      .execute();
    const later = await send(me, 'POST', '/api/mobile/goals', body, key);
    assert.equal(later.replayed, false);
    assert.notEqual(JSON.parse(later.text).goal.id, first.goal.id);
    // Still kept when a day is not yet over.
    await t.db
      .updateTable('idempotency_keys')
      .set({ created_at: new Date(Date.now() - 23 * 3600000).toISOString() })
      .where('key', '=', key)
      .execute();
    assert.equal((await send(me, 'POST', '/api/mobile/goals', body, key)).replayed, true);
  });

  it('a refused request leaves the key free for a corrected one', async () => {
    const key = freshKey();
    const refused = await send(me, 'POST', '/api/mobile/goals', { title: '', targetAt: soon(), tasks: ['x'] }, key);
    // The claim is made before the answer is known. On a status outside 2xx, afterCreate releases
    // the key, so the corrected request can claim it again.
    assert.equal(refused.status, 400);
    const fixed = await send(me, 'POST', '/api/mobile/goals', { title: 'Fixed', targetAt: soon(), tasks: ['x'] }, key);
    assert.equal(fixed.status, 201);
    assert.equal(fixed.replayed, false);
  });

  it('two presses at once create one record', async () => {
    const key = freshKey();
    const body = { title: 'At once', targetAt: soon(), tasks: ['x'] };
    const answers = await Promise.all([1, 2, 3].map(() => send(me, 'POST', '/api/mobile/goals', body, key)));
    // One press claims the key. Another gets 409 while that one is unanswered, or a replayed 201
    // once its answer is stored, so both are correct and only the number of goals is fixed.
    for (const answer of answers) assert.ok([201, 409].includes(answer.status), answer.text);
    const made = (await snapshot()).parentGoals.filter((g: { title: string }) => g.title === 'At once');
    assert.equal(made.length, 1);
  });

  it('a key used for another request, or one of the wrong form, is refused', async () => {
    const key = freshKey();
    // Awaited, so the row already has its answer. claim looks for a missing answer before it
    // compares requests, and an unanswered row would give 409 instead of 422.
    await send(me, 'POST', '/api/mobile/countdowns', { title: 'First use', targetAt: soon() }, key);
    const other = await send(me, 'POST', '/api/mobile/children', { fullName: 'Other use' }, key);
    assert.equal(other.status, 422);
    assert.match(JSON.parse(other.text).error, /already used/);
    // The limit is 200 characters, so 201 is one too many, and a space lies just below the first
    // character the key pattern accepts.
    for (const bad of ['', 'x'.repeat(201), 'has space']) {
      const answer = await send(me, 'POST', '/api/mobile/goals', { title: 'Bad key', targetAt: soon(), tasks: ['x'] }, bad);
      assert.equal(answer.status, 400, `key ${JSON.stringify(bad)}`);
    }
  });
});
