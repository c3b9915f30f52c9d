// Changing what was made: goal details, plan order, a task added, a goal deleted; countdowns and
// child profiles changed and removed. Who may is checked beside what changes.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { addGoalTaskAnswer, childProfileAnswer, goalWithTasksAnswer, okAnswer, updateSyncedCountdownAnswer } from '@pennokar/model';
import { addChild, addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';

/**
 * These tests cover changes to things that already exist: goals and their plans, countdowns and
 * child profiles. Two logins share one household and a third lives in another, so each kind of
 * change is tried by those who may make it and by those who may not. Most tests make their own
 * goal with makeGoal, change it through the API and compare the answer with the plan or snapshot
 * read back through sync. The last test runs the answers through the model's schemas.
 */
const DAY = 86400000;
const daysAhead = (n: number) => new Date(Date.now() + n * DAY).toISOString();

interface SyncTask { id: string; goalId: string; title: string; status: string; dueAt: string; position: number }

describe('editing goals, countdowns and children', () => {
  let t: TestApp;
  let alex: TestLogin;
  let maya: TestLogin;
  let outsider: TestLogin;

  // The default login is looked up at each call, so it works although alex is only assigned in
  // before.
  const sync = async (login = alex) => (await call(t.app, login, 'GET', '/api/mobile/sync')).body;
  // Tasks arrive in two lists, those of a child's goal in assignments and the others in
  // parentTasks, so both are searched. Sorting by position makes the index in the result match the
  // place in the plan.
  const planOf = async (goalId: string, login = alex): Promise<SyncTask[]> => {
    const snap = await sync(login);
    return [...snap.parentTasks, ...snap.assignments]
      .filter((task: SyncTask) => task.goalId === goalId)
      .sort((a: SyncTask, b: SyncTask) => a.position - b.position);
  };
  // extra is spread last, so a test can replace the default ten-day deadline as well as add an
  // assignee or a visibility.
  const makeGoal = async (login: TestLogin, titles: string[], extra: Record<string, unknown> = {}) => {
    const { body } = await call(t.app, login, 'POST', '/api/mobile/goals', { title: 'Garden', targetAt: daysAhead(10), tasks: titles, ...extra });
    return { goalId: body.goal.id as string, taskIds: body.tasks.map((task: { id: string }) => task.id) as string[] };
  };

  before(async () => {
    t = await buildTestApp();
    alex = await createFamily(t.db, 'The Edit Family', { displayName: 'Alex Edit' });
    maya = await addLogin(t.db, alex.householdId, { displayName: 'Maya Edit' });
    outsider = await createFamily(t.db, 'The Other Family', { displayName: 'Olive Other' });
  });
  after(() => t.close());

  it('details change as sent; a new deadline spreads the open tasks again and leaves done ones', async () => {
    const { goalId, taskIds } = await makeGoal(alex, ['Dig', 'Seed', 'Water', 'Harvest']);
    // One task is completed before the deadline moves, so the plan holds both kinds: a done task
    // that must stay put and three open ones to spread.
    await call(t.app, alex, 'PATCH', '/api/mobile/assignments', { id: taskIds[0], status: 'COMPLETED' });
    const doneDue = (await planOf(goalId))[0]!.dueAt;

    const deadline = daysAhead(30);
    // Taken just before the request, as the zero point for the offsets. Rounding to whole days
    // absorbs the time the call takes.
    const before = Date.now();
    const edited = await call(t.app, alex, 'PATCH', '/api/mobile/goals/details', {
      id: goalId, title: ' Vegetable garden ', description: 'Tomatoes first', targetAt: deadline, color: '#20A95E',
    });
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    assert.deepEqual(
      [edited.body.goal.title, edited.body.goal.description, edited.body.goal.targetAt, edited.body.goal.color],
      ['Vegetable garden', 'Tomatoes first', deadline, '#20A95E'],
    );
    const plan = await planOf(goalId);
    // The answer must carry the full plan in order, exactly as the next sync would show it.
    assert.deepEqual(edited.body.tasks, plan);
    assert.equal(plan[0]!.dueAt, doneDue);
    // Three open tasks over 30 days: due at 10, 20 and 30 days from the edit, the last at the deadline.
    const offsets = plan.slice(1).map((task) => Math.round((Date.parse(task.dueAt) - before) / DAY));
    assert.deepEqual(offsets, [10, 20, 30]);
    assert.equal(plan[3]!.dueAt, deadline);

    // Only the fields sent change; the same deadline again moves nothing.
    const again = await call(t.app, alex, 'PATCH', '/api/mobile/goals/details', { id: goalId, targetAt: deadline });
    assert.equal(again.body.goal.title, 'Vegetable garden');
    // Sending the same deadline must not spread the tasks anew: a second spread would start from a
    // later moment and could shift the due dates by milliseconds, which this exact comparison
    // would notice.
    assert.deepEqual(await planOf(goalId), plan);

    // The long title has 201 characters, one more than allowed. The anchored patterns make sure
    // that each refusal names the field at fault.
    for (const [body, message] of [
      [{ id: goalId, title: '  ' }, /^title must not be empty/],
      [{ id: goalId, title: 'x'.repeat(201) }, /^title must be at most 200 characters/],
      [{ id: goalId, color: 'green' }, /^color must be a colour/],
      [{ id: goalId, targetAt: '2025-13-01' }, /^targetAt /],
      [{ title: 'x' }, /^id is required/],
    ] as const) {
      const answer = await call(t.app, alex, 'PATCH', '/api/mobile/goals/details', body);
      assert.equal(answer.status, 400);
      assert.match(answer.body.error, message);
    }
  });

  it('a task added goes last, due at the deadline; reordering moves positions and the open due dates with them', async () => {
    const deadline = daysAhead(12);
    const { goalId, taskIds } = await makeGoal(alex, ['One', 'Two', 'Three'], { targetAt: deadline });
    const added = await call(t.app, alex, 'POST', '/api/mobile/assignments', { goalId, title: ' Four ' });
    assert.equal(added.status, 201);
    // Positions count from 0, so after three tasks the new one gets 3.
    assert.deepEqual([added.body.task.title, added.body.task.position, added.body.task.dueAt, added.body.task.status], ['Four', 3, deadline, 'OPEN']);
    assert.deepEqual((await planOf(goalId)).map((task) => task.title), ['One', 'Two', 'Three', 'Four']);

    await call(t.app, alex, 'PATCH', '/api/mobile/assignments', { id: taskIds[1], status: 'COMPLETED' });
    // The due dates are noted by title before the move, because afterwards they belong to other
    // tasks.
    const dues = Object.fromEntries((await planOf(goalId)).map((task) => [task.title, task.dueAt]));
    // The new order is Four, Three, Two, One, with Two already done. The open tasks own the dates
    // of One, Three and Four; in the new order Four takes One's date, Three keeps its own and One
    // takes Four's, while Two is passed over.
    const order = [added.body.task.id, taskIds[2], taskIds[1], taskIds[0]];
    const moved = await call(t.app, alex, 'PATCH', '/api/mobile/goals/order', { id: goalId, taskIds: order });
    assert.equal(moved.status, 200, JSON.stringify(moved.body));
    const plan = await planOf(goalId);
    assert.deepEqual(moved.body.tasks, plan);
    assert.deepEqual(plan.map((task) => [task.title, task.position]), [['Four', 0], ['Three', 1], ['Two', 2], ['One', 3]]);
    // The open ones take the earliest due dates in the new order; the done one keeps its own.
    assert.deepEqual(plan.map((task) => task.dueAt), [dues.One, dues.Three, dues.Two, dues.Four]);

    // The lists lack one task, name one twice in place of another, and hold an unknown id. The
    // last two have the right length, so counting the ids would not be enough to refuse them.
    for (const ids of [order.slice(1), [...order.slice(1), order[1]], [...order.slice(1), 'nope']]) {
      const answer = await call(t.app, alex, 'PATCH', '/api/mobile/goals/order', { id: goalId, taskIds: ids });
      assert.equal(answer.status, 400);
      assert.match(answer.body.error, /every task of the goal once/);
    }
    assert.equal((await call(t.app, alex, 'POST', '/api/mobile/assignments', { goalId, title: '' })).status, 400);
  });

  it('deleting a goal removes its tasks and check-ins and unlinks its countdowns', async () => {
    const { goalId } = await makeGoal(alex, ['Only']);
    // A second goal that must survive, to show that the delete is limited to the goal named.
    const kept = await makeGoal(alex, ['Stays']);
    await call(t.app, alex, 'POST', '/api/mobile/check-ins', { goalId, date: '2025-05-05' });
    const countdown = (await call(t.app, alex, 'POST', '/api/mobile/countdowns', { title: 'Show', targetAt: daysAhead(9), goalId })).body.countdown;

    const deleted = await call(t.app, alex, 'DELETE', '/api/mobile/goals', { id: goalId });
    assert.deepEqual([deleted.status, deleted.body], [200, { ok: true }]);
    const snap = await sync();
    assert.ok(!snap.parentGoals.some((goal: { id: string }) => goal.id === goalId));
    assert.ok(snap.parentGoals.some((goal: { id: string }) => goal.id === kept.goalId));
    assert.deepEqual(await planOf(goalId), []);
    assert.equal((await planOf(kept.goalId)).length, 1);
    assert.ok(!snap.checkIns.some((c: { goalId: string }) => c.goalId === goalId));
    // The countdown itself stays and only loses its link, so it is looked up by id and not by
    // goal.
    assert.equal(snap.countdowns.find((c: { id: string }) => c.id === countdown.id).goalId, null);
    // Deleting a goal again answers 404, unlike removing a check-in, which may be repeated.
    assert.equal((await call(t.app, alex, 'DELETE', '/api/mobile/goals', { id: goalId })).status, 404);
  });

  it('only the creator changes a goal, assigned or not; other households get 404', async () => {
    // The three goals differ in who made them and who can see them: one by Alex assigned to Maya,
    // one of Maya's own that Alex cannot see, and one that Maya shares.
    const forMaya = await makeGoal(alex, ['a', 'b'], { assignedToId: maya.userId });
    const mayaOwn = await makeGoal(maya, ['c', 'd']);
    const mayaShared = await makeGoal(maya, ['e', 'f'], { visibility: 'SHARED' });
    // The order of these changes matters when the creator runs them. Reordering must list every
    // task, so it comes before the one that adds a task, and the delete comes last because the
    // others need the goal. The ids are copied because reverse would otherwise turn the caller's
    // array around.
    const edits = (ids: { goalId: string; taskIds: string[] }) =>
      [
        ['PATCH', '/api/mobile/goals/details', { id: ids.goalId, title: 'Changed' }],
        ['PATCH', '/api/mobile/goals/order', { id: ids.goalId, taskIds: [...ids.taskIds].reverse() }],
        ['POST', '/api/mobile/assignments', { goalId: ids.goalId, title: 'More' }],
        ['DELETE', '/api/mobile/goals', { id: ids.goalId }],
      ] as const;

    // Being assigned is not enough: Maya gets 403 on the goal made for her. Whoever cannot see a
    // goal gets 404.
    for (const [login, ids, status] of [
      [outsider, forMaya, 404],
      [maya, forMaya, 403],
      [alex, mayaShared, 403],
      // Maya's personal goal is not Alex's to see: unknown, and its name is not told.
      [alex, mayaOwn, 404],
    ] as const) {
      for (const [method, url, body] of edits(ids)) {
        const answer = await call(t.app, login, method, url, body);
        assert.equal(answer.status, status, `${method} ${url}`);
        if (status === 403) assert.match(answer.body.error, /because they made it/);
        // Garden is the title makeGoal gives every goal, so its absence shows that the refusal
        // does not leak the name.
        if (status === 404) assert.doesNotMatch(answer.body.error, /Garden/);
      }
    }
    // The refused attempts left no trace: the order is unchanged and no task called More was
    // added.
    assert.deepEqual((await planOf(forMaya.goalId)).map((task) => task.title), ['a', 'b']);

    // The same four requests now succeed for the creator, which shows that the refusals above were
    // due to the caller and not to the bodies.
    for (const [method, url, body] of edits(forMaya)) {
      const answer = await call(t.app, alex, method, url, body);
      assert.ok(answer.status < 300, `${method} ${url}: ${JSON.stringify(answer.body)}`);
    }
  });

  it('countdowns: the fields sent change, the goal link can go, and ids stay within the household', async () => {
    const { goalId } = await makeGoal(alex, ['x']);
    const created = (await call(t.app, alex, 'POST', '/api/mobile/countdowns', { title: 'Trip', targetAt: daysAhead(20), goalId })).body.countdown;
    const targetAt = daysAhead(40);
    // Maya changes a countdown that Alex made. Unlike goals, countdowns may be edited by the other
    // login of the household.
    const edited = await call(t.app, maya, 'PATCH', '/api/mobile/countdowns', {
      id: created.id, title: ' Big trip ', targetAt, goalId: null, reminderDays: [7, 1], color: '#725B91', background: 'coast',
    });
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    // Spreading created first means that the id and createdAt must come back unchanged, while each
    // field sent replaces its old value.
    assert.deepEqual(edited.body.countdown, {
      ...created, title: 'Big trip', targetAt, goalId: null, reminderDays: [7, 1], color: '#725B91', background: 'coast',
    });
    assert.deepEqual((await sync()).countdowns.find((c: { id: string }) => c.id === created.id), edited.body.countdown);
    // A field left out keeps its value, whereas the null sent for goalId above removed the link.
    const titleOnly = await call(t.app, alex, 'PATCH', '/api/mobile/countdowns', { id: created.id, title: 'Trip again' });
    assert.deepEqual(titleOnly.body.countdown, { ...edited.body.countdown, title: 'Trip again' });

    // A goal of another household, used below to show that a countdown cannot be linked to it even
    // by someone who may edit the countdown.
    const otherGoal = (await makeGoal(outsider, ['y'])).goalId;
    for (const [login, body, status] of [
      [outsider, { id: created.id, title: 'Mine now' }, 404],
      [alex, { id: created.id, goalId: otherGoal }, 404],
      [alex, { id: created.id, title: '' }, 400],
      [alex, { id: created.id, background: 'beach' }, 400],
    ] as const) {
      assert.equal((await call(t.app, login, 'PATCH', '/api/mobile/countdowns', body)).status, status, JSON.stringify(body));
    }
  });

  it('children: renamed, repictured and removed with their goals; a child with a login stays', async () => {
    const child = (await call(t.app, alex, 'POST', '/api/mobile/children', { fullName: 'Lee Edit' })).body.child;
    const photo = 'http://pennokar.test/uploads/lee.png';
    const renamed = await call(t.app, maya, 'PATCH', '/api/mobile/children', { id: child.id, fullName: ' Leigh Edit ', avatarUrl: photo });
    assert.deepEqual(renamed.body.child, { id: child.id, fullName: 'Leigh Edit', avatarUrl: photo });
    // Null removes the picture, and the name, which is not sent, stays as Maya set it.
    const unpictured = await call(t.app, alex, 'PATCH', '/api/mobile/children', { id: child.id, avatarUrl: null });
    assert.deepEqual(unpictured.body.child, { id: child.id, fullName: 'Leigh Edit', avatarUrl: null });
    assert.deepEqual((await sync()).children.find((c: { id: string }) => c.id === child.id), unpictured.body.child);

    // Gives the child a goal with a task, so that the removal below has something to take along.
    const childGoal = await makeGoal(alex, ['Read'], { assignedToId: child.id });
    for (const [login, method, body, status] of [
      [outsider, 'PATCH', { id: child.id, fullName: 'Taken' }, 404],
      [outsider, 'DELETE', { id: child.id }, 404],
      [alex, 'PATCH', { id: child.id, fullName: '' }, 400],
      [alex, 'PATCH', { id: child.id, avatarUrl: 'javascript:alert(1)' }, 400],
    ] as const) {
      // An outsider gets 404 for both changing and removing, and the requests must leave the child
      // in place for the removal that follows.
      assert.equal((await call(t.app, login, method, '/api/mobile/children', body)).status, status, JSON.stringify(body));
    }

    const removed = await call(t.app, alex, 'DELETE', '/api/mobile/children', { id: child.id });
    assert.deepEqual([removed.status, removed.body], [200, { ok: true }]);
    const snap = await sync();
    assert.ok(!snap.children.some((c: { id: string }) => c.id === child.id));
    // Goals and tasks of children have lists of their own in the snapshot, so both are checked for
    // leftovers.
    assert.ok(!snap.childGoals.some((goal: { id: string }) => goal.id === childGoal.goalId));
    assert.ok(!snap.assignments.some((task: { goalId: string }) => task.goalId === childGoal.goalId));
    assert.equal((await call(t.app, alex, 'DELETE', '/api/mobile/children', { id: child.id })).status, 404);

    // A child who signed up keeps the profile that their login shares.
    const withLogin = await addChild(t.db, alex.householdId, 'Sam Edit');
    // The row is written straight to the table, with the child profile's id as the user id. That
    // shared id is what makes this a child with a login.
    await t.db
      .insertInto('users')
      .values({
        id: withLogin, household_id: alex.householdId, email: 'sam.edit@example.test', username: null, password_hash: 'x',
        display_name: 'Sam Edit', phone: null, avatar_url: null, relationship: 'Son', profession: null, grade: null, country: null,
        created_at: new Date().toISOString(), updated_at: new Date().toISOString(),
      })
      .execute();
    const refused = await call(t.app, alex, 'DELETE', '/api/mobile/children', { id: withLogin });
    // 409 and not 403: Alex may remove children, but the state of this one forbids it.
    assert.equal(refused.status, 409);
    assert.match(refused.body.error, /Sam Edit has a login of their own/);
  });

  it('every answer parses to itself with the schema the app reads it with', async () => {
    // Parsing must give back an equal value. A field that the schema drops, fills in or converts
    // makes the two differ, and one it rejects throws, so either way the mismatch between service
    // and app shows up here.
    const exact = (schema: { parse(value: unknown): unknown }, body: unknown, name: string) => assert.deepEqual(schema.parse(body), body, name);
    const { goalId, taskIds } = await makeGoal(alex, ['p', 'q']);
    exact(goalWithTasksAnswer, (await call(t.app, alex, 'PATCH', '/api/mobile/goals/details', { id: goalId, targetAt: null })).body, 'details');
    exact(goalWithTasksAnswer, (await call(t.app, alex, 'PATCH', '/api/mobile/goals/order', { id: goalId, taskIds: [...taskIds].reverse() })).body, 'order');
    exact(addGoalTaskAnswer, (await call(t.app, alex, 'POST', '/api/mobile/assignments', { goalId, title: 'r' })).body, 'add task');
    const countdown = (await call(t.app, alex, 'POST', '/api/mobile/countdowns', { title: 'Fair', targetAt: daysAhead(3) })).body.countdown;
    exact(updateSyncedCountdownAnswer, (await call(t.app, alex, 'PATCH', '/api/mobile/countdowns', { id: countdown.id, title: 'Fair day' })).body, 'countdown');
    const child = (await call(t.app, alex, 'POST', '/api/mobile/children', { fullName: 'Kit Edit' })).body.child;
    exact(childProfileAnswer, (await call(t.app, alex, 'PATCH', '/api/mobile/children', { id: child.id, fullName: 'Kit E' })).body, 'child');
    exact(okAnswer, (await call(t.app, alex, 'DELETE', '/api/mobile/children', { id: child.id })).body, 'remove child');
    // The goal is deleted last because the details, order and task calls above all need it.
    exact(okAnswer, (await call(t.app, alex, 'DELETE', '/api/mobile/goals', { id: goalId })).body, 'delete goal');
  });
});
