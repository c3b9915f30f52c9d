/*
 * Sends goals and plans to a test app over its routes and compares the answers with what a later
 * sync reads back, so that both saving and reading are covered. The app and one household are set
 * up once and shared, and rows from earlier tests stay; lookups therefore go by goal id or a title
 * of their own. The test of the assignee kinds builds separate households to control who belongs
 * where. The arithmetic behind the due dates is also checked directly, with small numbers in place
 * of real times.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { addChild, addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { spreadDueDates } from '../household/goals';

const DAY = 86400000;

describe('saving plans and goals', () => {
  let t: TestApp;
  let me: TestLogin;
  before(async () => {
    t = await buildTestApp();
    me = await createFamily(t.db, 'The Plan Family', { displayName: 'Pat Plan' });
  });
  after(() => t.close());

  // A body the sync route accepts. The extra fields are spread last, so a test can replace one
  // field with a bad value and keep the rest valid.
  const plan = (targetAt: string, extra: Record<string, unknown> = {}) => ({
    title: 'Run a 5K', summary: 'Build up slowly.', category: 'Wellness', durationDays: 30,
    tasks: ['Walk 20 minutes', 'Jog 1 km', 'Jog 3 km', 'Run 5 km'], targetAt, ...extra,
  });

  it('POST /sync answers the goal with an id and saves one task per title, in order, due up to the deadline', async () => {
    // Taken before the request, so it is a lower bound for the moment the service starts the
    // spread from.
    const started = Date.now();
    const targetAt = new Date(started + 30 * DAY).toISOString();
    const { status, body } = await call(t.app, me, 'POST', '/api/mobile/sync', plan(targetAt));
    assert.equal(status, 201);
    assert.ok(body.id);
    assert.equal(body.title, 'Run a 5K');
    // The plan's summary is saved as the goal's description.
    assert.equal(body.description, 'Build up slowly.');
    assert.equal(body.category, 'Wellness');
    // Neither visibility nor colour was sent, so these two are the defaults.
    assert.equal(body.visibility, 'PERSONAL');
    assert.equal(body.color, '#46D681');
    assert.equal(body.status, 'ACTIVE');
    assert.equal(body.targetAt, targetAt);

    const snapshot = (await call(t.app, me, 'GET', '/api/mobile/sync')).body;
    const tasks = snapshot.parentTasks.filter((task: { goalId: string }) => task.goalId === body.id);
    assert.deepEqual(tasks.map((task: { title: string }) => task.title), plan(targetAt).tasks);
    // Positions count from 0 in the order the titles were sent.
    assert.deepEqual(tasks.map((task: { position: number }) => task.position), [0, 1, 2, 3]);
    const dues = tasks.map((task: { dueAt: string }) => Date.parse(task.dueAt));
    assert.equal(dues[3], Date.parse(targetAt), 'the last task is due at the deadline');
    // 30 days over four tasks makes steps of 7.5 days: due at 7.5, 15, 22.5 and 30. The tolerance
    // of 5000 ms is there because the service reads its own clock a little after started.
    for (let i = 0; i < dues.length; i += 1) {
      assert.ok(dues[i] > started && dues[i] <= Date.parse(targetAt));
      if (i > 0) assert.ok(dues[i] > dues[i - 1], 'due dates rise with the position');
      // Evenly spread: a quarter of the span apart, within the request's own run time.
      assert.ok(Math.abs(dues[i] - (started + (i + 1) * 7.5 * DAY)) < 5000);
    }
    for (const task of tasks) {
      assert.equal(task.status, 'OPEN');
      assert.equal(task.assignedToId, null);
      assert.equal(task.category, 'Wellness');
    }
  });

  it('POST /goals answers `goal`, keeps the order sent, and assigns tasks with the goal', async () => {
    const partner = await addLogin(t.db, me.householdId, { displayName: 'Quinn Plan' });
    // The titles are sent out of alphabetical order, so sorting them by name anywhere would show.
    // The spaces around title and description must be trimmed.
    const { status, body } = await call(t.app, me, 'POST', '/api/mobile/goals', {
      title: '  Learn chess ', description: ' Openings ', targetAt: new Date(Date.now() + 3 * DAY).toISOString(),
      visibility: 'SHARED', assignedToId: partner.userId, color: '#F4B36A', tasks: ['c', 'a', 'b'],
    });
    assert.equal(status, 201);
    assert.equal(body.goal.title, 'Learn chess');
    assert.equal(body.goal.description, 'Openings');
    assert.equal(body.goal.assignedToId, partner.userId);
    assert.equal(body.goal.assignedToName, 'Quinn Plan');
    assert.deepEqual(
      body.tasks.map((task: { title: string; position: number; assignedToId: string }) => [task.title, task.position, task.assignedToId]),
      [['c', 0, partner.userId], ['a', 1, partner.userId], ['b', 2, partner.userId]],
    );
  });

  it('a goal for a child profile goes to childGoals and assignments', async () => {
    const childId = await addChild(t.db, me.householdId, 'Robin Plan');
    const { body } = await call(t.app, me, 'POST', '/api/mobile/goals', {
      title: 'Tidy room', targetAt: new Date(Date.now() + DAY).toISOString(), assignedToId: childId, tasks: ['Toys'],
    });
    const snapshot = (await call(t.app, me, 'GET', '/api/mobile/sync')).body;
    assert.ok(snapshot.childGoals.some((goal: { id: string }) => goal.id === body.goal.id));
    assert.ok(!snapshot.parentGoals.some((goal: { id: string }) => goal.id === body.goal.id));
    // Compares the whole list, so it holds only while this household has no other task for a child
    // profile. A new child goal in an earlier test would break it.
    assert.deepEqual(
      snapshot.assignments.map((task: { studentId: string; title: string }) => [task.studentId, task.title]),
      [[childId, 'Toys']],
    );
  });

  it('a goal without tasks is saved alone; a deadline already passed makes every task due then', async () => {
    // Without a deadline and without tasks there is nothing to spread, and the answer still
    // carries an empty list.
    const none = await call(t.app, me, 'POST', '/api/mobile/goals', { title: 'Just a goal', targetAt: null });
    assert.equal(none.status, 201);
    assert.deepEqual(none.body.tasks, []);
    assert.equal(none.body.goal.targetAt, null);

    const past = new Date(Date.now() - DAY).toISOString();
    const late = await call(t.app, me, 'POST', '/api/mobile/goals', { title: 'Late', targetAt: past, tasks: ['x', 'y'] });
    // With the deadline a day behind, there is no time left to divide, so both tasks get the
    // deadline itself and not a date before it.
    assert.deepEqual(late.body.tasks.map((task: { dueAt: string }) => task.dueAt), [past, past]);
  });

  it('stores what it answers for each kind of assignee, and stores nothing for one from another household', async () => {
    // A household of its own, so the assignees and snapshots here are free of what other tests
    // saved.
    const home = await createFamily(t.db, 'The Assign Family', { displayName: 'Ari Assign' });
    const partner = await addLogin(t.db, home.householdId, { displayName: 'Bea Assign' });
    const childId = await addChild(t.db, home.householdId, 'Cal Assign');
    // A child profile that also signs in: its login's name and address are the ones shown.
    const teen = await addLogin(t.db, home.householdId, { displayName: 'Dot Login' });
    // The profile takes the id of the login, which makes the two one person. Their names differ on
    // purpose, so the answer tells which of the two it was read from.
    await t.db.insertInto('children').values({
      id: teen.userId, household_id: home.householdId, full_name: 'Dot Profile', avatar_url: null, created_by: null, created_at: new Date().toISOString(),
    }).execute();
    const away = await createFamily(t.db, 'The Away Family');
    const awayChild = await addChild(t.db, away.householdId, 'Eve Away');

    const targetAt = new Date(Date.now() + 8 * DAY).toISOString();
    // The last entry is either what the answer should say about the assignee or 404. studentId is
    // set only for the two child profiles, with a login or without; an email appears only where
    // there is a login.
    const cases: [string, string | undefined, string[], { studentId: string | null; name: string | null; email: string | null } | 404][] = [
      ['nobody, without tasks', undefined, [], { studentId: null, name: null, email: null }],
      ['the caller', home.userId, ['one'], { studentId: null, name: 'Ari Assign', email: home.email }],
      ['a login', partner.userId, ['c', 'a', 'b'], { studentId: null, name: 'Bea Assign', email: partner.email }],
      ['a child profile', childId, ['x', 'y', 'z', 'w'], { studentId: childId, name: 'Cal Assign', email: null }],
      ['a child with a login', teen.userId, ['p', 'q'], { studentId: teen.userId, name: 'Dot Login', email: teen.email }],
      ['a login of another household', away.userId, ['s'], 404],
      ['a child of another household', awayChild, ['s'], 404],
    ];
    for (const [label, assignedToId, tasks, expected] of cases) {
      // The label makes the title unique, so the lookup for refused cases can find only a goal
      // from this case.
      const title = `For ${label}`;
      const saved = await call(t.app, home, 'POST', '/api/mobile/sync', { title, targetAt, assignedToId, tasks });
      if (expected === 404) {
        assert.equal(saved.status, 404, label);
        assert.deepEqual(saved.body, { error: 'The person you chose is not in your family. Pick someone from your family list.' }, label);
        // Reads the table itself, without a household filter, so a goal stored under the wrong
        // household would be found too.
        const stored = await t.db.selectFrom('goals').select('id').where('title', '=', title).execute();
        assert.deepEqual(stored, [], label);
        continue;
      }
      assert.equal(saved.status, 201, label);
      // The sync route answers the goal's fields at the top level with the tasks beside them.
      // Taking tasks out leaves an object that can be compared whole with the goal in the
      // snapshot.
      const { tasks: answered, ...goal } = saved.body;
      assert.deepEqual(
        [goal.studentId, goal.creatorName, goal.assignedToId, goal.assignedToName, goal.assignedToEmail],
        [expected.studentId, 'Ari Assign', assignedToId ?? null, expected.name, expected.email],
        label,
      );
      assert.deepEqual(answered.map((task: { title: string }) => task.title), tasks, label);
      assert.deepEqual(answered.map((task: { position: number }) => task.position), tasks.map((_, i) => i), label);
      const dues = answered.map((task: { dueAt: string }) => Date.parse(task.dueAt));
      // Strictly rising: four tasks over eight days fall due at about 2, 4, 6 and 8 days.
      assert.ok(dues.every((due: number, i: number) => i === 0 || due > dues[i - 1]), label);
      // With no tasks, at(-1) gives undefined, so the deadline check is skipped.
      if (tasks.length > 0) assert.equal(dues.at(-1), Date.parse(targetAt), label);
      for (const task of answered) assert.deepEqual([task.studentId, task.assignedToName], [expected.studentId, expected.name], label);

      // The household's own read of what was stored shows exactly the answer.
      const snapshot = (await call(t.app, home, 'GET', '/api/mobile/sync')).body;
      // studentId decides the list: a goal for a child profile is in childGoals, even when the
      // child has a login; the others are in parentGoals.
      const goals = expected.studentId ? snapshot.childGoals : snapshot.parentGoals;
      assert.deepEqual(goals.find((g: { id: string }) => g.id === goal.id), goal, label);
      const stored = [...snapshot.parentTasks, ...snapshot.assignments].filter((task: { goalId: string }) => task.goalId === goal.id);
      // No sorting here, so the snapshot must also return the tasks in plan order.
      assert.deepEqual(stored, answered, label);
    }
  });

  it('spreads due dates evenly with the last at the deadline', () => {
    assert.deepEqual(spreadDueDates(4, 0, 100), [25, 50, 75, 100]);
    // Steps of 10 / 3 give 3.33, 6.67 and 10, rounded to 3, 7 and 10. Rounding the step first
    // would end at 9 and miss the deadline.
    assert.deepEqual(spreadDueDates(3, 0, 10), [3, 7, 10]);
    assert.deepEqual(spreadDueDates(0, 0, 10), []);
    // The start, 50, lies after the deadline, 10, so both dates fall on the deadline.
    assert.deepEqual(spreadDueDates(2, 50, 10), [10, 10]);
  });

  it('refuses an assignee outside the household with 404 and bad fields with 400 naming them', async () => {
    const stranger = await createFamily(t.db, 'Strangers');
    const targetAt = new Date(Date.now() + DAY).toISOString();
    // The stranger has a real login, so the refusal rests on the household and not on an unknown
    // id.
    const foreign = await call(t.app, me, 'POST', '/api/mobile/goals', { title: 'x', targetAt, assignedToId: stranger.userId });
    assert.equal(foreign.status, 404);
    assert.match(foreign.body.error, /not in your family/);

    // Patterns that start with ^ require the message to open with the field, and list items are
    // named by an index from 0, so the blank second task is tasks[1]. The last body is text cut
    // off inside an object, which fails before there are fields to name.
    const cases: [string, string, unknown, RegExp][] = [
      ['/api/mobile/goals', 'missing title', { targetAt }, /^title is required/],
      ['/api/mobile/goals', 'blank title', { title: '   ', targetAt }, /^title must not be empty/],
      ['/api/mobile/goals', 'bad colour', { title: 'x', targetAt, color: 'green' }, /^color must be a colour/],
      ['/api/mobile/goals', 'bad date', { title: 'x', targetAt: 'tomorrow' }, /^targetAt must be a date and time/],
      ['/api/mobile/goals', 'tasks not a list', { title: 'x', targetAt, tasks: 'a,b' }, /^tasks must be a list/],
      ['/api/mobile/goals', 'blank task', { title: 'x', targetAt, tasks: ['a', ' '] }, /^tasks\[1\] must not be empty/],
      ['/api/mobile/goals', 'bad visibility', { title: 'x', targetAt, visibility: 'PUBLIC' }, /^visibility must be one of/],
      ['/api/mobile/goals', 'body is a list', [], /request body must be a JSON object/],
      ['/api/mobile/sync', 'fractional duration', plan(targetAt, { durationDays: 1.5 }), /^durationDays must be a whole number/],
      ['/api/mobile/sync', 'task not text', plan(targetAt, { tasks: [1] }), /^tasks\[0\] must be text/],
      ['/api/mobile/sync', 'malformed JSON', '{"title": ', /not valid JSON/],
    ];
    for (const [url, label, body, message] of cases) {
      const answer = await call(t.app, me, 'POST', url, body);
      assert.equal(answer.status, 400, label);
      assert.match(answer.body.error, message, label);
    }
  });
});
