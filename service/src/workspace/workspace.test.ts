// The workspace's doors: signing in, sessions that end, form tokens, and the one household a session sees.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { addChild, addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { readRevision } from '../data/snapshot';
import { LOGIN_REFUSED } from '../accounts/login';
import { setPassword, TestBrowser, TEST_PASSWORD } from './testing';
import { CHILD_LOGIN_REFUSED, FORM_EXPIRED } from './texts';

/**
 * Tests the workspace over HTTP: how sessions begin and end, how failed sign-ins are throttled,
 * and what each page and form answers without a session, without the right token or for another
 * household's ids. The first suite works with sign-in, cookies and session rows. The second seeds
 * two families alike and runs the same lists of pages and forms through each kind of refusal,
 * comparing a snapshot of the household before and after. The escaped helper turns a message into
 * its form in rendered HTML; it replaces ampersands first, because otherwise the & of a fresh &lt;
 * would be escaped again.
 */
const escaped = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

describe('workspace sign-in and sessions', () => {
  let t: TestApp;
  let parent: TestLogin;
  before(async () => {
    t = await buildTestApp();
    parent = await createFamily(t.db, 'The Door Family', { email: 'pat.door@example.org', displayName: 'Pat Door' });
    await setPassword(t.db, parent.userId);
  });
  after(() => t.close());

  it('signs in by e-mail with an HttpOnly, SameSite=Lax cookie holding only a hashed id, and returns to the page asked for', async () => {
    const browser = new TestBrowser(t.app);
    const first = await browser.get('/workspace/children');
    // Without a session the page redirects, and the path asked for travels on, URL-encoded, in
    // next.
    assert.equal(first.status, 303);
    assert.equal(first.location, '/workspace/sign-in?next=%2Fworkspace%2Fchildren');

    const page = await browser.get('/workspace/sign-in?next=%2Fworkspace%2Fchildren');
    // The form token is read from the page, as the server accepts only the one that goes with the
    // cookie this browser has just received.
    const form = /name="_form" value="([^"]+)"/.exec(page.body)![1]!;
    // The address is typed partly in capitals on purpose: sign-in must ignore case. A null _csrf
    // leaves that field out, since there is no session token yet.
    const answer = await browser.post('/workspace/sign-in', { _csrf: null, _form: form, login: 'PAT.DOOR@example.org', password: TEST_PASSWORD, next: '/workspace/children' });
    assert.equal(answer.status, 303);
    assert.equal(answer.location, '/workspace/children');
    const cookie = (answer.response.cookies as { name: string; value: string; httpOnly?: boolean; sameSite?: string; secure?: boolean; path?: string }[]).find(
      (c) => c.name === 'pennokar_workspace',
    )!;
    // Secure is false here because this app is not configured with an https address; a later case
    // covers the other setting. The path keeps the cookie from being sent outside /workspace.
    assert.deepEqual([cookie.httpOnly, cookie.sameSite, cookie.secure ?? false, cookie.path], [true, 'Lax', false, '/workspace']);
    const stored = await t.db.selectFrom('workspace_sessions').select(['id_hash', 'user_id']).where('user_id', '=', parent.userId).execute();
    assert.equal(stored.length, 1);
    // The cookie value must neither equal the stored id nor appear inside it, so reading the table
    // does not yield a usable cookie.
    assert.notEqual(stored[0]!.id_hash, cookie.value);
    assert.doesNotMatch(stored[0]!.id_hash, new RegExp(cookie.value));

    const children = await browser.get('/workspace/children');
    assert.equal(children.status, 200);
    assert.match(children.body, /The Door Family/);
  });

  it('refuses a wrong password, a child’s login, a sign-in form from elsewhere and an address outside the workspace', async () => {
    const browser = new TestBrowser(t.app);
    const wrong = await browser.signIn('pat.door@example.org', 'not the password');
    assert.equal(wrong.status, 401);
    assert.ok(wrong.body.includes(escaped(LOGIN_REFUSED)));
    assert.ok(wrong.body.includes('value="pat.door@example.org"'), 'the typed login stays in the form');
    // A refused sign-in must not leave a session cookie behind.
    assert.equal(browser.cookies.has('pennokar_workspace'), false);

    const childId = await addChild(t.db, parent.householdId, 'Kid Door');
    // The login gets the same id as the child profile, which is what makes it a child's login. The
    // row has to exist before setPassword can give it a password.
    await t.db
      .insertInto('users')
      .values({
        id: childId, household_id: parent.householdId, email: 'kid.door@example.org', username: null, password_hash: 'x', display_name: 'Kid Door',
        phone: null, avatar_url: null, relationship: 'Son', profession: 'Student', grade: null, country: null, created_at: new Date().toISOString(), updated_at: new Date().toISOString(),
      })
      .execute();
    await setPassword(t.db, childId);
    const child = await browser.signIn('kid.door@example.org');
    // The password is right this time, so the answer is 403 with its own text, not the 401 of a
    // failed sign-in.
    assert.equal(child.status, 403);
    assert.ok(child.body.includes(escaped(CHILD_LOGIN_REFUSED)));

    // A form posted without the cookie the sign-in page set (a login planted from another site).
    const planted = await new TestBrowser(t.app).post('/workspace/sign-in', { _csrf: null, _form: 'guess', login: 'pat.door@example.org', password: TEST_PASSWORD });
    assert.equal(planted.status, 403);
    assert.ok(planted.body.includes(escaped(FORM_EXPIRED)));

    // An absolute address, a protocol-relative one, a path outside the workspace, and one that
    // starts with /workspace but resolves to /uploads. The last shows that checking the prefix of
    // the raw text is not enough. Each sign-in succeeds but lands on the default page.
    for (const next of ['https://evil.example/', '//evil.example/x', '/api/mobile/sync', '/workspace/../uploads']) {
      // A new browser each time, so every address is tried from a signed-out state.
      const b = new TestBrowser(t.app);
      const page = await b.get('/workspace/sign-in');
      const form = /name="_form" value="([^"]+)"/.exec(page.body)![1]!;
      const answer = await b.post('/workspace/sign-in', { _csrf: null, _form: form, login: 'pat.door@example.org', password: TEST_PASSWORD, next });
      assert.equal(answer.location, '/workspace/today', next);
    }
  });

  it('ends a session at sign-out, and every session of the login at a password reset', async () => {
    // Two sessions of one login: one signs out, the other must outlive that and end only with the
    // password reset.
    const kept = new TestBrowser(t.app);
    const leaving = new TestBrowser(t.app);
    assert.equal((await kept.signIn('pat.door@example.org')).status, 303);
    assert.equal((await leaving.signIn('pat.door@example.org')).status, 303);
    // Copied before signing out, so it can be put back afterwards. That proves the session has
    // ended on the server and was not merely dropped by the browser.
    const oldCookie = leaving.cookies.get('pennokar_workspace')!;

    const out = await leaving.post('/workspace/sign-out');
    assert.equal(out.status, 303);
    assert.equal(out.location, '/workspace/sign-in?signedOut=1');
    leaving.cookies.set('pennokar_workspace', oldCookie);
    assert.equal((await leaving.get('/workspace/today')).status, 303, 'the old cookie no longer opens a page');
    assert.equal((await kept.get('/workspace/today')).status, 200, 'another browser stays signed in');

    await call(t.app, undefined, 'POST', '/api/mobile/auth/password/request', { email: 'pat.door@example.org' });
    // Waits for outgoing mail; without it the code might be looked up before the message is there.
    await t.mailed();
    // Takes the six-digit code from the most recent message.
    const code = /\b(\d{6})\b/.exec(t.mail.at(-1)!.text)![1];
    // This changes the password of the suite's shared parent for good, so the cases that follow
    // use other logins.
    const reset = await call(t.app, undefined, 'POST', '/api/mobile/auth/password/reset', { email: 'pat.door@example.org', code, password: 'a new password 2' });
    assert.equal(reset.status, 200);
    const after = await kept.get('/workspace/today');
    assert.equal(after.status, 303);
    assert.match(after.location!, /^\/workspace\/sign-in/);
    // The new password works straight away, so the reset ended old sessions without locking the
    // login.
    assert.equal((await new TestBrowser(t.app).signIn('pat.door@example.org', 'a new password 2')).status, 303);
  });

  it('ends a session left unused too long or started too long ago, and clears lapsed ones at the next sign-in', async () => {
    // A login of its own, so that the updates and counts by user_id below touch no other case's
    // sessions.
    const login = await addLogin(t.db, parent.householdId, { email: 'idle.door@example.org' });
    await setPassword(t.db, login.userId);
    const day = 86400000;
    // Each pair is the age of the last use and the age of the session. The first has been idle for
    // 15 days; the second was used just now but began 61 days ago, so activity alone does not keep
    // a session alive.
    for (const [lastSeen, created] of [
      [15 * day, 15 * day],
      [0, 61 * day],
    ]) {
      const browser = new TestBrowser(t.app);
      assert.equal((await browser.signIn('idle.door@example.org')).status, 303);
      const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
      // Moves the stored times back instead of waiting or faking the clock.
      await t.db.updateTable('workspace_sessions').set({ last_seen_at: ago(lastSeen), created_at: ago(created) }).where('user_id', '=', login.userId).execute();
      assert.equal((await browser.get('/workspace/today')).status, 303);
      // The lapsed row is deleted by the very request that finds it expired, not just ignored.
      assert.equal((await t.db.selectFrom('workspace_sessions').select('id_hash').where('user_id', '=', login.userId).execute()).length, 0);
    }
    const stale = new TestBrowser(t.app);
    await stale.signIn('idle.door@example.org');
    // This browser never returns, so no request of its own can remove the row.
    await t.db.updateTable('workspace_sessions').set({ last_seen_at: new Date(Date.now() - 20 * day).toISOString() }).where('user_id', '=', login.userId).execute();
    await new TestBrowser(t.app).signIn('idle.door@example.org');
    // One row is left, that of the new sign-in. Had the lapsed one been kept, there would be two.
    assert.equal((await t.db.selectFrom('workspace_sessions').select('id_hash').where('user_id', '=', login.userId).execute()).length, 1);
  });

  it('marks the cookie Secure when the workspace is served over https', async () => {
    // A separate app, because the public address is set when the app is built. The finally block
    // closes it even when an assertion fails.
    const secure = await buildTestApp({ config: { publicUrl: 'https://pennokar.example' } });
    try {
      const login = await createFamily(secure.db, 'The Secure Family', { email: 'sec@example.org' });
      await setPassword(secure.db, login.userId);
      const answer = await new TestBrowser(secure.app).signIn('sec@example.org');
      const cookie = (answer.response.cookies as { name: string; secure?: boolean }[]).find((c) => c.name === 'pennokar_workspace');
      assert.equal(cookie?.secure, true);
    } finally {
      await secure.close();
    }
  });

  it('throttles failed sign-ins together with the app’s login, on one count per client', async () => {
    // Its own app, so the failures collected here do not block sign-ins in the other cases.
    const fresh = await buildTestApp();
    try {
      const login = await createFamily(fresh.db, 'The Throttle Family', { email: 'throttle@example.org' });
      await setPassword(fresh.db, login.userId);
      // Guesses at other names, so the client's count trips before any one account's.
      for (let i = 0; i < 10; i += 1) {
        assert.equal((await call(fresh.app, undefined, 'POST', '/api/mobile/auth/login', { username: `guess${i}@example.org`, password: 'wrong' })).status, 401);
      }
      const browser = new TestBrowser(fresh.app);
      // Ten more failures, now through the workspace form. They still answer 401, so the limit is
      // reached only by the two sets together: 10 + 10 = 20, and the next attempt is refused.
      for (let i = 0; i < 10; i += 1) assert.equal((await browser.signIn(`other${i}@example.org`, 'wrong')).status, 401);
      const blocked = await browser.signIn('throttle@example.org');
      assert.equal(blocked.status, 429, 'even the right password waits');
      assert.match(blocked.body, /Too many failed attempts/);
      // The block holds in the other direction too: the app's login also refuses the right
      // password.
      assert.equal((await call(fresh.app, undefined, 'POST', '/api/mobile/auth/login', { username: 'throttle@example.org', password: TEST_PASSWORD })).status, 429);
    } finally {
      await fresh.close();
    }
  });
});

// Every case but the first takes a state snapshot, sends requests that must be refused, and
// compares at the end. No case may therefore change our household on purpose.
describe('workspace doors on every page and form', () => {
  let t: TestApp;
  let ours: { login: TestLogin; childId: string; goalId: string; taskId: string; reportId: string; postId: string };
  let theirs: TestLogin;
  let ourBrowser: TestBrowser;
  let theirBrowser: TestBrowser;

  // Builds a family with one of everything the URLs need: child, goal with a task, report and
  // post. The e-mail is made from the name, so names must differ. Both families get the same
  // shape, so a 404 for the other one cannot come from its having no data.
  const seed = async (name: string) => {
    const login = await createFamily(t.db, `The ${name} Family`, { email: `${name.toLowerCase()}@example.org` });
    await setPassword(t.db, login.userId);
    const childId = await addChild(t.db, login.householdId, `Kid ${name}`);
    const goal = await call(t.app, login, 'POST', '/api/mobile/goals', { title: 'Reading', targetAt: null, assignedToId: childId, tasks: ['Read a chapter'] });
    const { saveDailyReport } = await import('../household/reports');
    const { createFamilyPost } = await import('../household/posts');
    const report = await saveDailyReport(t.db, { householdId: login.householdId }, childId, { entryDate: '2025-03-14', internalMarks: 7, externalMarks: 8, rewardCents: 200 });
    const post = await createFamilyPost(t.db, login, 'Pizza on Friday', null, new Date());
    return { login, childId, goalId: goal.body.goal.id as string, taskId: goal.body.tasks[0].id as string, reportId: report.report.id, postId: String(post.id) };
  };

  /** Everything a change could touch in our household. */
  const state = async () => ({
    revision: await readRevision(t.db, ours.login.householdId),
    ledger: (await t.db.selectFrom('wallet_entries').select('id').where('household_id', '=', ours.login.householdId).execute()).length,
  });

  // A function instead of a constant, because the ids are known only once the before hook has
  // seeded the family.
  const pages = () => [
    '/workspace/today',
    '/workspace/children',
    `/workspace/children/${ours.childId}`,
    `/workspace/children/${ours.childId}/wallet`,
    `/workspace/children/${ours.childId}/goals`,
    `/workspace/reports/${ours.reportId}/edit`,
    '/workspace/board',
    '/workspace/export',
    '/workspace/export/household.json',
    '/workspace/export/reports.csv',
  ];

  /** Every form with fields that would change our household, were they let through. */
  const forms = (): [string, Record<string, string>][] => [
    ['/workspace/today', { date: '2025-03-15', [`internal_${ours.childId}`]: '9', [`work_${ours.childId}`]: '9', [`reward_${ours.childId}`]: '5' }],
    [`/workspace/children/${ours.childId}/wallet`, { kind: 'debit', amount: '1', note: 'Sweets', date: '2025-03-15' }],
    [`/workspace/reports/${ours.reportId}`, { date: '2025-03-14', internal: '1', work: '1', reward: '', comment: '' }],
    [`/workspace/reports/${ours.reportId}/delete`, {}],
    [`/workspace/tasks/${ours.taskId}/status`, { done: 'yes' }],
    [`/workspace/tasks/${ours.taskId}/title`, { title: 'Renamed' }],
    [`/workspace/goals/${ours.goalId}/tasks`, { title: 'Another task' }],
    [`/workspace/goals/${ours.goalId}/title`, { title: 'Renamed' }],
    [`/workspace/goals/${ours.goalId}/status`, { finished: 'yes' }],
    [`/workspace/board/${ours.postId}/delete`, {}],
  ];

  before(async () => {
    t = await buildTestApp();
    ours = await seed('Ours');
    theirs = (await seed('Theirs')).login;
    ourBrowser = new TestBrowser(t.app);
    theirBrowser = new TestBrowser(t.app);
    assert.equal((await ourBrowser.signIn('ours@example.org')).status, 303);
    assert.equal((await theirBrowser.signIn('theirs@example.org')).status, 303);
  });
  after(() => t.close());

  it('serves every page under a policy without inline scripts or styles, and the pages need none', async () => {
    // The two download files are left out because they are not HTML pages; the export page itself
    // has no slash after "export" and stays in. Sign-in is fetched by a new browser, as it needs
    // no session.
    for (const url of ['/workspace/sign-in', ...pages().filter((u) => !u.includes('/export/'))]) {
      const answer = await (url.endsWith('sign-in') ? new TestBrowser(t.app) : ourBrowser).get(url);
      assert.equal(answer.status, 200, url);
      const policy = String(answer.response.headers['content-security-policy']);
      assert.match(policy, /script-src 'self'(;|$)/, url);
      assert.match(policy, /style-src 'self'(;|$)/, url);
      // Matches script tags without src, style elements, style attributes and on… handlers. The
      // policy would make a browser ignore these, so a page relying on one would break without any
      // server error.
      assert.doesNotMatch(answer.body, /<script(?![^>]*\bsrc=)[^>]*>|<style|\sstyle=|\son[a-z]+=/i, url);
      assert.equal(answer.response.headers['cache-control'], 'no-store', url);
    }
  });

  it('sends a browser without a session to the sign-in, from every page and form, and changes nothing', async () => {
    const before = await state();
    const stranger = new TestBrowser(t.app);
    for (const url of pages()) {
      const answer = await stranger.get(url);
      assert.equal(answer.status, 303, url);
      // A GET carries its address in next, so the visitor can come back to it. The POSTs below
      // redirect to the plain sign-in address, because a form submission cannot be resumed by a
      // link.
      assert.equal(answer.location, `/workspace/sign-in?next=${encodeURIComponent(url)}`, url);
    }
    for (const [url, fields] of [...forms(), ['/workspace/sign-out', {}] as [string, Record<string, string>]]) {
      // The token sent belongs to a live session, but this browser has no cookie: a token alone
      // must not open anything.
      const answer = await stranger.post(url, { ...fields, _csrf: ourBrowser.csrf });
      assert.equal(answer.status, 303, url);
      assert.equal(answer.location, '/workspace/sign-in', url);
    }
    // The board form is sent as multipart, a different body format from the others, so it is tried
    // separately.
    const board = await stranger.postMultipart('/workspace/board', { _csrf: ourBrowser.csrf, body: 'Hello' });
    assert.equal(board.location, '/workspace/sign-in');
    assert.deepEqual(await state(), before);
  });

  it('answers 403 to a form without the session’s token, or with another session’s, and changes nothing', async () => {
    const before = await state();
    for (const [url, fields] of [...forms(), ['/workspace/sign-out', {}] as [string, Record<string, string>]]) {
      // No field at all, a genuine token of another session, and an empty one. The middle case
      // shows that a token must belong to the session sending it, not merely exist.
      for (const token of [null, theirBrowser.csrf, '']) {
        const answer = await ourBrowser.post(url, { ...fields, _csrf: token });
        assert.equal(answer.status, 403, `${url} with ${token === null ? 'no token' : 'a wrong token'}`);
        assert.ok(answer.body.includes(escaped(FORM_EXPIRED)));
      }
    }
    for (const token of [null, theirBrowser.csrf]) {
      assert.equal((await ourBrowser.postMultipart('/workspace/board', { _csrf: token, body: 'Hello' })).status, 403);
    }
    assert.deepEqual(await state(), before);
    // The loop also posted to sign-out. A page that still opens shows that the refusal came before
    // the session was ended.
    assert.equal((await ourBrowser.get('/workspace/today')).status, 200, 'the session is still there');
  });

  it('answers 404 to another household’s child, report, goal, task and post ids, and changes nothing', async () => {
    const before = await state();
    // Picks the addresses that contain an id, recognised by eight hex digits and a hyphen. The
    // rest show the visitor's own household and would rightly answer 200.
    for (const url of pages().filter((u) => /[0-9a-f]{8}-/.test(u))) {
      assert.equal((await theirBrowser.get(url)).status, 404, url);
    }
    for (const [url, fields] of forms()) {
      // No token is overridden here, and the answers are 404 or 400 instead of 403, so it is the
      // check on the household that refuses them.
      const answer = await theirBrowser.post(url, fields);
      // The today form has rows for one's own children only: another's fields are not read.
      assert.equal(answer.status, url === '/workspace/today' ? 400 : 404, url);
    }
    assert.deepEqual(await state(), before);
    // Despite its name, this is the export as the other family's browser receives it. The address
    // has no household id, so the session alone decides whose data is sent.
    const ourExport = JSON.parse((await theirBrowser.get('/workspace/export/household.json')).body);
    assert.equal(ourExport.household.id, theirs.householdId, 'the export is of the session’s own household');
    // Our child has a seeded report, so the name would show up here if the CSV were not limited to
    // the session's household.
    assert.doesNotMatch((await theirBrowser.get('/workspace/export/reports.csv')).body, /Kid Ours/);
  });
});
