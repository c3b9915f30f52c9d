// A member's personal goals belong to them: two logins of one household, each with its own snapshot.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { FamilySnapshot } from '@pennokar/model';
import { addChild, addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';

/**
 * The UTC calendar day n days back, as YYYY-MM-DD. At 2025-03-05T10:00Z, daysAgo(3) gives
 * 2025-03-02.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);

describe('personal goals', () => {
  let t: TestApp;
  let ada: TestLogin;
  let ben: TestLogin;
  // Goal ids by title, filled by create. The tests use it to send requests and to turn the goal
  // ids in check-ins back into names.
  const goals: Record<string, string> = {};

  const snapshotOf = async (login: TestLogin): Promise<FamilySnapshot> => {
    const answer = await call(t.app, login, 'GET', '/api/mobile/sync');
    assert.equal(answer.status, 200);
    return answer.body as FamilySnapshot;
  };
  // checksIn: who records a day on it (only the assignee may; a child profile without a login, nobody).
  const create = async (login: TestLogin, name: string, fields: Record<string, unknown>, checksIn: TestLogin | null = login) => {
    // The fields are spread last, so they add to or replace the defaults. The single task is named
    // after its goal, as in 'Ada alone step', which lets all() work out the expected task titles.
    const answer = await call(t.app, login, 'POST', '/api/mobile/goals', { title: name, targetAt: null, tasks: [`${name} step`], ...fields });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    goals[name] = answer.body.goal.id;
    // With null the goal gets no check-in, which is why all() leaves 'Cleo reads' out of its
    // check-in list.
    if (!checksIn) return;
    const checkIn = await call(t.app, checksIn, 'POST', '/api/mobile/check-ins', { goalId: goals[name], date: daysAgo(3) });
    assert.ok(checkIn.status < 300, JSON.stringify(checkIn.body));
  };
  // Boils a snapshot down to sorted names. Goals and tasks of parents and children are merged, so
  // the comparison is about who sees what, not which list holds it. A check-in for an unknown goal
  // becomes undefined and fails the comparison.
  const seen = (snapshot: FamilySnapshot) => ({
    goals: [...snapshot.parentGoals, ...snapshot.childGoals].map((g) => g.title).sort(),
    tasks: [...snapshot.parentTasks, ...snapshot.assignments].map((task) => task.title).sort(),
    checkIns: snapshot.checkIns.map((c) => Object.keys(goals).find((name) => goals[name] === c.goalId)).sort(),
  });
  // The expected counterpart of seen(): for 'Ada shares' and 'Cleo reads' it gives two goals, two
  // tasks, and a check-in for 'Ada shares' alone.
  const all = (...names: string[]) => ({
    goals: [...names].sort(),
    tasks: names.map((n) => `${n} step`).sort(),
    checkIns: names.filter((n) => n !== 'Cleo reads').sort(),
  });

  before(async () => {
    t = await buildTestApp();
    ada = await createFamily(t.db, 'The Private Family', { displayName: 'Ada' });
    ben = await addLogin(t.db, ada.householdId, { displayName: 'Ben' });
    const child = await addChild(t.db, ada.householdId, 'Cleo');
    // Five goals cover the cases: personal and unassigned for either login, personal but assigned
    // to the other login, shared, and personal but assigned to a child.
    await create(ada, 'Ada alone', { visibility: 'PERSONAL' });
    await create(ada, 'Ada with Ben', { visibility: 'PERSONAL', assignedToId: ben.userId }, ben);
    await create(ada, 'Ada shares', { visibility: 'SHARED' });
    await create(ada, 'Cleo reads', { visibility: 'PERSONAL', assignedToId: child }, null);
    await create(ben, 'Ben alone', { visibility: 'PERSONAL' });
  });
  after(() => t.close());

  it('reach only their creator and assignee, with their tasks and check-ins; shared and children’s goals reach everyone', async () => {
    // Read in both orders, so neither login's snapshot is the other's from the cache.
    for (const order of [[ada, ben], [ben, ada]]) {
      for (const login of order) {
        // Three goals are common to both logins; each list adds the one personal goal the other
        // login must not see.
        const expected = login === ada
          ? all('Ada alone', 'Ada with Ben', 'Ada shares', 'Cleo reads')
          : all('Ada with Ben', 'Ada shares', 'Cleo reads', 'Ben alone');
        assert.deepEqual(seen(await snapshotOf(login)), expected, login.displayName);
      }
      // A change makes every login's snapshot afresh.
      await call(t.app, ada, 'POST', '/api/mobile/check-ins', { goalId: goals['Ada shares'], date: daysAgo(2) });
      // Takes the check-in back, so the same expected lists hold in the second round. It uses the
      // day before yesterday, which leaves the check-in made by create, three days back,
      // untouched.
      await call(t.app, ada, 'DELETE', '/api/mobile/check-ins', { goalId: goals['Ada shares'], date: daysAgo(2) });
    }
    // Searches the whole answer as text, so the id would be found in whatever list or field it
    // appeared.
    const text = JSON.stringify(await snapshotOf(ben));
    assert.ok(!text.includes(goals['Ada alone']!), 'not even the id of Ada’s own goal');
  });

  it('a goal made SHARED later reaches everyone', async () => {
    // Changes the row directly instead of through a goal request. It has to run after the test
    // above, which expects this goal to be personal still.
    await t.db.updateTable('goals').set({ visibility: 'SHARED' }).where('id', '=', goals['Ada alone']!).execute();
    assert.ok(seen(await snapshotOf(ben)).goals.includes('Ada alone'));
  });
});
