// The simple changes: tasks, goal status, check-ins, countdowns, children, profile, push devices, posts.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';

/**
 * These tests drive the small household changes over HTTP against one test app. Each sends
 * requests with call, checks the answers and then, for most changes, reads the sync snapshot to
 * see what was stored. The login, goal and task ids set up in before are shared by the tests that
 * use me, so those tests build on one another: tasks checked in, reopened or deleted by one stay
 * that way for the next. Tests that need an exact, undisturbed household create their own family.
 * The helper soon gives an ISO time five days ahead, so targets lie in the future whenever the
 * suite runs.
 */
const soon = () => new Date(Date.now() + 5 * 86400000).toISOString();

describe('household changes', () => {
  let t: TestApp;
  let me: TestLogin;
  let goalId: string;
  let taskIds: string[];
  before(async () => {
    t = await buildTestApp();
    me = await createFamily(t.db, 'The Change Family', { displayName: 'Kim Change' });
    const { body } = await call(t.app, me, 'POST', '/api/mobile/goals', { title: 'Garden', targetAt: soon(), tasks: ['Dig', 'Seed', 'Water'] });
    goalId = body.goal.id;
    taskIds = body.tasks.map((task: { id: string }) => task.id);
  });
  after(() => t.close());

  // Fetches the state anew on each call, so an assertion on it sees stored data and not just what
  // a change answered.
  const snapshot = async () => (await call(t.app, me, 'GET', '/api/mobile/sync')).body;

  it('check-ins: adding a day twice keeps one, removing it twice is fine', async () => {
    const first = await call(t.app, me, 'POST', '/api/mobile/check-ins', { goalId, date: '2025-06-01' });
    // Both posts answer 201, so the status does not tell a new check-in from one already there;
    // only the equal ids below show that the day was kept once.
    const again = await call(t.app, me, 'POST', '/api/mobile/check-ins', { goalId, date: '2025-06-01' });
    assert.equal(first.status, 201);
    assert.equal(again.status, 201);
    assert.equal(again.body.checkIn.id, first.body.checkIn.id);
    await call(t.app, me, 'POST', '/api/mobile/check-ins', { goalId, date: '2025-06-02', taskId: taskIds[0] });
    // The exact list holds only while this household has no other check-ins, so this test has to
    // stay ahead of the later ones that add days as me.
    let days = (await snapshot()).checkIns.map((c: { date: string; taskId: string | null }) => [c.date, c.taskId]);
    assert.deepEqual(days, [['2025-06-02', taskIds[0]], ['2025-06-01', null]]);

    // The second pass deletes a day that is already gone and must still answer 200.
    for (let i = 0; i < 2; i += 1) {
      const removed = await call(t.app, me, 'DELETE', '/api/mobile/check-ins', { goalId, date: '2025-06-01' });
      assert.equal(removed.status, 200);
    }
    days = (await snapshot()).checkIns.map((c: { date: string }) => c.date);
    assert.deepEqual(days, ['2025-06-02']);
  });

  it('check-ins: a day that has not begun anywhere yet is refused; the farthest zone’s today is not', async () => {
    // Shifting the clock and then cutting the date out of the UTC string gives the calendar date
    // in a zone that many hours ahead. At 20:00 UTC on 1 June, day(13.9) is 2 June, where it is
    // 09:54, and day(38) is 3 June.
    const day = (hoursAhead: number) => new Date(Date.now() + hoursAhead * 3600000).toISOString().slice(0, 10);
    // The zone farthest ahead is UTC+14. A further 24 hours gives tomorrow's date there, a day
    // that has begun in no zone.
    const tomorrowEverywhere = day(14 + 24);
    const refused = await call(t.app, me, 'POST', '/api/mobile/check-ins', { goalId, date: tomorrowEverywhere });
    assert.equal(refused.status, 400);
    assert.match(refused.body.error, /not come yet/);
    // 13.9 hours is just inside the 14-hour lead, so this date is never later than today in the
    // farthest zone, though it is often tomorrow in UTC.
    const farthestToday = await call(t.app, me, 'POST', '/api/mobile/check-ins', { goalId, date: day(13.9) });
    assert.equal(farthestToday.status, 201);
    const days = (await snapshot()).checkIns.map((c: { date: string }) => c.date);
    assert.ok(!days.includes(tomorrowEverywhere));
  });

  it('a check-in or task change answers the very record the next sync shows, names included', async () => {
    const owner = await createFamily(t.db, 'The Paint Family');
    const partner = await addLogin(t.db, owner.householdId, { displayName: 'Ray Change' });
    // The goal is assigned to the partner, which is what lets the partner change its tasks and
    // check in below; on a shared goal without that, the partner gets 403.
    const { body } = await call(t.app, owner, 'POST', '/api/mobile/goals', {
      title: 'Paint', targetAt: soon(), assignedToId: partner.userId, tasks: ['Sand', 'Prime'],
    });
    const taskId: string = body.tasks[1].id;
    const task = await call(t.app, partner, 'PATCH', '/api/mobile/assignments', { id: taskId, status: 'COMPLETED', title: 'Prime twice' });
    const checkIn = await call(t.app, partner, 'POST', '/api/mobile/check-ins', { goalId: body.goal.id, date: '2025-07-01', taskId });
    // The repeat leaves out taskId, yet the answer has to equal the first one in full, so a repeat
    // must not alter the task link already stored.
    const again = await call(t.app, partner, 'POST', '/api/mobile/check-ins', { goalId: body.goal.id, date: '2025-07-01' });
    // The sync is read after all three writes, so each answer is compared with the final stored
    // record. A field that an answer and the snapshot build differently, such as a name, fails the
    // comparison.
    const synced = (await call(t.app, partner, 'GET', '/api/mobile/sync')).body;
    assert.equal(task.body.task.assignedToName, 'Ray Change');
    assert.deepEqual(task.body.task, synced.parentTasks.find((x: { id: string }) => x.id === taskId));
    assert.equal(checkIn.body.checkIn.userName, 'Ray Change');
    assert.deepEqual(checkIn.body.checkIn, synced.checkIns.find((x: { date: string }) => x.date === '2025-07-01'));
    assert.deepEqual(again.body.checkIn, checkIn.body.checkIn);
  });

  it('check-ins: refuses days that are not real calendar days', async () => {
    // The values fail for different reasons: 2025 has no 29 February, there is no month 13 or 31
    // April, and others lack the zero padding or the dashes, carry a time, or are not strings at
    // all.
    for (const date of ['2025-02-29', '2024-13-01', '2024-04-31', '2024-1-05', '20240105', '2024-01-05T10:00:00Z', '', 20240105, null]) {
      const answer = await call(t.app, me, 'POST', '/api/mobile/check-ins', { goalId, date });
      assert.equal(answer.status, 400, JSON.stringify(date));
      // The message has to start with the field name, which proves that the date was refused and
      // not the goal id.
      assert.match(answer.body.error, /^date /);
    }
    // 2024 is a leap year, so the same day and month that failed for 2025 is accepted here.
    assert.equal((await call(t.app, me, 'POST', '/api/mobile/check-ins', { goalId, date: '2024-02-29' })).status, 201);
    // A well-formed request that names an unknown task gets past the field checks and fails on the
    // lookup, hence 404 and not 400.
    const wrongTask = await call(t.app, me, 'POST', '/api/mobile/check-ins', { goalId, date: '2024-03-01', taskId: 'nope' });
    assert.equal(wrongTask.status, 404);
  });

  it('check-ins: a task that is not the goal’s, or a goal the caller may not work on, stores nothing', async () => {
    const owner = await createFamily(t.db, 'The Shed Family');
    const partner = await addLogin(t.db, owner.householdId, { displayName: 'Lee Change' });
    // SHARED is the default so that the partner can see the goal without being assigned to it.
    // That separates the 403 cases below from the 404 ones.
    const goal = async (title: string, visibility = 'SHARED') =>
      (await call(t.app, owner, 'POST', '/api/mobile/goals', { title, targetAt: soon(), tasks: ['Paint'], visibility })).body;
    const [shed, fence, diary] = [await goal('Shed'), await goal('Fence'), await goal('Diary', 'PERSONAL')];
    // 404 stands for anything the caller cannot see or that does not belong together: another
    // goal's task, an unknown task, or a goal of the household that me belongs to. 403 is for a
    // goal the partner can see but may not work on. Each row has its own date, so a failure
    // message points to one row.
    for (const [who, body, status] of [
      [owner, { goalId: shed.goal.id, date: '2025-08-01', taskId: fence.tasks[0].id }, 404],
      [owner, { goalId: shed.goal.id, date: '2025-08-02', taskId: 'nope' }, 404],
      [owner, { goalId: goalId, date: '2025-08-03' }, 404],
      [partner, { goalId: shed.goal.id, date: '2025-08-04' }, 403],
      [partner, { goalId: shed.goal.id, date: '2025-08-05', taskId: shed.tasks[0].id }, 403],
      // The owner's personal goal is not the partner's to see: unknown, as in the snapshot.
      [partner, { goalId: diary.goal.id, date: '2025-08-06' }, 404],
    ] as const) {
      const answer = await call(t.app, who, 'POST', '/api/mobile/check-ins', body);
      assert.equal(answer.status, status, JSON.stringify(body));
    }
    // An empty list is a fair check only because this family is new and each request above was
    // refused.
    assert.deepEqual((await call(t.app, owner, 'GET', '/api/mobile/sync')).body.checkIns, []);
  });

  it('tasks: completing again keeps the first completion time; a title alone keeps the status', async () => {
    const owner = await createFamily(t.db, 'The Pond Family');
    const { body } = await call(t.app, owner, 'POST', '/api/mobile/goals', { title: 'Pond', targetAt: soon(), tasks: ['Dig'] });
    const id: string = body.tasks[0].id;
    const first = await call(t.app, owner, 'PATCH', '/api/mobile/assignments', { id, status: 'COMPLETED' });
    // A second completion stamped anew would then differ from the first.
    while (Date.now() <= Date.parse(first.body.task.completedAt)) await new Promise((r) => setTimeout(r, 1));
    const again = await call(t.app, owner, 'PATCH', '/api/mobile/assignments', { id, status: 'COMPLETED' });
    const renamed = await call(t.app, owner, 'PATCH', '/api/mobile/assignments', { id, title: 'Dig deep' });
    assert.ok(first.body.task.completedAt);
    assert.equal(again.body.task.completedAt, first.body.task.completedAt);
    // The title was sent without a status, so neither the status nor the completion time may move.
    assert.deepEqual([renamed.body.task.status, renamed.body.task.completedAt], ['COMPLETED', first.body.task.completedAt]);
    const synced = (await call(t.app, owner, 'GET', '/api/mobile/sync')).body.parentTasks;
    // The family has this one task, so the whole list can be compared, and the last answer must
    // match the stored record field by field.
    assert.deepEqual(synced, [renamed.body.task]);
  });

  it('tasks: status sets and clears completedAt, title answers the task, delete answers ok', async () => {
    const done = await call(t.app, me, 'PATCH', '/api/mobile/assignments', { id: taskIds[1], status: 'COMPLETED' });
    assert.equal(done.status, 200);
    assert.equal(done.body.task.status, 'COMPLETED');
    assert.ok(done.body.task.completedAt);
    const reopened = await call(t.app, me, 'PATCH', '/api/mobile/assignments', { id: taskIds[1], status: 'OPEN' });
    // Reopening has to clear the time as well; otherwise an open task would still carry a
    // completion date.
    assert.equal(reopened.body.task.completedAt, null);

    const renamed = await call(t.app, me, 'PATCH', '/api/mobile/assignments', { id: taskIds[1], title: '  Sow seeds ' });
    assert.equal(renamed.body.task.title, 'Sow seeds');
    assert.equal(renamed.body.task.status, 'OPEN');

    // The anchored patterns tie each refusal to its own field. The first body has a valid id but
    // nothing to change, which is an error and not a silent success.
    for (const [body, message] of [
      [{ id: taskIds[1] }, /status or a title/],
      [{ id: taskIds[1], status: 'DONE' }, /^status must be one of/],
      [{ id: taskIds[1], title: '' }, /^title must not be empty/],
      [{ status: 'OPEN' }, /^id is required/],
    ] as const) {
      const answer = await call(t.app, me, 'PATCH', '/api/mobile/assignments', body);
      assert.equal(answer.status, 400);
      assert.match(answer.body.error, message);
    }
    assert.equal((await call(t.app, me, 'PATCH', '/api/mobile/assignments', { id: 'missing', status: 'OPEN' })).status, 404);

    // This task still has the check-in of 2 June linked to it from the first test, so the delete
    // also has to work for a task with a check-in.
    const deleted = await call(t.app, me, 'DELETE', '/api/mobile/assignments', { id: taskIds[0] });
    assert.deepEqual(deleted.body, { ok: true });
    const tasks = (await snapshot()).parentTasks.map((task: { title: string; position: number }) => [task.title, task.position]);
    // The remaining tasks close the gap: Seed, now Sow seeds, moves from position 1 to 0 and Water
    // from 2 to 1.
    assert.deepEqual(tasks, [['Sow seeds', 0], ['Water', 1]]);
  });

  it('goal status: finishes and reopens', async () => {
    const finished = await call(t.app, me, 'PATCH', '/api/mobile/goals', { id: goalId, status: 'COMPLETED' });
    assert.equal(finished.body.goal.status, 'COMPLETED');
    // Index 0 is enough because this household has only the one goal made in before.
    assert.equal((await snapshot()).parentGoals[0].status, 'COMPLETED');
    await call(t.app, me, 'PATCH', '/api/mobile/goals', { id: goalId, status: 'ACTIVE' });
    assert.equal((await snapshot()).parentGoals[0].status, 'ACTIVE');
    assert.equal((await call(t.app, me, 'PATCH', '/api/mobile/goals', { id: goalId, status: 'DONE' })).status, 400);
  });

  it('countdowns: the service sets createdAt and keeps the fields sent', async () => {
    const before = Date.now();
    const targetAt = soon();
    const created = await call(t.app, me, 'POST', '/api/mobile/countdowns', {
      title: ' Holiday ', targetAt, goalId, reminderDays: [90, 30, 7], color: '#725B91', background: 'coast',
    });
    assert.equal(created.status, 201);
    // The id and createdAt are chosen by the service, so they are taken out and checked on their
    // own. The rest is compared exactly, so a missing or an additional field fails.
    const { id, createdAt, ...rest } = created.body.countdown;
    assert.ok(id);
    // createdAt must fall between sending the request and now, with one millisecond of tolerance
    // at the lower end.
    assert.ok(Date.parse(createdAt) >= before - 1 && Date.parse(createdAt) <= Date.now());
    assert.deepEqual(rest, { goalId, title: 'Holiday', targetAt, color: '#725B91', background: 'coast', reminderDays: [90, 30, 7] });
    assert.deepEqual((await snapshot()).countdowns[0], created.body.countdown);
    // Each body has one bad field: a fractional reminder day, a background that is not offered,
    // and a target that is not a date.
    for (const body of [
      { title: 'x', targetAt, reminderDays: [1.5] },
      { title: 'x', targetAt, background: 'beach' },
      { title: 'x', targetAt: 'soon' },
    ]) {
      assert.equal((await call(t.app, me, 'POST', '/api/mobile/countdowns', body)).status, 400);
    }
  });

  it('children, profile, push devices and family posts', async () => {
    const child = await call(t.app, me, 'POST', '/api/mobile/children', { fullName: ' Lee Change ' });
    assert.equal(child.status, 201);
    // The name is stored trimmed, and a picture that was not sent appears as null, not as a
    // missing field.
    assert.deepEqual((await snapshot()).children, [{ id: child.body.child.id, fullName: 'Lee Change', avatarUrl: null }]);
    assert.equal((await call(t.app, me, 'POST', '/api/mobile/children', { fullName: 'x', avatarUrl: 'javascript:alert(1)' })).status, 400);

    const profile = await call(t.app, me, 'PATCH', '/api/mobile/profile', { displayName: 'Kim C.', avatarUrl: 'http://pennokar.test/uploads/a.png' });
    assert.equal(profile.status, 200);
    assert.equal(profile.body.user.displayName, 'Kim C.');
    assert.equal(profile.body.user.avatarUrl, 'http://pennokar.test/uploads/a.png');
    // An explicit null takes the picture away again.
    const cleared = await call(t.app, me, 'PATCH', '/api/mobile/profile', { displayName: 'Kim C.', avatarUrl: null });
    assert.equal(cleared.body.user.avatarUrl, null);
    const snap = await snapshot();
    // The new name must also reach the snapshot, which carries it as parentName beside the members
    // list.
    assert.equal(snap.parentName, 'Kim C.');
    assert.equal(snap.members[0].avatarUrl, null);
    assert.equal((await call(t.app, me, 'PATCH', '/api/mobile/profile', { displayName: '' })).status, 400);

    // Registering the same token again answers 200 like the first time; the single row read below
    // shows that no duplicate was stored.
    for (let i = 0; i < 2; i += 1) {
      const device = await call(t.app, me, 'POST', '/api/mobile/push-devices', { token: 'ExponentPushToken[abc]', platform: 'android' });
      assert.equal(device.status, 200);
    }
    // The phone changes hands: another login signing in on it takes the device, and the first one's registration ends.
    const other = await createFamily(t.db, 'Device Movers');
    const moved = await call(t.app, other, 'POST', '/api/mobile/push-devices', { token: 'ExponentPushToken[abc]', platform: 'android' });
    assert.equal(moved.status, 200);
    // This reads the whole table, across households, so it holds only while no other test here
    // registers a device.
    const devices = await t.db.selectFrom('push_devices').selectAll().execute();
    assert.deepEqual(devices.map((d) => [d.token, d.user_id]), [['ExponentPushToken[abc]', other.userId]]);

    const post = await call(t.app, me, 'POST', '/api/mobile/family', { body: 'We planted!', imageUrl: null });
    assert.equal(post.status, 201);
    assert.equal((await snapshot()).familyPosts[0].body, 'We planted!');
  });
});
