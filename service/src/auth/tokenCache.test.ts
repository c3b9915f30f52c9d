/*
 * Runs two app instances on one database and checks that a login kept in memory saves queries
 * without outliving its token. Requests go to the sync route on t.app and on other, while tokens,
 * users and households are changed through t.db. No waiting is needed between a change and the
 * next request, because authenticate lets changes.settle() finish before it resolves the token.
 * The last test uses a TokenCache alone, with silent announcements and a clock it moves by hand.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../app';
import { hashPassword } from '../accounts/passwords';
import { issueLoginToken, revokeUserTokens } from '../data/loginTokens';
import type { Changes } from '../db/notifications';
import { addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { sha256Hex } from '../db/tokens';
import { TokenCache } from './tokenCache';

/** Waits until `check` holds; the test's own timeout is the limit. */
async function until(check: () => boolean): Promise<void> {
  // The pause gives the event loop time to handle the event that makes the check true.
  while (!check()) await new Promise((r) => setTimeout(r, 10));
}

/**
 * An unset DATABASE_URL counts as not PostgreSQL.
 */
const onPostgres = () => /^postgres(ql)?:\/\//i.test(process.env.DATABASE_URL ?? '');

describe('login tokens resolved from memory', () => {
  let t: TestApp;
  /** A second instance on the same database. */
  let other: FastifyInstance;
  let queries: string[] = [];

  before(async () => {
    t = await buildTestApp();
    // The callback reads the variable on each query, so after a test assigns a new array, later
    // queries land in that one.
    other = await buildApp(t.config, { mailer: { send: async () => {} }, onQuery: (sql) => queries.push(sql) });
  });
  after(async () => {
    await other.close();
    await t.close();
  });

  const syncStatus = async (app: FastifyInstance, login: TestLogin) => (await call(app, login, 'GET', '/api/mobile/sync')).status;

  it('reads no table for a known token and an unchanged household', async () => {
    const me = await createFamily(t.db);
    assert.equal(await syncStatus(other, me), 200);
    // The first request filled the memory; emptying the list here leaves only what the second one
    // asks. It must stay empty, so the household's data has to come from memory as well as the
    // login.
    queries = [];
    assert.equal(await syncStatus(other, me), 200);
    assert.deepEqual(queries, []);
  });

  it('refuses a token ended any way on the next request, here and on the other instance', async () => {
    // Each entry pairs a label with a way to end the login. The last three change tables directly,
    // so no route is involved that could tell the caches.
    const ends: [string, (login: TestLogin) => Promise<unknown>][] = [
      ['password reset', async (login) => {
        await t.db.updateTable('users').set({ password_hash: await hashPassword('old password 1') }).where('id', '=', login.userId).execute();
        assert.equal((await call(t.app, undefined, 'POST', '/api/mobile/auth/password/request', { email: login.email })).status, 200);
        await t.mailed();
        // Takes the six-digit code from the newest mail to this address, once t.mailed() has
        // finished.
        const code = /\b(\d{6})\b/.exec(t.mail.filter((m) => m.to === login.email).at(-1)!.text)![1];
        const reset = await call(t.app, undefined, 'POST', '/api/mobile/auth/password/reset', { email: login.email, code, password: 'new password 123' });
        assert.equal(reset.status, 200);
      }],
      ['sign-out everywhere', (login) => revokeUserTokens(t.db, login.userId)],
      ['one token removed', (login) => t.db.deleteFrom('login_tokens').where('token_hash', '=', sha256Hex(login.token)).execute()],
      ['account removed', (login) => t.db.deleteFrom('users').where('id', '=', login.userId).execute()],
      ['household removed', (login) => t.db.deleteFrom('households').where('id', '=', login.householdId).execute()],
    ];
    for (const [label, end] of ends) {
      // A new household for each case, because some of the endings remove the login or the whole
      // household.
      const owner = await createFamily(t.db);
      const login = await addLogin(t.db, owner.householdId);
      // A second token for the same login. The copied headers still carry the first token, so they
      // are replaced.
      const spare = { ...login, token: await issueLoginToken(t.db, login.userId) };
      spare.headers = { authorization: `Bearer ${spare.token}` };
      // Both instances must have resolved the token before it ends; otherwise the later 401 could
      // come from a first lookup and would prove nothing about the memory.
      for (const app of [t.app, other]) assert.equal(await syncStatus(app, login), 200, `${label}: before`);
      await end(login);
      assert.equal(await syncStatus(t.app, login), 401, `${label}: here`);
      assert.equal(await syncStatus(other, login), 401, `${label}: other instance`);
      // Deleting by hash ends a single token, so the login's other one is outside this check.
      if (label !== 'one token removed') assert.equal(await syncStatus(other, spare), 401, `${label}: the login's other token`);
    }
  });

  it('follows a login that moves to another household', async () => {
    const first = await createFamily(t.db, 'First Home');
    const mover = await addLogin(t.db, first.householdId);
    const second = await createFamily(t.db, 'Second Home');
    // This first round puts the old household into both memories. The token stays the same
    // throughout, so the second round shows that the household is looked up anew after the move.
    for (const app of [t.app, other]) assert.equal((await call(app, mover, 'GET', '/api/mobile/sync')).body.householdName, 'First Home');
    await t.db.updateTable('users').set({ household_id: second.householdId }).where('id', '=', mover.userId).execute();
    for (const app of [t.app, other]) assert.equal((await call(app, mover, 'GET', '/api/mobile/sync')).body.householdName, 'Second Home');
  });

  // Both logins are in memory before the connection drops, and both are revoked while it is down.
  // The first is asked during the outage, so it needs a database lookup. The second is asked only
  // after recovery: its revocation was not heard, so only forgetting the old entries can refuse
  // it.
  it('asks the database while the listening connection is down, and forgets everything once it listens again', { skip: !onPostgres(), timeout: 30_000 }, async () => {
    const changes = other.changes as typeof other.changes & { listenerPid?: number };
    const asked = await createFamily(t.db);
    const quiet = await createFamily(t.db);
    for (const login of [asked, quiet]) assert.equal(await syncStatus(other, login), 200);
    // Ends the server process behind the listening connection, which needs PostgreSQL and the
    // listener's process id.
    await sql`select pg_terminate_backend(${changes.listenerPid!})`.execute(t.db);
    // The revocations must wait for this, or they could still be announced over the old
    // connection.
    await until(() => !changes.trusted);
    await revokeUserTokens(t.db, asked.userId);
    await revokeUserTokens(t.db, quiet.userId);
    assert.equal(await syncStatus(other, asked), 401);
    await until(() => changes.trusted);
    assert.equal(await syncStatus(other, quiet), 401);
  });

  it('keeps an entry no longer than its time to live, and no more entries than its bound', async () => {
    // Announcements that never come: only the time to live and the bound end entries.
    const silent: Changes = {
      trusted: true,
      // Undefined means there is nothing to wait for.
      settle: () => undefined,
      subscribe: () => () => {},
      close: async () => {},
    };
    let now = Date.now();
    // Two entries for three logins force one out, and the handed-in clock lets the time to live
    // pass without waiting.
    const cache = new TokenCache(t.db, silent, { ttlMs: 1000, entries: 2, clock: () => now });
    const logins = [await createFamily(t.db), await createFamily(t.db), await createFamily(t.db)];
    for (const login of logins) assert.equal((await cache.resolve(login.token))?.userId, login.userId);
    // With the table empty, a login that still resolves can only come from memory.
    await t.db.deleteFrom('login_tokens').execute();
    // The first was dropped for the third; the other two are still held.
    assert.equal(await cache.resolve(logins[0]!.token), undefined);
    assert.equal((await cache.resolve(logins[2]!.token))?.userId, logins[2]!.userId);
    // One millisecond past the 1000 of the time to live, so the entry that answered just above has
    // to be gone.
    now += 1001;
    assert.equal(await cache.resolve(logins[2]!.token), undefined);
  });
});
