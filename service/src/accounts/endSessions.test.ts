// Every door that ends a login's sessions ends all of them: app tokens on every device, workspace
// sessions in every browser and the devices' push registrations, and nobody else's.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { issueLoginToken } from '../data/loginTokens';
import { addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { setPassword, TEST_PASSWORD, TestBrowser } from '../workspace/testing';

// Each door is driven over HTTP against one shared test app. A fresh parent and partner are signed
// in on every channel, the parent goes through the door, and then both logins are probed: the
// parent's app tokens, workspace session and push rows must be gone, while the partner's still
// work. The partner shares the household, so an ending that went by household instead of by login
// would show up here.
describe('ending every session of a login', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  /** A parent signed in on two phones (one registered for notices) and in the workspace; a partner likewise on one. */
  const signedInEverywhere = async () => {
    const me = await createFamily(t.db, 'The Ending Family');
    const partner = await addLogin(t.db, me.householdId);
    await setPassword(t.db, me.userId);
    await setPassword(t.db, partner.userId);
    // A second app token for the same login, beside me.token, so a door that ended only the token
    // it was called with would fail.
    const tablet = await issueLoginToken(t.db, me.userId);
    assert.equal((await call(t.app, me, 'POST', '/api/mobile/push-devices', { token: `push-${me.userId}`, platform: 'android' })).status, 200);
    assert.equal((await call(t.app, partner, 'POST', '/api/mobile/push-devices', { token: `push-${partner.userId}`, platform: 'android' })).status, 200);
    const browser = new TestBrowser(t.app);
    assert.equal((await browser.signIn(me.email)).status, 303);
    const partnerBrowser = new TestBrowser(t.app);
    assert.equal((await partnerBrowser.signIn(partner.email)).status, 303);
    return { me, partner, tablet, browser, partnerBrowser };
  };
  const syncWith = async (token: string) =>
    (await t.app.inject({ method: 'GET', url: '/api/mobile/sync', headers: { authorization: `Bearer ${token}` } })).statusCode;
  const pushDevices = async (login: TestLogin) =>
    (await t.db.selectFrom('push_devices').select('token').where('user_id', '=', login.userId).execute()).length;

  // The calls that end sessions are asserted to answer 200, so a door that was refused fails at
  // its own step and not in the later checks.
  const doors: [string, (me: TestLogin) => Promise<void>][] = [
    [
      'sign out on every device',
      async (me) => assert.equal((await call(t.app, me, 'POST', '/api/mobile/account/sign-out-everywhere')).status, 200),
    ],
    [
      'a password reset',
      async (me) => {
        await call(t.app, undefined, 'POST', '/api/mobile/auth/password/request', { email: me.email });
        // Takes the newest mail, so the reset request must be the last thing that sent one; with
        // no six-digit code in it, this line throws.
        const code = /\b(\d{6})\b/.exec(t.mail.at(-1)!.text)![1];
        const reset = await call(t.app, undefined, 'POST', '/api/mobile/auth/password/reset', { email: me.email, code, password: 'a brand new password 9' });
        assert.equal(reset.status, 200, JSON.stringify(reset.body));
      },
    ],
    [
      'deleting the login',
      async (me) => assert.equal((await call(t.app, me, 'POST', '/api/mobile/account/delete', { password: TEST_PASSWORD })).status, 200),
    ],
  ];

  for (const [door, use] of doors) {
    it(`${door} ends the app on every device, the workspace and push registrations, and only this login’s`, async () => {
      // New logins for every door, because the app and its database are shared and one door
      // deletes the login it is given.
      const { me, partner, tablet, browser, partnerBrowser } = await signedInEverywhere();
      // Shows the workspace session worked beforehand, so the redirect after the door can be put
      // down to the door.
      assert.equal((await browser.get('/workspace/today')).status, 200);
      await use(me);
      // Covers both tokens: the one the door may have been called with and the tablet's.
      assert.deepEqual([await syncWith(me.token), await syncWith(tablet)], [401, 401]);
      const page = await browser.get('/workspace/today');
      assert.equal(page.status, 303);
      assert.match(page.location ?? '', /^\/workspace\/sign-in/);
      assert.equal(await pushDevices(me), 0);
      // The partner is untouched.
      assert.equal(await syncWith(partner.token), 200);
      assert.equal((await partnerBrowser.get('/workspace/today')).status, 200);
      // Still one row, so the removal went by user and not by household.
      assert.equal(await pushDevices(partner), 1);
    });
  }
});
