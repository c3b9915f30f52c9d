// Another member's personal goal leaves no trace anywhere: every route and workspace page, walked as
// the second member with the goal's own ids, answers without its title or ids and changes nothing.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { addChild, addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { setPassword, TestBrowser } from '../workspace/testing';

/**
 * Two logins of one household face each other here: Ada makes the goal, Ben is the member every
 * check is made as. The app and its records are built once, through the same API the tests call,
 * and shared by all four tests, so their order counts. A test that alters the goal has to put its
 * title back, because the trace check looks for the title as it was first made. Ada's own reads,
 * before and after, show that Ben's attempts altered nothing.
 */
const TITLE = 'Run my first 10K';
const TASK = 'Buy running shoes';
/**
 * Takes 24 hours off the clock and keeps the UTC date, so 2025-03-02T08:15:00.000Z yields
 * 2025-03-01. It is worked out anew on each call.
 */
const yesterday = () => new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);

describe('a member’s personal goal, seen by another member', () => {
  let t: TestApp;
  let ada: TestLogin;
  let ben: TestLogin;
  let goalId: string;
  let taskId: string;
  let countdownId: string;
  let childId: string;

  /** What must never appear in anything Ben receives. */
  const traces = () => [TITLE, TASK, goalId, taskId];
  // Searches the raw text of an answer, not its parsed fields, so a title or id is found wherever
  // it turns up: in an error message, a nested record or a page's HTML.
  const assertNoTrace = (what: string, text: string) => {
    // The list is asked for on each call because goalId and taskId get their values only in the
    // before hook; a list built while the suite is being declared would hold undefined for both.
    for (const trace of traces()) assert.ok(!text.includes(trace), `${what} shows ${trace}: ${text.slice(0, 300)}`);
  };

  before(async () => {
    t = await buildTestApp();
    ada = await createFamily(t.db, 'The Trace Family', { displayName: 'Ada' });
    ben = await addLogin(t.db, ada.householdId, { displayName: 'Ben' });
    childId = await addChild(t.db, ada.householdId, 'Cleo');
    const made = await call(t.app, ada, 'POST', '/api/mobile/goals', { title: TITLE, targetAt: null, tasks: [TASK], visibility: 'PERSONAL' });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    goalId = made.body.goal.id;
    taskId = made.body.tasks[0].id;
    // Gives the goal a check-in of Ada's, so the check-ins in the snapshot and the download also
    // have something that could name it.
    assert.equal((await call(t.app, ada, 'POST', '/api/mobile/check-ins', { goalId, date: yesterday() })).status, 201);
    // Ben may see and edit this countdown, yet it points at a goal he may not see. That makes its
    // goalId a way for the goal's id to reach him.
    const countdown = await call(t.app, ada, 'POST', '/api/mobile/countdowns', { title: 'Race day', targetAt: '2031-05-01T09:00:00.000Z', goalId });
    assert.equal(countdown.status, 201, JSON.stringify(countdown.body));
    countdownId = countdown.body.countdown.id;
    // A goal Ben may see. The workspace test needs at least one in his export, since an empty
    // export would pass the trace check without proving anything.
    await call(t.app, ada, 'POST', '/api/mobile/goals', { title: 'Tidy the garden', targetAt: null, tasks: ['Rake'], visibility: 'SHARED' });
  });
  after(() => t.close());

  it('every mobile route answers “not found” without the goal’s title or ids, and nothing changes', async () => {
    // Only parentGoals is kept for the comparison, because syncedAt would differ between two
    // snapshots. As the text is compared, the order of goals and fields has to match as well.
    const before = JSON.stringify((await call(t.app, ada, 'GET', '/api/mobile/sync')).body.parentGoals);
    // Each row holds a label for failure messages, the method, the route and the body. The ids are
    // real ones, so a 404 can't be put down to a mistyped id. The last two rows write countdowns,
    // which Ben may do, and are refused only for the goal they would link to.
    const refused: [string, 'POST' | 'PATCH' | 'DELETE', string, unknown][] = [
      ['finish the goal', 'PATCH', '/api/mobile/goals', { id: goalId, status: 'COMPLETED' }],
      ['rename the goal', 'PATCH', '/api/mobile/goals/details', { id: goalId, title: 'Mine now' }],
      ['reorder its plan', 'PATCH', '/api/mobile/goals/order', { id: goalId, taskIds: [taskId] }],
      ['delete the goal', 'DELETE', '/api/mobile/goals', { id: goalId }],
      ['add a task', 'POST', '/api/mobile/assignments', { goalId, title: 'Sneak in' }],
      ['tick its task', 'PATCH', '/api/mobile/assignments', { id: taskId, status: 'COMPLETED' }],
      ['rename its task', 'PATCH', '/api/mobile/assignments', { id: taskId, title: 'Renamed' }],
      ['delete its task', 'DELETE', '/api/mobile/assignments', { id: taskId }],
      ['check in', 'POST', '/api/mobile/check-ins', { goalId, date: yesterday() }],
      ['check in on its task', 'POST', '/api/mobile/check-ins', { goalId, date: yesterday(), taskId }],
      ['take a check-in back', 'DELETE', '/api/mobile/check-ins', { goalId, date: yesterday() }],
      ['link a new countdown', 'POST', '/api/mobile/countdowns', { title: 'Mine', targetAt: '2031-05-01T09:00:00.000Z', goalId }],
      ['link a countdown by editing', 'PATCH', '/api/mobile/countdowns', { id: countdownId, goalId }],
    ];
    for (const [what, method, url, body] of refused) {
      const answer = await call(t.app, ben, method, url, body);
      // A 403 would fail here, as it would tell Ben that the goal exists; the answer has to look
      // like that for an id nobody has.
      assert.equal(answer.status, 404, `${what}: ${answer.status} ${JSON.stringify(answer.body)}`);
      assertNoTrace(what, answer.response.body);
    }
    const after = JSON.stringify((await call(t.app, ada, 'GET', '/api/mobile/sync')).body.parentGoals);
    assert.equal(after, before, 'Ada’s goal is as it was');

    // Ben may change the household's countdown; the answer keeps its link to himself.
    const renamed = await call(t.app, ben, 'PATCH', '/api/mobile/countdowns', { id: countdownId, title: 'Race day!' });
    assert.equal(renamed.status, 200, JSON.stringify(renamed.body));
    // The comparison is strict, so goalId has to be present and null; an answer without the field
    // would give undefined and fail.
    assert.equal(renamed.body.countdown.goalId, null);
    assertNoTrace('renaming the linked countdown', renamed.response.body);

    for (const url of ['/api/mobile/sync', '/api/mobile/account/export']) {
      const answer = await call(t.app, ben, 'GET', url);
      assert.equal(answer.status, 200, url);
      assertNoTrace(url, answer.response.body);
    }
    // The countdown stays the household's; Ben sees it, unlinked.
    const sync = await call(t.app, ben, 'GET', '/api/mobile/sync');
    // If the countdown were missing from Ben's list, the optional chaining would give undefined,
    // which isn't null. The line therefore proves both that he sees it and that the link is
    // hidden.
    assert.equal(sync.body.countdowns.find((c: { id: string }) => c.id === countdownId)?.goalId, null);
    const own = await call(t.app, ada, 'GET', '/api/mobile/sync');
    // Ben's rename answered with a null link. This makes sure that null was only his view and was
    // not written to the stored countdown.
    assert.equal(own.body.countdowns.find((c: { id: string }) => c.id === countdownId)?.goalId, goalId, 'Ada still sees her link, after Ben’s change too');
  });

  it('what changed since Ben’s last refresh leaves out what Ada did to her own goal', async () => {
    // The revision is taken before Ada edits, so her two changes fall inside the span Ben asks
    // about with since.
    const { revision } = (await call(t.app, ben, 'GET', '/api/mobile/sync')).body;
    assert.equal(typeof revision, 'string');
    const edited = await call(t.app, ada, 'PATCH', '/api/mobile/goals/details', { id: goalId, title: 'Run a half marathon' });
    assert.equal(edited.status, 200);
    await call(t.app, ada, 'PATCH', '/api/mobile/assignments', { id: taskId, status: 'COMPLETED' });
    const changes = await call(t.app, ben, 'GET', `/api/mobile/sync?since=${encodeURIComponent(revision)}`);
    assert.equal(changes.status, 200);
    assertNoTrace('the changes since', changes.response.body);
    // The new title isn't among the traces, which hold the first title, so it needs a check of its
    // own.
    assert.ok(!changes.response.body.includes('half marathon'), changes.response.body.slice(0, 300));
    // Restores the title that assertNoTrace looks for; without this the workspace test would
    // search for a title the goal no longer has.
    await call(t.app, ada, 'PATCH', '/api/mobile/goals/details', { id: goalId, title: TITLE });
  });

  it('a stored answer is not replayed once it names a goal the caller may no longer see', async () => {
    // The goal is personal, but being assigned to Ben lets him check in on it. Taking the
    // assignment away later is what ends his access.
    const shared = await call(t.app, ada, 'POST', '/api/mobile/goals', { title: 'Paint the fence', targetAt: null, tasks: ['Buy paint'], visibility: 'PERSONAL', assignedToId: ben.userId });
    const fence = shared.body.goal.id as string;
    // Every call carries the same key and the same body, so from the second on the service may
    // answer from what it stored.
    const send = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/mobile/check-ins',
        headers: { ...ben.headers, 'content-type': 'application/json', 'idempotency-key': 'fence-1' },
        payload: JSON.stringify({ goalId: fence, date: yesterday() }),
      });
    assert.equal((await send()).statusCode, 201);
    const again = await send();
    assert.equal(again.headers['idempotent-replayed'], 'true', 'replayed while Ben may see it');
    // Written straight to the table, so access ends while the stored 201 for the key stays as it
    // was. The next send must then be judged by what Ben may see now, not by the key alone.
    await t.db.updateTable('goals').set({ assigned_to_id: null }).where('id', '=', fence).execute();
    const gone = await send();
    assert.equal(gone.statusCode, 404);
    assert.ok(!gone.body.includes(fence) && !gone.body.includes('Paint the fence'), gone.body);
  });

  it('every workspace page and download a second parent opens is free of it', async () => {
    await setPassword(t.db, ben.userId);
    const browser = new TestBrowser(t.app);
    // A successful sign-in answers with a redirect, 303; the page requests after it use the same
    // browser object.
    assert.equal((await browser.signIn(ben.email)).status, 303);
    const pages = [
      '/workspace/today',
      '/workspace/children',
      `/workspace/children/${childId}`,
      `/workspace/children/${childId}/goals`,
      `/workspace/children/${childId}/wallet`,
      '/workspace/board',
      '/workspace/export',
      '/workspace/export/household.json',
      '/workspace/export/reports.csv',
    ];
    for (const page of pages) {
      const answer = await browser.get(page);
      assert.equal(answer.status, 200, page);
      assertNoTrace(page, answer.body);
    }
    const exported = JSON.parse((await browser.get('/workspace/export/household.json')).body);
    assert.ok(exported.goals.length > 0, 'the export still has the goals Ben may see');
    // These routes are meant for children's goals and are given the personal goal's ids. One body
    // with a title serves all three.
    for (const [what, url] of [
      ['rename it as a child’s goal', `/workspace/goals/${goalId}/title`],
      ['rename its task', `/workspace/tasks/${taskId}/title`],
      ['add a task', `/workspace/goals/${goalId}/tasks`],
    ] as const) {
      const answer = await browser.post(url, { title: 'Taken over' });
      assert.equal(answer.status, 404, what);
      assertNoTrace(what, answer.body);
    }
  });
});
