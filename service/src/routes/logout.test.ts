/*
 * Checks what a sign-out ends: the presented bearer token and the push registration of the device.
 * Sync serves as the probe for a token, 200 while it is valid and 401 once it has ended, while
 * push registrations are read straight from the table. The tests share one app but create their
 * own families, so neither needs the other to run first.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { issueLoginToken } from '../data/loginTokens';
import { buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';

describe('logging out', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  // Takes plain headers instead of a login, so a test can also send no token or a made-up one. The
  // request declares JSON but has no body, and must still be accepted.
  const logout = (headers: Record<string, string>) =>
    t.app.inject({ method: 'POST', url: '/api/mobile/auth/logout', headers: { 'content-type': 'application/json', ...headers } });
  const syncWith = async (token: string) =>
    (await t.app.inject({ method: 'GET', url: '/api/mobile/sync', headers: { authorization: `Bearer ${token}` } })).statusCode;

  it('ends the presented token at once and leaves the login’s other devices signed in', async () => {
    const phone = await createFamily(t.db);
    // A second token for the same user stands for another device of that login.
    const tablet = await issueLoginToken(t.db, phone.userId);
    assert.equal(await syncWith(phone.token), 200);
    const answer = await logout(phone.headers);
    assert.deepEqual([answer.statusCode, answer.json()], [200, { ok: true }]);
    assert.equal(await syncWith(phone.token), 401);
    assert.equal(await syncWith(tablet), 200);
    // Again, without a token or with a made-up one: the same answer, nothing else ends.
    for (const headers of [phone.headers, {}, { authorization: 'Bearer made-up' }]) assert.equal((await logout(headers)).statusCode, 200);
    // Checked again, since a repeated sign-out must not fall back to ending the user's other
    // tokens.
    assert.equal(await syncWith(tablet), 200);
  });

  it('a device token belongs to the login signed in on the device: it ends with that sign-out, and moves when the phone changes hands', async () => {
    const register = (login: TestLogin, platform = 'android') => call(t.app, login, 'POST', '/api/mobile/push-devices', { token: 'device-1', platform });
    // Gives undefined when the row is gone, which tells an ended registration from one that moved
    // to another user.
    const deviceOwner = async () => (await t.db.selectFrom('push_devices').selectAll().where('token', '=', 'device-1').executeTakeFirst())?.user_id;
    const owner = await createFamily(t.db, 'The Owners');
    const other = await createFamily(t.db, 'The Others');
    assert.equal((await register(owner)).status, 200);
    // Registering the same token again updates its row: the platform checked below is the later
    // one.
    assert.equal((await register(owner, 'ios')).status, 200);
    const row = await t.db.selectFrom('push_devices').selectAll().where('token', '=', 'device-1').executeTakeFirstOrThrow();
    assert.deepEqual([row.user_id, row.platform], [owner.userId, 'ios']);

    // Another login signed in on the phone takes its token; the owner's registration ends.
    assert.equal((await register(other)).status, 200);
    assert.equal(await deviceOwner(), other.userId);
    // Signing out there ends it, and the owner's other devices are none the wiser.
    await logout(other.headers);
    assert.equal(await deviceOwner(), undefined);
    // A sign-out does not block the token; the next login on the device can register it anew.
    assert.equal((await register(owner)).status, 200);
    assert.equal(await deviceOwner(), owner.userId);
  });
});
