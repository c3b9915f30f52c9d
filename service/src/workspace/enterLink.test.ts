// The app opens the workspace signed in with a link the service made for its member: it works once,
// for a minute, for a parent only, and the database keeps only its hash.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { sha256Hex } from '../db/tokens';
import { makeWorkspaceLink } from '../accounts/workspaceLinks';
import { addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { TestBrowser } from './testing';
import { LINK_USED } from './texts';

// The tests share one app and one family, and their order counts: the first expects exactly one
// stored link for the parent, while the second makes another for the same user. Each sign-in
// attempt gets its own TestBrowser, so an earlier session cannot make a refused link look
// accepted.
describe('the app’s link into the workspace', () => {
  let t: TestApp;
  let parent: TestLogin;
  before(async () => {
    t = await buildTestApp();
    parent = await createFamily(t.db, 'The Enter Family', { displayName: 'Eli Enter' });
  });
  after(() => t.close());

  // Asks for the link through the API as the given login. The 200 is asserted for a child's login
  // too, so it is entering with the link that gets refused, not making it.
  const newLink = async (login: TestLogin) => {
    const answer = await call(t.app, login, 'POST', '/api/mobile/account/workspace-link');
    assert.equal(answer.status, 200);
    return answer.body.token as string;
  };

  it('signs the member in once, and keeps only the token’s hash', async () => {
    const token = await newLink(parent);
    const rows = await t.db.selectFrom('workspace_links').selectAll().where('user_id', '=', parent.userId).execute();
    assert.deepEqual(rows.map((r) => r.token_hash), [sha256Hex(token)]);

    const browser = new TestBrowser(t.app);
    const entered = await browser.get(`/workspace/enter?token=${encodeURIComponent(token)}&next=${encodeURIComponent('/workspace/children')}`);
    assert.equal(entered.status, 303);
    assert.equal(entered.location, '/workspace/children');
    // The same browser goes on without the token, which shows that entering left a session behind.
    const page = await browser.get('/workspace/today');
    assert.equal(page.status, 200);
    assert.match(page.body, /The Enter Family/);

    // A browser without a session repeats the token, so the 401 can only come from the link having
    // been used.
    const again = await new TestBrowser(t.app).get(`/workspace/enter?token=${encodeURIComponent(token)}`);
    assert.equal(again.status, 401);
    assert.ok(again.body.includes(LINK_USED.slice(0, 40)), 'the sign-in page says why');
    // The counterpart of the 200 above: without a session the same page redirects.
    assert.equal((await new TestBrowser(t.app).get('/workspace/today')).status, 303);
  });

  it('refuses a link older than a minute and an unknown one', async () => {
    // Made directly with a clock set 61 seconds back, one second past the minute, so the test need
    // not wait. The unknown and the empty token must get the same 401.
    const old = await makeWorkspaceLink(t.db, parent.userId, new Date(Date.now() - 61_000));
    for (const token of [old.token, 'not-a-token', '']) {
      const answer = await new TestBrowser(t.app).get(`/workspace/enter?token=${encodeURIComponent(token)}`);
      assert.equal(answer.status, 401, token);
    }
  });

  it('keeps a child’s login out, as the password sign-in does', async () => {
    const child = await addLogin(t.db, parent.householdId, { displayName: 'Fay Enter' });
    // A child with a login has its child profile's id.
    await t.db.insertInto('children').values({ id: child.userId, household_id: parent.householdId, full_name: 'Fay Enter', avatar_url: null, created_by: null, created_at: new Date().toISOString() }).execute();
    // 403 rather than 401: the link is fresh and genuine, and it is the member it belongs to who
    // is refused.
    const answer = await new TestBrowser(t.app).get(`/workspace/enter?token=${encodeURIComponent(await newLink(child))}`);
    assert.equal(answer.status, 403);
  });
});
