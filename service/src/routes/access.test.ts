// Who may do what: other households' ids are unknown (404); inside a household only the person a
// goal is for may work on it (403), and another member's personal goal is unknown too (404).

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';

/**
 * Five days ahead of the moment of the call, worked out afresh each time, so target dates lie in
 * the future whenever the suite runs.
 */
const soon = () => new Date(Date.now() + 5 * 86400000).toISOString();

// The cases share one set of goals and one countdown and depend on running in the order written.
// The refusals come first and must leave the rows untouched, then the permitted changes complete
// the goals and delete tasks, and the countdown goes last because the first case still counts it.
describe('access to goals, tasks, check-ins and countdowns', () => {
  let t: TestApp;
  let alex: TestLogin;
  let maya: TestLogin;
  let outsider: TestLogin;
  /** Created by alex, assigned to maya. */
  let forMaya: { goalId: string; taskId: string };
  /** Created by alex, unassigned, personal. */
  let alexOwn: { goalId: string; taskId: string };
  /** Created by alex, unassigned, shared with the household. */
  let alexShared: { goalId: string; taskId: string };
  let countdownId: string;

  // The title tells the two kinds apart in later checks: Piano when assigned, French when not. The
  // id returned is that of the first of two tasks, so deleting it later leaves "two" behind. The
  // status isn't checked here; a refused create shows up as a failure to read the goal from the
  // body.
  const makeGoal = async (login: TestLogin, assignedToId?: string, visibility = 'PERSONAL') => {
    const { body } = await call(t.app, login, 'POST', '/api/mobile/goals', {
      title: assignedToId ? 'Piano' : 'French', targetAt: soon(), assignedToId, tasks: ['one', 'two'], visibility,
    });
    return { goalId: body.goal.id as string, taskId: body.tasks[0].id as string };
  };

  // The order matters: Maya's login must exist before a goal can be assigned to her, and the
  // countdown belongs to the same household as all three goals.
  before(async () => {
    t = await buildTestApp();
    alex = await createFamily(t.db, 'The Access Family', { displayName: 'Alex Access' });
    maya = await addLogin(t.db, alex.householdId, { displayName: 'Maya Access' });
    outsider = await createFamily(t.db, 'The Other Family', { displayName: 'Olive Other' });
    forMaya = await makeGoal(alex, maya.userId);
    alexOwn = await makeGoal(alex);
    alexShared = await makeGoal(alex, undefined, 'SHARED');
    countdownId = (await call(t.app, alex, 'POST', '/api/mobile/countdowns', { title: 'Trip', targetAt: soon() })).body.countdown.id;
  });
  after(() => t.close());

  // One attempt at each kind of change, in an order that also works when all are allowed. The
  // check-in is made before it is removed, so none is left over, and the task is deleted last
  // because the two changes before it still address it.
  const changes = (ids: { goalId: string; taskId: string }) =>
    [
      ['PATCH', '/api/mobile/goals', { id: ids.goalId, status: 'COMPLETED' }],
      ['PATCH', '/api/mobile/assignments', { id: ids.taskId, status: 'COMPLETED' }],
      ['PATCH', '/api/mobile/assignments', { id: ids.taskId, title: 'Renamed' }],
      ['POST', '/api/mobile/check-ins', { goalId: ids.goalId, date: '2025-05-05' }],
      ['DELETE', '/api/mobile/check-ins', { goalId: ids.goalId, date: '2025-05-05' }],
      ['DELETE', '/api/mobile/assignments', { id: ids.taskId }],
    ] as const;

  it('answers 404 for every id of another household and leaves its rows alone', async () => {
    // The last entry is a countdown the outsider would own, refused because the goal it names
    // belongs to another household.
    for (const [method, url, body] of [
      ...changes(forMaya),
      ['DELETE', '/api/mobile/countdowns', { id: countdownId }],
      ['POST', '/api/mobile/countdowns', { title: 'Mine', targetAt: soon(), goalId: alexOwn.goalId }],
    ] as const) {
      const answer = await call(t.app, outsider, method, url, body);
      assert.equal(answer.status, 404, `${method} ${url}`);
      assert.equal(typeof answer.body.error, 'string');
    }
    // Read back as Alex, since a 404 alone doesn't prove that nothing changed. Three goals with
    // two tasks each make the 6.
    const snapshot = (await call(t.app, alex, 'GET', '/api/mobile/sync')).body;
    assert.equal(snapshot.parentTasks.length, 6);
    assert.equal(snapshot.countdowns.length, 1);
    assert.ok(snapshot.parentGoals.every((goal: { status: string }) => goal.status === 'ACTIVE'));
    assert.equal(snapshot.checkIns.length, 0);
  });

  it('refuses with 403 the creator of a goal assigned to someone else, and others on an unassigned goal', async () => {
    // Creating a goal isn't enough: Alex made Maya's goal and is still refused. Maya can see the
    // shared goal, so she gets a 403 naming whose it is, not a 404.
    for (const [login, ids, who] of [
      [alex, forMaya, /assigned to Maya Access/],
      [maya, alexShared, /Alex Access’s own goal/],
    ] as const) {
      for (const [method, url, body] of changes(ids)) {
        const answer = await call(t.app, login, method, url, body);
        assert.equal(answer.status, 403, `${method} ${url}`);
        assert.match(answer.body.error, who);
      }
    }
    // A personal goal Maya may not see is unknown to her, its name untold.
    for (const [method, url, body] of changes(alexOwn)) {
      const answer = await call(t.app, maya, method, url, body);
      assert.equal(answer.status, 404, `${method} ${url}`);
      assert.doesNotMatch(answer.body.error, /French|Alex/);
    }
  });

  it('lets the assignee and the creator of an unassigned goal do everything', async () => {
    // These are the same changes that were refused above, so a refusal there came from who asked
    // and not from a malformed request.
    for (const [login, ids] of [
      [maya, forMaya],
      [alex, alexOwn],
      [alex, alexShared],
    ] as const) {
      for (const [method, url, body] of changes(ids)) {
        const answer = await call(t.app, login, method, url, body);
        assert.equal(answer.status < 300, true, `${method} ${url}: ${JSON.stringify(answer.body)}`);
      }
    }
    const snapshot = (await call(t.app, alex, 'GET', '/api/mobile/sync')).body;
    // Each goal has lost its first task, and the one left stands at position 0: deleting a task
    // closes the gap in the order.
    assert.deepEqual(snapshot.parentTasks.map((task: { title: string; position: number }) => [task.title, task.position]), [
      ['two', 0],
      ['two', 0],
      ['two', 0],
    ]);
    assert.ok(snapshot.parentGoals.every((goal: { status: string }) => goal.status === 'COMPLETED'));
  });

  it('refuses a day already checked in once the goal is someone else’s, and with another goal’s task', async () => {
    const run = await makeGoal(alex);
    const other = await makeGoal(alex);
    const day = { goalId: run.goalId, date: '2025-06-01' };
    assert.equal((await call(t.app, alex, 'POST', '/api/mobile/check-ins', day)).status, 201);
    // The day is already checked in, yet the foreign task still gives 404: the repeat must not be
    // answered before the task is checked against the goal.
    assert.equal((await call(t.app, alex, 'POST', '/api/mobile/check-ins', { ...day, taskId: other.taskId })).status, 404);
    // Reassigned straight in the database, so that the check-in made while the goal was Alex's own
    // stays in place. Repeating that same day must now be refused and not answered as already
    // done.
    await t.db.updateTable('goals').set({ assigned_to_id: maya.userId }).where('id', '=', run.goalId).execute();
    const again = await call(t.app, alex, 'POST', '/api/mobile/check-ins', day);
    assert.equal(again.status, 403);
    assert.match(again.body.error, /assigned to Maya Access/);
  });

  it('any member may delete a countdown of the household', async () => {
    // Alex created this countdown, and Maya may delete it all the same. The second attempt finds
    // no row and gets 404.
    const answer = await call(t.app, maya, 'DELETE', '/api/mobile/countdowns', { id: countdownId });
    assert.deepEqual([answer.status, answer.body], [200, { ok: true }]);
    assert.equal((await call(t.app, maya, 'DELETE', '/api/mobile/countdowns', { id: countdownId })).status, 404);
  });
});
