/*
 * Checks the snapshot a device loads, from its exact fields to its cost in queries and its
 * separation of households. One app serves the whole suite, so each test makes families of its own
 * and never counts on an empty database. The app reports every SQL statement through a hook, which
 * the query test uses. The first test opens a real port and slows its sockets, and the later ones
 * go on with the same app.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Socket } from 'node:net';
import { addChild, addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { newId } from '../db/ids';
import { nowIso } from '../db/clock';

/**
 * A list the service left out would be undefined and fail the array check, so a new household must
 * get an empty array for each of these names.
 */
const LISTS = [
  'children',
  'members',
  'invitations',
  'parentGoals',
  'parentTasks',
  'childGoals',
  'assignments',
  'checkIns',
  'performance',
  'walletBalances',
  'familyPosts',
  'countdowns',
] as const;

const inDays = (days: number) => new Date(Date.now() + days * 86400000).toISOString();

describe('GET /api/mobile/sync', () => {
  let t: TestApp;
  // The hook looks this variable up on each statement, so putting a new array in its place is
  // enough to start counting from zero.
  let queries: string[] = [];
  before(async () => {
    t = await buildTestApp({ onQuery: (sql) => queries.push(sql) });
  });
  after(() => t.close());

  it('answers still on their way are never overwritten by the next ones', async () => {
    // Each family gets 40 goals with descriptions of 3,000 characters, about 120,000 characters
    // per snapshot, so an answer is large enough to be still on its way when the next is made.
    // Titles carry the family's name and descriptions repeat a digit, so mixed-up bytes show.
    const families = await Promise.all(
      ['The Wide Family', 'The Broad Family'].map(async (name, i) => {
        const login = await createFamily(t.db, name, { displayName: `Member ${i}` });
        const at = nowIso();
        await t.db
          .insertInto('goals')
          .values(Array.from({ length: 40 }, (_, n) => ({
            id: newId(), household_id: login.householdId, student_id: null, title: `${name} goal ${n}`,
            description: String(n % 10).repeat(3000), category: 'Personal', status: 'ACTIVE', target_at: null,
            visibility: 'SHARED', color: '#46D681', creator_id: login.userId, assigned_to_id: null, created_at: at, updated_at: at,
          })))
          .execute();
        return login;
      }),
    );
    // Taken before the port is opened and the writes are slowed, as the reference for the answers
    // read over the network.
    const expected = await Promise.all(families.map(async (f) => (await call(t.app, f, 'GET', '/api/mobile/sync')).body));
    // A slow network: every socket write of the service is held a while before it is made.
    t.app.server.on('connection', (socket: Socket & { _write: Function; _writev: Function }) => {
      // The original methods are bound before they are replaced; otherwise the delayed calls would
      // end up in the replacements again.
      const write = socket._write.bind(socket);
      const writev = socket._writev.bind(socket);
      // Node writes a single chunk through _write and may join several waiting ones through
      // _writev, so both are delayed by 30 ms. The arguments are held by reference: if the service
      // reused a buffer meanwhile, the client would get the wrong bytes.
      socket._write = (...args: unknown[]) => setTimeout(() => write(...args), 30);
      socket._writev = (...args: unknown[]) => setTimeout(() => writev(...args), 30);
    });
    // Port 0 lets the system choose a free port. A real connection is needed, since the delay sits
    // on the socket.
    const base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    // Twelve requests at once, taking turns: even numbers ask as the first family, odd ones as the
    // second, so neighbouring answers always differ.
    const bodies = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => (await fetch(`${base}/api/mobile/sync`, { headers: families[i % 2]!.headers })).json()),
    );
    // syncedAt changes with each answer and is blanked on both sides; everything else must match
    // in full.
    bodies.forEach((body, i) => assert.deepEqual({ ...body, syncedAt: undefined }, { ...expected[i % 2], syncedAt: undefined }, `answer ${i}`));
  });

  it('answers every list, empty for a new household, with syncedAt now', async () => {
    const me = await createFamily(t.db, 'The Empty Family', { displayName: 'Ada Empty' });
    const before = Date.now();
    const { status, body } = await call(t.app, me, 'GET', '/api/mobile/sync');
    assert.equal(status, 200);
    for (const list of LISTS) assert.ok(Array.isArray(body[list]), `${list} is a list`);
    assert.equal(body.currentUserId, me.userId);
    assert.equal(body.parentName, 'Ada Empty');
    assert.equal(body.householdName, 'The Empty Family');
    assert.deepEqual(body.members, [
      {
        id: me.userId,
        displayName: 'Ada Empty',
        email: me.email,
        avatarUrl: null,
        relationship: 'Self',
        profession: null,
        grade: null,
        country: null,
      },
    ]);
    assert.match(body.syncedAt, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // Allows one millisecond of slack between the clock read in the test and the time the service
    // gives.
    assert.ok(Date.parse(body.syncedAt) >= before - 1);
  });

  it('maps each record to exactly its fields and splits logins from child profiles', async () => {
    const me = await createFamily(t.db, 'The Full Family', { displayName: 'Bo Full' });
    // The two kinds of assignee: a partner who can sign in and a child who is only a profile. A
    // goal assigned to the partner belongs in parentGoals, one assigned to the child in
    // childGoals, and their tasks split the same way.
    const partner = await addLogin(t.db, me.householdId, { displayName: 'Cy Full', relationship: 'Partner' });
    const childId = await addChild(t.db, me.householdId, 'Dee Full');

    const mine = await call(t.app, me, 'POST', '/api/mobile/goals', {
      title: 'Read more', description: 'Two books', targetAt: inDays(10), visibility: 'SHARED',
      assignedToId: partner.userId, color: '#123456', tasks: ['Pick a book'],
    });
    const childs = await call(t.app, me, 'POST', '/api/mobile/goals', {
      title: 'Spelling', description: '', targetAt: inDays(5), visibility: 'SHARED',
      assignedToId: childId, color: '#654321', tasks: ['Ten words'],
    });
    // Checked in by the partner, not the goal's creator, so the expected userId and userName show
    // who did it rather than who owns the goal.
    await call(t.app, partner, 'POST', '/api/mobile/check-ins', { goalId: mine.body.goal.id, date: '2025-03-01' });
    await call(t.app, me, 'POST', '/api/mobile/countdowns', {
      title: 'Trip', targetAt: inDays(20), reminderDays: [7, 1], color: '#176B45', background: 'alpine',
    });
    await call(t.app, me, 'POST', '/api/mobile/invitations', {
      email: 'gran@example.test', relationship: 'Grandmother', profession: 'Other', country: 'Canada',
    });
    // Reports and balances go straight into their tables, in cents. The snapshot gives them in
    // whole units: 250 becomes a cashReward of 2.5, and 1275 below becomes an amount of 12.75.
    await t.db.insertInto('performance_reports').values({
      id: newId(), household_id: me.householdId, student_id: childId, entry_date: '2025-03-02', total_score: 17,
      internal_marks: 8, external_marks: 9, reward_cents: 250, comment: null, created_at: nowIso(),
    }).execute();
    await t.db.insertInto('wallet_balances').values({
      student_id: childId, household_id: me.householdId, amount_cents: 1275, updated_at: nowIso(),
    }).execute();

    const { body } = await call(t.app, me, 'GET', '/api/mobile/sync');
    // Compares the complete object, so a column that slipped into the answer would fail just as a
    // missing field would.
    assert.deepEqual(body.parentGoals, [
      {
        id: mine.body.goal.id, studentId: null, title: 'Read more', description: 'Two books', category: 'Personal',
        status: 'ACTIVE', targetAt: mine.body.goal.targetAt, visibility: 'SHARED', color: '#123456',
        creatorId: me.userId, creatorName: 'Bo Full', assignedToId: partner.userId, assignedToName: 'Cy Full',
        assignedToEmail: partner.email,
      },
    ]);
    assert.equal(body.childGoals.length, 1);
    assert.equal(body.childGoals[0].studentId, childId);
    assert.equal(body.childGoals[0].assignedToName, 'Dee Full');
    // A child profile has no email address, and the field is null rather than left out.
    assert.equal(body.childGoals[0].assignedToEmail, null);
    // The keys are sorted because their order doesn't matter; the set has to be exact.
    assert.deepEqual(Object.keys(body.parentTasks[0]).sort(), [
      'assignedToId', 'assignedToName', 'category', 'completedAt', 'description', 'dueAt', 'goalId', 'id',
      'position', 'status', 'studentId', 'title',
    ]);
    assert.equal(body.parentTasks[0].assignedToName, 'Cy Full');
    assert.deepEqual(body.assignments.map((a: { studentId: string; title: string }) => [a.studentId, a.title]), [
      [childId, 'Ten words'],
    ]);
    // The generated id is dropped so that the remaining fields can be compared as a whole.
    assert.deepEqual(body.checkIns.map(({ id: _id, ...rest }: { id: string }) => rest), [
      { goalId: mine.body.goal.id, userId: partner.userId, userName: 'Cy Full', taskId: null, date: '2025-03-01' },
    ]);
    assert.deepEqual(body.children, [{ id: childId, fullName: 'Dee Full', avatarUrl: null }]);
    // The invitation was sent with relationship, profession and country as well, but the snapshot
    // passes on only its id and email.
    assert.deepEqual(Object.keys(body.invitations[0]).sort(), ['email', 'id']);
    assert.equal(body.invitations[0].email, 'gran@example.test');
    assert.deepEqual(Object.keys(body.countdowns[0]).sort(), [
      'background', 'color', 'createdAt', 'goalId', 'id', 'reminderDays', 'targetAt', 'title',
    ]);
    assert.deepEqual(body.countdowns[0].reminderDays, [7, 1]);
    assert.deepEqual(body.performance.map(({ id: _id, ...rest }: { id: string }) => rest), [
      { studentId: childId, entryDate: '2025-03-02', totalScore: 17, internalMarks: 8, externalMarks: 9, cashReward: 2.5, comment: null },
    ]);
    assert.deepEqual(body.walletBalances, [{ studentId: childId, amount: 12.75 }]);
    assert.ok(childs.body.goal.id);
  });

  it('uses the same number of queries whatever the household holds', async () => {
    const small = await createFamily(t.db, 'Small');
    const big = await createFamily(t.db, 'Big');
    await call(t.app, small, 'POST', '/api/mobile/goals', { title: 'One', targetAt: inDays(3), tasks: ['a'] });
    // Eight goals with four tasks each make 32 tasks and 8 check-ins, against one goal and one
    // task in the small household. A query per goal or per task would make the two counts differ.
    for (let i = 0; i < 8; i += 1) {
      const goal = await call(t.app, big, 'POST', '/api/mobile/goals', {
        title: `Goal ${i}`, targetAt: inDays(30), tasks: ['a', 'b', 'c', 'd'],
      });
      // The date is put together for a single digit, giving 2025-01-01 to 2025-01-08. From a tenth
      // goal on it would no longer be a valid date.
      await call(t.app, big, 'POST', '/api/mobile/check-ins', { goalId: goal.body.goal.id, date: '2025-01-0' + (i + 1) });
    }
    // Empties the shared list just before the request, so the statements of the setup don't count.
    // The two counts must run one after the other, or each would pick up the other's statements.
    const count = async (login: TestLogin) => {
      queries = [];
      const { status } = await call(t.app, login, 'GET', '/api/mobile/sync');
      assert.equal(status, 200);
      return queries.length;
    };
    const smallCount = await count(small);
    assert.equal(await count(big), smallCount);
    // Equal counts alone wouldn't notice queries added for every household alike, so there is a
    // ceiling too.
    assert.ok(smallCount <= 16, `${smallCount} queries`);
  });

  it('never shows another household', async () => {
    const a = await createFamily(t.db, 'A family');
    const b = await createFamily(t.db, 'B family');
    // The other household holds a goal and a task, so the empty lists below mean they were kept
    // out, not that there was nothing to show.
    await call(t.app, a, 'POST', '/api/mobile/goals', { title: 'Secret', targetAt: inDays(3), tasks: ['x'] });
    const { body } = await call(t.app, b, 'GET', '/api/mobile/sync');
    assert.equal(body.parentGoals.length, 0);
    assert.equal(body.parentTasks.length, 0);
    assert.deepEqual(body.members.map((m: { id: string }) => m.id), [b.userId]);
  });

  it('refuses a missing or unknown token with 401 and a message', async () => {
    // The three ways to fail: no header at all, the right scheme with a token nobody has, and a
    // different scheme.
    for (const authorization of [undefined, 'Bearer not-a-token', 'Basic abc']) {
      const response = await t.app.inject({
        method: 'GET',
        url: '/api/mobile/sync',
        headers: authorization ? { authorization } : {},
      });
      assert.equal(response.statusCode, 401);
      assert.equal(typeof response.json().error, 'string');
    }
  });
});
