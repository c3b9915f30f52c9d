// A child profile's goal is worked on by the parents: either login of the household ticks its tasks,
// checks the child in and finishes it, from the app as from the workspace; nobody outside does.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { addChild, addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';

/**
 * These tests check who may work on a goal that is assigned to a child profile. The household has
 * two logins, and a third login belongs to another family. For each action in the table a test is
 * generated that makes a fresh goal as the owner, runs the action as the other parent and then as
 * the stranger. A last test shows the contrast with a member's own goal.
 */
const soon = () => new Date(Date.now() + 5 * 86400000).toISOString();
const today = () => new Date().toISOString().slice(0, 10);

describe('a child’s goal', () => {
  let t: TestApp;
  let owner: TestLogin;
  let partner: TestLogin;
  let stranger: TestLogin;
  let childId: string;

  before(async () => {
    t = await buildTestApp();
    owner = await createFamily(t.db, 'The Kid Family', { displayName: 'Uma Kid' });
    partner = await addLogin(t.db, owner.householdId, { displayName: 'Vic Kid' });
    stranger = await createFamily(t.db, 'The Far Family');
    childId = await addChild(t.db, owner.householdId, 'Wren Kid');
  });
  after(() => t.close());

  // Makes a new goal for each test, so finishing one or ticking its task does not affect the next.
  // It also confirms that the child's id arrives as studentId.
  const childGoal = async () => {
    const { status, body } = await call(t.app, owner, 'POST', '/api/mobile/goals', { title: 'Read a book', targetAt: soon(), assignedToId: childId, tasks: ['Chapter 1', 'Chapter 2'] });
    assert.equal(status, 201);
    assert.equal(body.goal.studentId, childId);
    return { goalId: body.goal.id as string, taskId: body.tasks[0].id as string };
  };

  const actions = {
    'ticks a task': (login: TestLogin, g: { goalId: string; taskId: string }) => call(t.app, login, 'PATCH', '/api/mobile/assignments', { id: g.taskId, status: 'COMPLETED' }),
    'checks the child in': (login: TestLogin, g: { goalId: string; taskId: string }) => call(t.app, login, 'POST', '/api/mobile/check-ins', { goalId: g.goalId, date: today() }),
    'finishes the goal': (login: TestLogin, g: { goalId: string; taskId: string }) => call(t.app, login, 'PATCH', '/api/mobile/goals', { id: g.goalId, status: 'COMPLETED' }),
  };

  // The keys complete the test titles, so a new entry in the table becomes a test of its own.
  for (const [action, run] of Object.entries(actions)) {
    it(`the parent who did not make it ${action}; another household cannot`, async () => {
      const goal = await childGoal();
      const theirs = await run(partner, goal);
      // Any status below 300 counts because the actions differ: a check-in answers 201, a change
      // 200.
      assert.ok(theirs.status < 300, `${action}: ${theirs.status} ${JSON.stringify(theirs.body)}`);
      const outsider = await run(stranger, goal);
      // The stranger gets 404 and not 403, so the answer does not reveal that the goal exists.
      assert.equal(outsider.status, 404);
    });
  }

  it('still keeps a member’s own goal to that member', async () => {
    // The goal is shared, so the partner can see it, but assigned to nobody else; hence 403 and
    // not 404.
    const { body } = await call(t.app, owner, 'POST', '/api/mobile/goals', { title: 'My run', targetAt: soon(), visibility: 'SHARED', tasks: ['Shoes'] });
    const refused = await call(t.app, partner, 'PATCH', '/api/mobile/assignments', { id: body.tasks[0].id, status: 'COMPLETED' });
    assert.equal(refused.status, 403);
  });
});
