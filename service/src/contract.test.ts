// The service's answers read with the schemas the app reads them with, exactly: nothing left out,
// nothing the schemas do not know.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  createSimpleGoalAnswer,
  createSyncedCountdownAnswer,
  deleteGoalTaskAnswer,
  familySnapshot,
  inviteFamilyMemberAnswer,
  syncGoalPlanAnswer,
  updateProfileAnswer,
  updateTaskAnswer,
} from '@pennokar/model';
import { addChild, addLogin, buildTestApp, call, createFamily, type TestApp } from './testing/testApp';
import { newId } from './db/ids';
import { nowIso } from './db/clock';

const inDays = (days: number) => new Date(Date.now() + days * 86400000).toISOString();

describe('answers and the model schemas', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  it('every answer the app reads parses to itself', async () => {
    const me = await createFamily(t.db, 'The Schema Family', { displayName: 'Eve Schema' });
    const partner = await addLogin(t.db, me.householdId, { displayName: 'Fin Schema', relationship: 'Partner' });
    const childId = await addChild(t.db, me.householdId, 'Gus Schema');
    const exact = (schema: { parse(value: unknown): unknown }, body: unknown, name: string) =>
      assert.deepEqual(schema.parse(body), body, name);

    const goal = await call(t.app, me, 'POST', '/api/mobile/goals', {
      title: 'Read more', description: 'Two books', category: 'Learning', targetAt: inDays(10), visibility: 'SHARED',
      assignedToId: partner.userId, color: '#123456', tasks: ['Pick a book', 'Read it'],
    });
    exact(createSimpleGoalAnswer, goal.body, 'POST /goals');
    assert.equal(goal.body.goal.category, 'Learning');
    const plan = await call(t.app, me, 'POST', '/api/mobile/sync', {
      title: 'Spelling', summary: 'Ten words a week', category: 'School', durationDays: 30, tasks: ['Ten words'],
      targetAt: inDays(30), assignedToId: childId, visibility: 'SHARED',
    });
    exact(syncGoalPlanAnswer, plan.body, 'POST /sync');
    const [firstTask] = goal.body.tasks;
    exact(updateTaskAnswer, (await call(t.app, partner, 'PATCH', '/api/mobile/assignments', { id: firstTask.id, title: 'Pick two' })).body, 'PATCH /assignments');
    exact(deleteGoalTaskAnswer, (await call(t.app, partner, 'DELETE', '/api/mobile/assignments', { id: firstTask.id })).body, 'DELETE /assignments');
    await call(t.app, partner, 'POST', '/api/mobile/check-ins', { goalId: goal.body.goal.id, date: '2025-03-01' });
    exact(
      createSyncedCountdownAnswer,
      (await call(t.app, me, 'POST', '/api/mobile/countdowns', { title: 'Trip', targetAt: inDays(20), goalId: goal.body.goal.id, reminderDays: [7, 1] })).body,
      'POST /countdowns',
    );
    exact(
      inviteFamilyMemberAnswer,
      (await call(t.app, me, 'POST', '/api/mobile/invitations', { email: 'gran@example.test', relationship: 'Grandmother', profession: 'Other', country: 'Canada' })).body,
      'POST /invitations',
    );
    exact(updateProfileAnswer, (await call(t.app, me, 'PATCH', '/api/mobile/profile', { displayName: 'Eve S', avatarUrl: 'https://example.test/eve.jpg' })).body, 'PATCH /profile');
    await call(t.app, me, 'POST', '/api/mobile/family', { body: 'We did it' });
    await t.db.insertInto('performance_reports').values({
      id: newId(), household_id: me.householdId, student_id: childId, entry_date: '2025-03-02', total_score: 17,
      internal_marks: 8, external_marks: 9, reward_cents: 250, comment: null, created_at: nowIso(),
    }).execute();
    await t.db.insertInto('wallet_balances').values({
      student_id: childId, household_id: me.householdId, amount_cents: 1275, updated_at: nowIso(),
    }).execute();

    const snapshot = await call(t.app, me, 'GET', '/api/mobile/sync');
    exact(familySnapshot, snapshot.body, 'GET /sync');
    for (const list of ['children', 'members', 'invitations', 'parentGoals', 'parentTasks', 'childGoals', 'assignments', 'checkIns', 'performance', 'walletBalances', 'familyPosts', 'countdowns']) {
      assert.ok(snapshot.body[list].length > 0, `${list} holds a record`);
    }
  });
});
