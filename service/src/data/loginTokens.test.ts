/*
 * Runs the login token functions against a test database and, for revocation, through the app's
 * own HTTP route. Both cases share one app but each creates its own family, so neither depends on
 * the other's rows. Time is passed in as dates, so expiry is tested without waiting.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { buildTestApp, call, createFamily, type TestApp } from '../testing/testApp';
import { sha256Hex } from '../db/tokens';
import { issueLoginToken, resolveLoginToken, revokeUserTokens, TOKEN_IDLE_LIMIT_MS } from './loginTokens';

describe('login tokens', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  it('hands out 32 random bytes once and keeps only their SHA-256', async () => {
    const me = await createFamily(t.db);
    const token = await issueLoginToken(t.db, me.userId);
    assert.equal(Buffer.from(token, 'base64url').length, 32);
    const rows = await t.db.selectFrom('login_tokens').selectAll().where('user_id', '=', me.userId).execute();
    assert.ok(rows.some((row) => row.token_hash === sha256Hex(token)));
    // Searches every column of the user's rows, so the raw token stored anywhere would fail this.
    assert.ok(!JSON.stringify(rows).includes(token));
    assert.deepEqual(await resolveLoginToken(t.db, token), { userId: me.userId, householdId: me.householdId });
  });

  it('a token unused past the idle limit, or revoked, answers 401', async () => {
    const me = await createFamily(t.db);
    const issuedAt = new Date('2025-01-01T00:00:00.000Z');
    const old = await issueLoginToken(t.db, me.userId, issuedAt);
    // Limit of 180 days: this is 2025-06-29T23:59:59Z, one second short. Idle time also exceeds
    // the hourly touch interval, so resolving here moves last_used_at forward.
    const lateDay = new Date(issuedAt.getTime() + TOKEN_IDLE_LIMIT_MS - 1000);
    assert.ok(await resolveLoginToken(t.db, old, lateDay), 'still valid just inside the limit');
    // Using it renewed it; past the limit from that use it has lapsed and is removed.
    assert.equal(await resolveLoginToken(t.db, old, new Date(lateDay.getTime() + TOKEN_IDLE_LIMIT_MS + 1000)), undefined);
    assert.equal(await t.db.selectFrom('login_tokens').select('token_hash').where('token_hash', '=', sha256Hex(old)).executeTakeFirst(), undefined);

    // The 200 first shows that the later 401 comes from the revocation.
    assert.equal((await call(t.app, me, 'GET', '/api/mobile/sync')).status, 200);
    await revokeUserTokens(t.db, me.userId);
    const refused = await call(t.app, me, 'GET', '/api/mobile/sync');
    assert.equal(refused.status, 401);
    assert.match(refused.body.error, /sign in again/);
  });
});
