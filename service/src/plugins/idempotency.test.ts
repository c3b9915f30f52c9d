// Idempotency keys on creates: a repeat is answered with the first answer and creates nothing new.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { newId } from '../db/ids';
import { addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { uploadForm } from '../testing/uploadForm';
import { IDEMPOTENCY_KEYS_PER_LOGIN, KEY_REUSED_MESSAGE, sweepIdempotencyKeys } from './idempotency';

/** Full paths out of Fastify's printed route tree, where a nested line continues the one above it. */
function postRoutes(tree: string): string[] {
  // The stack holds the path piece last seen at each depth, so joining it gives the full path of
  // the line just read.
  const stack: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    // Group 1 is the indentation, group 2 the path piece. Matching non-space characters ends the
    // piece before the method list printed after it, and lines without a branch mark are skipped.
    const match = /^([│\s]*)[├└]── (\S+)/u.exec(line);
    if (!match) continue;
    // The tree indents four characters per level: "│   └── /goals (POST)" has a prefix of four, so
    // its depth is 1.
    const depth = match[1]!.length / 4;
    // Cutting the stack to the depth drops the previous sibling and whatever hung below it. With
    // ['/api', '/goals'] and a new line '/sync' at depth 1, it becomes ['/api'], then ['/api',
    // '/sync'], and the path is '/api/sync'.
    stack.length = depth;
    stack.push(match[2]!);
    routes.push(stack.join(''));
  }
  return routes;
}

/**
 * Worked out anew at each call, so two calls can differ by milliseconds. A key is bound to its
 * request body, so a test that repeats a request has to build the body once and send that same
 * object again.
 */
const soon = () => new Date(Date.now() + 5 * 86400000).toISOString();

// All tests share one app, one database and one household, and records pile up from test to test.
// Each test therefore compares counts before and after, or looks for a title, date or login that
// only it uses.
describe('idempotency keys', () => {
  let t: TestApp;
  let me: TestLogin;
  let partner: TestLogin;
  let goalId: string;
  // Collects the SQL reported through onQuery from the whole suite; the transaction test empties
  // it just before the request it inspects.
  const queries: string[] = [];
  before(async () => {
    t = await buildTestApp({ onQuery: (sql) => queries.push(sql) });
    me = await createFamily(t.db, 'The Repeat Family', { displayName: 'Rae Repeat' });
    partner = await addLogin(t.db, me.householdId, { displayName: 'Pat Repeat' });
    // The check-in and added-task requests below refer to this goal, so it has to exist before the
    // first test runs.
    goalId = (await call(t.app, me, 'POST', '/api/mobile/goals', { title: 'Base', targetAt: soon(), tasks: ['One'] })).body.goal.id;
  });
  after(() => t.close());

  // Also read by the request bodies below to vary titles, dates and addresses. Taking a key moves
  // it on, so a body built after freshKey() gets a new number.
  let counter = 0;
  const freshKey = () => `press-${Date.now()}-${(counter += 1)}`;

  // Sends one request under a given key. The key is spread in last, after the login's own headers,
  // so it is the one that counts.
  async function send(login: TestLogin, method: 'POST' | 'PATCH' | 'DELETE', url: string, body: unknown, key: string) {
    const response = await t.app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json', ...login.headers, 'idempotency-key': key },
      payload: JSON.stringify(body),
    });
    // The body stays raw text, so that a replay can be compared character for character with the
    // first answer; the header tells a replay from a request that was carried out.
    return { status: response.statusCode, text: response.body, replayed: response.headers['idempotent-replayed'] === 'true' };
  }

  // Read as `me`: a record made by the partner shows up here only if this login may see it, which
  // is why the test with two logins creates shared goals.
  const snapshot = async () => (await call(t.app, me, 'GET', '/api/mobile/sync')).body;

  // Each entry gives a name, a path, a body maker and a way to count the outcome in a snapshot.
  // The bodies are functions because this table is built while the suite is being described,
  // before the hook above has set goalId. The check-in date depends on the counter: at 6, (6 % 9)
  // + 1 gives 2025-06-07.
  const creates: [string, string, () => unknown, (s: Record<string, unknown[]>) => number][] = [
    ['a simple goal', '/api/mobile/goals', () => ({ title: 'Walk', targetAt: soon(), tasks: ['Shoes'] }), (s) => s.parentGoals.length],
    ['a plan', '/api/mobile/goals', () => ({ title: 'Plan', targetAt: soon(), tasks: ['A', 'B', 'C'], visibility: 'SHARED' }), (s) => s.parentTasks.length],
    ['a countdown', '/api/mobile/countdowns', () => ({ title: 'Trip', targetAt: soon() }), (s) => s.countdowns.length],
    ['a child', '/api/mobile/children', () => ({ fullName: 'Ada Repeat' }), (s) => s.children.length],
    ['an invitation', '/api/mobile/invitations', () => ({ email: `guest${counter}@example.test` }), (s) => s.invitations.length],
    ['a check-in', '/api/mobile/check-ins', () => ({ goalId, date: '2025-06-0' + ((counter % 9) + 1) }), (s) => s.checkIns.length],
    ['a task added to a plan', '/api/mobile/assignments', () => ({ goalId, title: `Added ${counter}` }), (s) => s.parentTasks.length],
    ['a saved plan', '/api/mobile/sync', () => ({ title: 'Coach plan', summary: 'From the coach', targetAt: soon(), tasks: ['A', 'B'] }), (s) => s.parentGoals.length],
    ['a family update', '/api/mobile/family', () => ({ body: `News ${counter}` }), (s) => s.familyPosts.length],
  ];

  // Runs while the suite is described, so each entry becomes a test of its own and one failing
  // create does not hide the others.
  for (const [name, url, body, count] of creates) {
    it(`${name}: a repeat gets the first answer and creates nothing new`, async () => {
      const before = count(await snapshot());
      // Taken before the body is made, since this call moves the counter that the body reads.
      const key = freshKey();
      // Built once and sent three times; a second body() could carry another targetAt and be
      // refused as a different request.
      const payload = body();
      const first = await send(me, 'POST', url, payload, key);
      assert.ok(first.status >= 200 && first.status < 300, first.text);
      const again = await send(me, 'POST', url, payload, key);
      assert.equal(again.status, first.status);
      assert.equal(again.text, first.text);
      assert.equal(again.replayed, true);
      // The growth need not be 1: the plan entry counts tasks, and its body has three of them. The
      // third send below is measured against this number.
      const grown = count(await snapshot()) - before;
      assert.ok(grown >= 1, `${name} was not created`);
      // A repeat of the first press adds nothing to what the first one added.
      const third = await send(me, 'POST', url, payload, key);
      assert.equal(third.text, first.text);
      assert.equal(count(await snapshot()) - before, grown);
    });
  }

  it('every create behind a login takes a key; the other POST routes are not creates', async () => {
    // Uploads and reminders are added by hand because the table above has no entry for them; an
    // upload is a form, not JSON, and has its own test further down. Paths that occur twice in the
    // table fold into one.
    const keyed = new Set([...creates.map(([, url]) => url), '/api/mobile/uploads', '/api/mobile/reminders']);
    // Repeating these does what the first did, so they need no key.
    const notCreates = new Set([
      '/api/mobile/account/sign-out-everywhere',
      '/api/mobile/account/delete',
      // A second link is as good as the first and lapses within a minute.
      '/api/mobile/account/workspace-link',
      '/api/mobile/goal-coach',
      '/api/mobile/push-devices',
      '/api/mobile/push-devices/check',
    ]);
    // The sign-in routes are left out, as they are reached without a login.
    const posts = postRoutes(t.app.printRoutes({ commonPrefix: false, method: 'POST' })).filter(
      (route) => route.startsWith('/api/mobile/') && !route.startsWith('/api/mobile/auth/'),
    );
    // A new POST route under /api/mobile fails here until it is put into one of the two sets, so
    // whoever adds it must decide whether a repeat could create something twice.
    assert.deepEqual(posts.filter((route) => !keyed.has(route) && !notCreates.has(route)), [], 'a POST route nobody decided about');
    // The other direction: a keyed path that was renamed or removed must not linger in the list.
    for (const route of keyed) assert.ok(posts.includes(route), `${route} is gone`);
  });

  it('a tick sent again after an untick changes nothing: the key answers as it did the first time', async () => {
    const plan = JSON.parse((await send(me, 'POST', '/api/mobile/goals', { title: 'Ticks', targetAt: soon(), tasks: ['Tick me'] }, freshKey())).text);
    const taskId = plan.tasks[0].id as string;
    const tick = { id: taskId, status: 'COMPLETED' };
    // The tick's key is kept for the late repeat, while the untick in between gets a key of its
    // own.
    const tickKey = freshKey();
    const ticked = await send(me, 'PATCH', '/api/mobile/assignments', tick, tickKey);
    assert.equal(ticked.status, 200, ticked.text);
    assert.equal((await send(me, 'PATCH', '/api/mobile/assignments', { id: taskId, status: 'OPEN' }, freshKey())).status, 200);
    // Stands for a tick that arrives again after the user has changed their mind. It gets the
    // stored 200 and the old text, and the task must still be open afterwards; carrying it out
    // again would undo the untick.
    const late = await send(me, 'PATCH', '/api/mobile/assignments', tick, tickKey);
    assert.deepEqual([late.status, late.text, late.replayed], [200, ticked.text, true]);
    const task = (await snapshot()).parentTasks.find((t: { id: string }) => t.id === taskId) as { status: string };
    assert.equal(task.status, 'OPEN');
  });

  it('the same key from another login is its own request', async () => {
    const key = freshKey();
    // Both logins send the identical body, so only the login can tell the two requests apart. The
    // goal is shared so that the snapshot, read as `me`, contains the partner's too.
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
    // Ages the stored key to 25 hours instead of waiting. Together with the 23 hours set below,
    // this pins the limit from both sides of a day.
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
    // By now the key holds the answer of the second request, so this replay shows that an expired
    // key is taken over and then kept for a day of its own.
    assert.equal((await send(me, 'POST', '/api/mobile/goals', body, key)).replayed, true);
  });

  it('a refused request leaves the key free for a corrected one', async () => {
    const key = freshKey();
    const refused = await send(me, 'POST', '/api/mobile/goals', { title: '', targetAt: soon(), tasks: ['x'] }, key);
    assert.equal(refused.status, 400);
    // The body differs from the refused one. Had the 400 been stored under the key, this would be
    // turned away as a reused key instead of creating the goal.
    const fixed = await send(me, 'POST', '/api/mobile/goals', { title: 'Fixed', targetAt: soon(), tasks: ['x'] }, key);
    assert.equal(fixed.status, 201);
    assert.equal(fixed.replayed, false);
  });

  it('presses at once wait for the first and get its answer; one record is made', async () => {
    const key = freshKey();
    const body = { title: 'At once', targetAt: soon(), tasks: ['x'] };
    // All four are started before any is awaited, so they overlap. Whichever takes the key first
    // creates the goal.
    const answers = await Promise.all([1, 2, 3, 4].map(() => send(me, 'POST', '/api/mobile/goals', body, key)));
    for (const answer of answers) {
      assert.equal(answer.status, 201, answer.text);
      assert.equal(answer.text, answers[0]!.text);
    }
    // Exactly one answer comes from doing the work; the other three must be marked as replays.
    assert.equal(answers.filter((a) => !a.replayed).length, 1);
    const made = (await snapshot()).parentGoals.filter((g: { title: string }) => g.title === 'At once');
    assert.equal(made.length, 1);
  });

  it('keyed creates sent together each get their own answer: a repeat, a refusal and new ones', async () => {
    const repeatKey = freshKey();
    const first = await send(me, 'POST', '/api/mobile/check-ins', { goalId, date: '2025-08-01' }, repeatKey);
    assert.equal(first.status, 201, first.text);
    const days = ['2025-08-03', '2025-08-04', '2025-08-05'];
    const keys = days.map(() => freshKey());
    // The first three answers are picked out by position; the rest land in `made` in the order of
    // `days` and `keys`, which the index lookups below rely on.
    const [repeat, refused, goalMade, ...made] = await Promise.all([
      send(me, 'POST', '/api/mobile/check-ins', { goalId, date: '2025-08-01' }, repeatKey),
      send(me, 'POST', '/api/mobile/check-ins', { goalId: newId(), date: '2025-08-02' }, freshKey()),
      send(me, 'POST', '/api/mobile/goals', { title: 'Sent together', targetAt: soon(), tasks: ['x', 'y'] }, freshKey()),
      ...days.map((date, i) => send(me, 'POST', '/api/mobile/check-ins', { goalId, date }, keys[i]!)),
    ]);
    assert.deepEqual([repeat!.status, repeat!.text, repeat!.replayed], [201, first.text, true]);
    // The check-in names a goal id that was never stored, so it is refused with 404. The requests
    // sent alongside it must still succeed.
    assert.equal(refused!.status, 404, refused!.text);
    for (const answer of [goalMade!, ...made]) assert.deepEqual([answer.status, answer.replayed], [201, false], answer.text);
    const after = await snapshot();
    for (const date of days) {
      assert.equal(after.checkIns.filter((c: { goalId: string; date: string }) => c.goalId === goalId && c.date === date).length, 1, date);
    }
    const goal = after.parentGoals.filter((g: { title: string }) => g.title === 'Sent together');
    assert.equal(goal.length, 1);
    assert.equal(after.parentTasks.filter((t: { goalId: string }) => t.goalId === goal[0].id).length, 2);
    // Each key kept its own answer.
    for (const [i, date] of days.entries()) {
      const again = await send(me, 'POST', '/api/mobile/check-ins', { goalId, date }, keys[i]!);
      assert.deepEqual([again.text, again.replayed], [made[i]!.text, true]);
    }
  });

  it('a key left unanswered by an older service is free, not "still being handled"', async () => {
    const key = freshKey();
    // A row with neither status nor body marks a key that was taken but never answered. It is
    // dated now, so its age cannot be what frees it.
    await t.db
      .insertInto('idempotency_keys')
      .values({ user_id: me.userId, key, request: 'POST /api/mobile/goals', status: null, body: null, created_at: new Date().toISOString() })
      .execute();
    const answer = await send(me, 'POST', '/api/mobile/goals', { title: 'After upgrade', targetAt: soon(), tasks: ['x'] }, key);
    assert.equal(answer.status, 201, answer.text);
    assert.equal(answer.replayed, false);
  });

  it('a keyed create takes, writes and answers its key in one transaction and sweeps nothing', async () => {
    // Emptied in place, because the observer given to the app pushes into this very array.
    queries.length = 0;
    const answer = await send(me, 'POST', '/api/mobile/check-ins', { goalId, date: '2025-07-01' }, freshKey());
    assert.equal(answer.status, 201, answer.text);
    const keyQueries = queries.filter((q) => /idempotency_keys/.test(q));
    // The two databases order the work differently. PostgreSQL names the key table once, after the
    // check-in. SQLite inserts the key first and then fills in the answer with an update.
    if (t.config.databaseUrl) {
      // PostgreSQL: the write first, then the key with its answer in one statement.
      assert.equal(keyQueries.length, 1, keyQueries.join('\n'));
      assert.match(keyQueries[0]!, /^\s*insert into/i);
      assert.ok(queries.indexOf(keyQueries[0]!) > queries.findIndex((q) => /check_ins/.test(q)), queries.join('\n'));
    } else {
      assert.equal(keyQueries.length, 2, keyQueries.join('\n'));
      assert.match(keyQueries[0]!, /^insert into/i);
      assert.match(keyQueries[1]!, /^update/i);
    }
    // At most one begin and one commit, so the key and the record stand or fall together.
    assert.equal(queries.filter((q) => /^(begin|commit)/i.test(q)).length <= 2, true, queries.join('\n'));
    // Deleting or counting old keys during a create would add work to each press; that belongs to
    // sweepIdempotencyKeys.
    assert.ok(!queries.some((q) => /delete from "idempotency_keys"|count\(/i.test(q)), queries.join('\n'));
  });

  it('a keyed picture upload is kept once; the same key with another picture is refused', async () => {
    // Two pictures of equal size that differ only in colour, so the refusal below has to come from
    // the content of the file.
    const [first, second] = await Promise.all(
      ['#46D681', '#725B91'].map((background) => sharp({ create: { width: 20, height: 20, channels: 3, background } }).png().toBuffer()),
    );
    const key = freshKey();
    const upload = async (file: Buffer) => {
      const form = uploadForm(file);
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/mobile/uploads',
        headers: { ...me.headers, 'content-type': form.contentType, 'idempotency-key': key },
        payload: form.payload,
      });
      return { status: response.statusCode, text: response.body };
    };
    // Wrapped in Number because a PostgreSQL count can arrive as a string, and the sum below needs
    // arithmetic.
    const count = async () => Number((await t.db.selectFrom('uploads').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    const before = await count();
    const made = await upload(first!);
    assert.equal(made.status, 201, made.text);
    assert.deepEqual(await upload(first!), made);
    const other = await upload(second!);
    assert.equal(other.status, 422);
    // Three uploads leave one new row: the repeat and the refused picture add none.
    assert.equal(await count(), before + 1);
  });

  it('a key used for another request, or one of the wrong form, is refused', async () => {
    const key = freshKey();
    await send(me, 'POST', '/api/mobile/countdowns', { title: 'First use', targetAt: soon() }, key);
    // Another route, or the same route with another body: neither creates, both say why.
    for (const [url, body] of [
      ['/api/mobile/children', { fullName: 'Other use' }],
      ['/api/mobile/countdowns', { title: 'Second use', targetAt: soon() }],
    ] as const) {
      const other = await send(me, 'POST', url, body, key);
      assert.equal(other.status, 422);
      assert.equal(JSON.parse(other.text).error, KEY_REUSED_MESSAGE);
    }
    assert.equal((await snapshot()).countdowns.filter((c: { title: string }) => c.title === 'Second use').length, 0);
    // An empty key, one of 201 characters and one with a space are each refused with 400, rather
    // than treated as if no key had been sent.
    for (const bad of ['', 'x'.repeat(201), 'has space']) {
      const answer = await send(me, 'POST', '/api/mobile/goals', { title: 'Bad key', targetAt: soon(), tasks: ['x'] }, bad);
      assert.equal(answer.status, 400, `key ${JSON.stringify(bad)}`);
    }
  });

  it('the sweep drops keys past their day and each login’s oldest past the cap, and keeps the rest', async () => {
    // Fresh logins, so keys left by the earlier tests do not count towards the totals checked
    // here.
    const crowd = await addLogin(t.db, me.householdId, { displayName: 'Cy Crowd' });
    const quiet = await addLogin(t.db, me.householdId, { displayName: 'Quinn Quiet' });
    // One moment serves both the row ages and the sweep, so time passing during the inserts cannot
    // shift which rows count as old.
    const now = Date.now();
    const row = (userId: string, key: string, ageMs: number) => ({
      user_id: userId,
      key,
      request: 'POST /api/mobile/goals',
      status: 201,
      body: '{}',
      created_at: new Date(now - ageMs).toISOString(),
    });
    const over = 5;
    // Each row is a second older than the one before: crowd-0 is 1 s old, crowd-1 is 2 s old. The
    // highest indexes are thus the oldest, and the last five are those past the cap.
    const rows = Array.from({ length: IDEMPOTENCY_KEYS_PER_LOGIN + over }, (_, i) => row(crowd.userId, `crowd-${i}`, (i + 1) * 1000));
    // Inserted in slices to bound the values in one statement: 200 rows of six columns make 1,200.
    for (let i = 0; i < rows.length; i += 200) await t.db.insertInto('idempotency_keys').values(rows.slice(i, i + 200)).execute();
    const stale = `stale-${newId()}`;
    await t.db.insertInto('idempotency_keys').values(row(quiet.userId, stale, 25 * 3600000)).execute();
    const live = freshKey();
    const countdown = { title: 'Kept', targetAt: soon() };
    // Made by a real request, not a hand-written row, so that its stored answer can be replayed
    // after the sweep.
    const kept = await send(quiet, 'POST', '/api/mobile/countdowns', countdown, live);

    await sweepIdempotencyKeys(t.db, now);
    const keysOf = async (userId: string) =>
      (await t.db.selectFrom('idempotency_keys').select('key').where('user_id', '=', userId).execute()).map((r) => r.key);
    const crowdKeys = new Set(await keysOf(crowd.userId));
    assert.equal(crowdKeys.size, IDEMPOTENCY_KEYS_PER_LOGIN);
    // The newest stay: the oldest `over` are the ones gone.
    for (let i = 0; i < rows.length; i += 1) assert.equal(crowdKeys.has(`crowd-${i}`), i < IDEMPOTENCY_KEYS_PER_LOGIN, `crowd-${i}`);
    // This login is far below the cap, so the stale key can only have gone because of its age.
    assert.deepEqual(await keysOf(quiet.userId), [live]);
    const again = await send(quiet, 'POST', '/api/mobile/countdowns', countdown, live);
    assert.equal(again.text, kept.text);
    assert.equal(again.replayed, true);
  });
});
