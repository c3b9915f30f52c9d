// The workspace's forms as a parent uses them, and what the app's snapshot shows afterwards.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { GOAL_TITLE_MAX, TASK_TITLE_MAX } from '@pennokar/model';
import { addChild, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { setPassword, TestBrowser } from './testing';
import { csvCell } from './exportRoutes';

// A whole 1×1 PNG: uploads are decoded, so the picture data must be sound.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b' +
    '0000000d4944415408996370bbd6f81f0005a0029d2b8195b90000000049454e44ae426082',
  'hex',
);

// The tests share one household and build on each other, so their order matters: the wallet test
// starts from the reward the first test saved for Noah, the edit test needs Maya's report from it,
// and the CSV test expects Noah's report to be still there.
describe('workspace pages', () => {
  let t: TestApp;
  let parent: TestLogin;
  let browser: TestBrowser;
  let maya: string;
  let noah: string;
  // Read through the app's API, not the workspace's pages, so a check on it shows that what a form
  // saved also reaches the app.
  const snapshot = async () => (await call(t.app, parent, 'GET', '/api/mobile/sync')).body;

  before(async () => {
    t = await buildTestApp();
    parent = await createFamily(t.db, 'The Page Family', { email: 'pat.page@example.org', displayName: 'Pat Page' });
    await setPassword(t.db, parent.userId);
    // The markup in the name is there for the escaping check in the first test.
    maya = await addChild(t.db, parent.householdId, 'Maya <b>Page</b>');
    noah = await addChild(t.db, parent.householdId, 'Noah Page');
    browser = new TestBrowser(t.app);
    assert.equal((await browser.signIn('pat.page@example.org')).status, 303);
  });
  after(() => t.close());

  it('saves today’s reports of two children with rewards, which the app’s snapshot then shows', async () => {
    const page = await browser.get('/workspace/today?date=2025-03-14');
    assert.equal(page.status, 200);
    // The renderer replaces `<` and leaves `>` as it is, which is why the expected text looks half
    // escaped.
    assert.ok(page.body.includes('Maya &lt;b>Page&lt;/b>'), 'names are escaped');
    // Maya's work mark is typed with a decimal comma, and Noah's row has no comment. Both rows
    // must still save, which the `saved=2` in the redirect counts.
    const saved = await browser.post('/workspace/today', {
      date: '2025-03-14',
      [`internal_${maya}`]: '8',
      [`work_${maya}`]: '9,5',
      [`reward_${maya}`]: '2.50',
      [`comment_${maya}`]: 'Great focus',
      [`internal_${noah}`]: '6',
      [`work_${noah}`]: '7',
      [`reward_${noah}`]: '1',
    });
    assert.equal(saved.status, 303);
    assert.equal(saved.location, '/workspace/today?date=2025-03-14&saved=2');
    const again = await browser.get(saved.location!);
    assert.match(again.body, /Saved 2 reports\./);
    // The comma typed as "9,5" comes back as "9.5", so the row shows the stored number and not the
    // typed text.
    assert.match(again.body, new RegExp(`name="work_${maya}" type="text" value="9.5"`), 'the saved report fills its row');

    const snap = await snapshot();
    const byChild = Object.fromEntries(snap.performance.map((p: { studentId: string }) => [p.studentId, p]));
    // The totals are the two marks added up: 8 + 9.5 = 17.5 for Maya and 6 + 7 = 13 for Noah.
    assert.deepEqual(
      [byChild[maya].totalScore, byChild[maya].externalMarks, byChild[maya].cashReward, byChild[maya].comment, byChild[noah].totalScore],
      [17.5, 9.5, 2.5, 'Great focus', 13],
    );
    assert.deepEqual(
      Object.fromEntries(snap.walletBalances.map((w: { studentId: string; amount: number }) => [w.studentId, w.amount])),
      { [maya]: 2.5, [noah]: 1 },
    );
  });

  it('keeps what was typed and saves no row when one row is wrong', async () => {
    // Maya's 11 is above the highest mark, and Noah has a reward but no marks. The day differs
    // from the first test's, so any report found for March 15 could only come from this form.
    const answer = await browser.post('/workspace/today', {
      date: '2025-03-15',
      [`internal_${maya}`]: '11',
      [`work_${maya}`]: '7',
      [`comment_${maya}`]: 'Tired <today>',
      [`internal_${noah}`]: '',
      [`work_${noah}`]: '',
      [`reward_${noah}`]: '3',
    });
    assert.equal(answer.status, 400);
    assert.match(answer.body, /Nothing was saved/);
    assert.match(answer.body, /Type a mark from 0 to 10/);
    assert.match(answer.body, /Type both marks to save Noah’s report/);
    // The refused page is filled from what was typed, even the value that was wrong, so nothing
    // has to be typed again.
    assert.ok(answer.body.includes(`name="internal_${maya}" type="text" value="11"`));
    assert.ok(answer.body.includes('value="Tired &lt;today>"'));
    assert.ok(answer.body.includes(`name="reward_${noah}" type="text" value="3"`));
    assert.match(answer.body, /aria-invalid="true"/);
    const snap = await snapshot();
    assert.equal(snap.performance.filter((p: { entryDate: string }) => p.entryDate === '2025-03-15').length, 0);
  });

  it('pays out from a wallet with a note, asking before it goes below zero', async () => {
    const url = `/workspace/children/${noah}/wallet`;
    await browser.get(url);
    // Noah holds 1.00 from his report's reward, and 1.00 - 5 = -4.00. The 409 sets this apart from
    // a badly filled form, which gets a 400: the same form is accepted once `allowNegative` comes
    // with it, as the last payment here shows.
    const tooMuch = await browser.post(url, { kind: 'debit', amount: '5', note: 'Comic book', date: '2025-03-16' });
    assert.equal(tooMuch.status, 409);
    assert.match(tooMuch.body, /This would leave Noah Page’s wallet at -4.00/);
    assert.match(tooMuch.body, /name="allowNegative"/);
    assert.ok(tooMuch.body.includes('value="Comic book"'));
    // The wallet could cover 0.50, so the refusal is down to the note: a single space counts as
    // none.
    const noNote = await browser.post(url, { kind: 'debit', amount: '0.50', note: ' ', date: '2025-03-16' });
    assert.equal(noNote.status, 400);

    const paid = await browser.post(url, { kind: 'debit', amount: '0.75', note: 'Sweets', date: '2025-03-16' });
    assert.equal(paid.status, 303);
    const ledger = await browser.get(paid.location!);
    assert.match(ledger.body, /id="wallet-balance">\$0.25</);
    assert.match(ledger.body, /Sweets/);
    assert.match(ledger.body, /Reward for the report of 2025-03-14/);
    // The wallet went from 1.00 to 0.25 with the sweets, and 0.25 - 5 = -4.75. Had the refused
    // first try been booked as well, the balance would be -9.75.
    const confirmed = await browser.post(url, { kind: 'debit', amount: '5', note: 'Comic book', date: '2025-03-16', allowNegative: 'yes' });
    assert.equal(confirmed.status, 303);
    const snap = await snapshot();
    assert.equal(snap.walletBalances.find((w: { studentId: string }) => w.studentId === noah).amount, -4.75);
  });

  it('ticks, adds, renames and finishes a child’s goal, which the app then shows; a child with a login is left to them', async () => {
    const goal = (await call(t.app, parent, 'POST', '/api/mobile/goals', { title: 'Reading', targetAt: null, assignedToId: maya, tasks: ['Read a chapter', 'Write a summary'] })).body;
    // Maya has no login, so a parent ticks for her in the app as in the workspace.
    assert.equal((await call(t.app, parent, 'PATCH', '/api/mobile/assignments', { id: goal.tasks[0].id, status: 'COMPLETED' })).status, 200);

    await browser.get(`/workspace/children/${maya}/goals`);
    // The first task was already completed through the app, so ticking it again must succeed and
    // leave it completed. The goal is finished last, after the steps that add to it and rename it.
    for (const [url, fields] of [
      [`/workspace/tasks/${goal.tasks[0].id}/status`, { done: 'yes' }],
      [`/workspace/goals/${goal.goal.id}/tasks`, { title: 'Read aloud' }],
      [`/workspace/tasks/${goal.tasks[1].id}/title`, { title: 'Draw the story' }],
      [`/workspace/goals/${goal.goal.id}/title`, { title: 'Reading club' }],
      [`/workspace/goals/${goal.goal.id}/status`, { finished: 'yes' }],
    ] as const) {
      const answer = await browser.post(url, fields);
      assert.equal(answer.status, 303, url);
      assert.match(answer.location!, new RegExp(`^/workspace/children/${maya}/goals\\?done=`));
    }
    // If this blank title were accepted, the exact list of three tasks below would show a fourth.
    assert.equal((await browser.post(`/workspace/goals/${goal.goal.id}/tasks`, { title: '  ' })).status, 400);

    const snap = await snapshot();
    const tasks = snap.assignments.filter((a: { goalId: string }) => a.goalId === goal.goal.id);
    // An added task goes to the end, at position 2, and a renamed one keeps its place. Finishing
    // the goal does not complete the tasks still open in it.
    assert.deepEqual(
      tasks.map((a: { title: string; status: string; position: number }) => [a.position, a.title, a.status]),
      [
        [0, 'Read a chapter', 'COMPLETED'],
        [1, 'Draw the story', 'OPEN'],
        [2, 'Read aloud', 'OPEN'],
      ],
    );
    const saved = snap.childGoals.find((g: { id: string }) => g.id === goal.goal.id);
    assert.deepEqual([saved.title, saved.status], ['Reading club', 'COMPLETED']);

    const withLogin = await addChild(t.db, parent.householdId, 'Lena Page');
    const at = new Date().toISOString();
    // The users row takes the child's own id, because `listChildren` joins the two tables on id
    // and household to tell that a child has a login. With any other id Lena would count as a
    // child without one.
    await t.db
      .insertInto('users')
      .values({ id: withLogin, household_id: parent.householdId, email: 'lena.page@example.org', username: null, password_hash: 'x', display_name: 'Lena Page', phone: null, avatar_url: null, relationship: 'Daughter', profession: 'Student', grade: null, country: null, created_at: at, updated_at: at })
      .execute();
    const hers = (await call(t.app, parent, 'POST', '/api/mobile/goals', { title: 'Piano', targetAt: null, assignedToId: withLogin, tasks: ['Scales'] })).body;
    const page = await browser.get(`/workspace/children/${withLogin}/goals`);
    assert.match(page.body, /ticks these in the app/);
    assert.doesNotMatch(page.body, /\/status"/);
    // The page offers no form for this, so the request is sent directly: leaving the form out is
    // not what protects the task, the route itself must refuse.
    assert.equal((await browser.post(`/workspace/tasks/${hers.tasks[0].id}/status`, { done: 'yes' })).status, 403);
    // Nor in the app: Lena ticks her own.
    assert.equal((await call(t.app, parent, 'PATCH', '/api/mobile/assignments', { id: hers.tasks[0].id, status: 'COMPLETED' })).status, 403);
    assert.equal((await snapshot()).assignments.find((a: { id: string }) => a.id === hers.tasks[0].id).status, 'OPEN');
  });

  it('takes a goal or task name up to the model’s limit, and refuses one longer, from the app and the workspace alike', async () => {
    const goal = (await call(t.app, parent, 'POST', '/api/mobile/goals', { title: 'Limits', targetAt: null, assignedToId: noah, tasks: ['First'] })).body;
    const taskId: string = goal.tasks[0].id;
    // In the app a child's goal is the child's to work on, so the app's side uses the parent's own.
    const own = (await call(t.app, parent, 'POST', '/api/mobile/goals', { title: 'Own limits', targetAt: null, tasks: ['First'] })).body;
    await browser.get(`/workspace/children/${noah}/goals`);
    // The two maps use the same keys, which the loop below looks up by the names in `limits`. Each
    // sender returns just the status, so app and workspace can be checked by the same lines.
    const viaApp: Record<string, (title: string) => Promise<number>> = {
      'new task': async (title) => (await call(t.app, parent, 'POST', '/api/mobile/assignments', { goalId: own.goal.id, title })).status,
      'task name': async (title) => (await call(t.app, parent, 'PATCH', '/api/mobile/assignments', { id: own.tasks[0].id, title })).status,
      'goal name': async (title) => (await call(t.app, parent, 'PATCH', '/api/mobile/goals/details', { id: own.goal.id, title })).status,
    };
    const viaWorkspace: Record<string, (title: string) => Promise<number>> = {
      'new task': async (title) => (await browser.post(`/workspace/goals/${goal.goal.id}/tasks`, { title })).status,
      'task name': async (title) => (await browser.post(`/workspace/tasks/${taskId}/title`, { title })).status,
      'goal name': async (title) => (await browser.post(`/workspace/goals/${goal.goal.id}/title`, { title })).status,
    };
    const limits: [string, number][] = [
      ['new task', TASK_TITLE_MAX],
      ['task name', TASK_TITLE_MAX],
      ['goal name', GOAL_TITLE_MAX],
    ];
    for (const [what, max] of limits) {
      // The number is the first digit of the status expected for a title that fits: the app
      // answers in the 200s, while the workspace redirects with a 303, and 303 / 100 rounds down
      // to 3.
      for (const [name, send, ok] of [
        ['app', viaApp[what]!, 2],
        ['workspace', viaWorkspace[what]!, 3],
      ] as const) {
        const fits = await send('x'.repeat(max));
        assert.equal(Math.floor(fits / 100), ok, `${what} of ${max} characters from the ${name}`);
        // One character over the limit must give exactly 400 on both sides, so the longest title
        // that passes is the same in the app and the workspace.
        assert.equal(await send('x'.repeat(max + 1)), 400, `${what} of ${max + 1} characters from the ${name}`);
      }
    }
  });

  it('edits and deletes a report, the wallet following its reward', async () => {
    const snap = await snapshot();
    // Maya has a single report by now, the one from March 14, since the form for March 15 was
    // refused.
    const report = snap.performance.find((p: { studentId: string }) => p.studentId === maya);
    const edit = await browser.get(`/workspace/reports/${report.id}/edit`);
    assert.equal(edit.status, 200);
    const bad = await browser.post(`/workspace/reports/${report.id}`, { date: '2025-03-14', internal: '8', work: 'nine', reward: '2.50', comment: 'Kept' });
    assert.equal(bad.status, 400);
    assert.ok(bad.body.includes('value="nine"'));
    const saved = await browser.post(`/workspace/reports/${report.id}`, { date: '2025-03-14', internal: '9', work: '9', reward: '4', comment: 'Better' });
    assert.equal(saved.status, 303);
    // The balance is 4 and not 6.50: the edited reward takes the place of the earlier 2.50 and is
    // not added to it.
    assert.equal((await snapshot()).walletBalances.find((w: { studentId: string }) => w.studentId === maya).amount, 4);
    const deleted = await browser.post(`/workspace/reports/${report.id}/delete`, {});
    assert.equal(deleted.status, 303);
    // Inside this test the name hides the `after` hook imported from node:test.
    const after = await snapshot();
    assert.equal(after.performance.some((p: { id: string }) => p.id === report.id), false);
    // Deleting the report takes its reward of 4 back out, and as Maya's wallet held nothing else
    // it ends at zero.
    assert.equal(after.walletBalances.find((w: { studentId: string }) => w.studentId === maya).amount, 0);
  });

  it('posts to the family board with a picture, and refuses a file that is not one', async () => {
    await browser.get('/workspace/board');
    const posted = await browser.postMultipart('/workspace/board', { body: 'Pizza on Friday!' }, { name: 'pizza.png', bytes: PNG, type: 'image/png' });
    assert.equal(posted.status, 303);
    const board = await browser.get('/workspace/board');
    assert.match(board.body, /Pizza on Friday!/);
    // The database started empty, so the first post is the only one.
    const post = (await snapshot()).familyPosts[0];
    assert.equal(post.body, 'Pizza on Friday!');
    assert.match(post.imageUrl, /^http:\/\/pennokar\.test\/uploads\/[\w-]+\.png$/);

    // The name and the declared type both say PNG and only the bytes do not, so this passes only
    // if the content itself is examined.
    const refused = await browser.postMultipart('/workspace/board', { body: 'Not a picture' }, { name: 'notes.png', bytes: Buffer.from('plain text'), type: 'image/png' });
    assert.equal(refused.status, 415);
    assert.match(refused.body, /not a picture Pennokar can use/);
    assert.ok(refused.body.includes('Not a picture</textarea>'));
    // Still one, so the refused picture did not leave its text behind as a post without one.
    assert.equal((await snapshot()).familyPosts.length, 1);
  });

  it('exports the reports as CSV that a spreadsheet reads as text', async () => {
    // `csvCell` is called directly because no stored report holds text like this. The 12.5 is a
    // number and comes out unmarked.
    assert.deepEqual(
      ['=SUM(A1)', '+1', '-2', '@x', 'plain', 'a "quote", here', 12.5].map(csvCell),
      ["'=SUM(A1)", "'+1", "'-2", "'@x", 'plain', '"a ""quote"", here"', '12.5'],
    );
    const csv = await browser.get('/workspace/export/reports.csv');
    assert.equal(csv.status, 200);
    // Only the shape of the date is checked, since the day depends on when the test runs.
    assert.match(String(csv.response.headers['content-disposition']), /^attachment; filename="pennokar-reports-\d{4}-\d{2}-\d{2}\.csv"$/);
    const lines = csv.body.replace(/^\uFEFF/, '').trim().split('\r\n');
    assert.equal(lines[0], 'Day,Child,Internal (/10),Work (/10),Total (/20),Reward,Comment');
    // Noah's row ends in a comma because his comment is empty. The reward column holds the 1.00
    // his report earned and is untouched by what he has since spent from the wallet.
    assert.ok(lines.includes('2025-03-14,Noah Page,6,7,13,1.00,'));
  });
});
