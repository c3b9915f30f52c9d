// Password guessing against the login, in bursts and from many addresses: each attempt is counted
// before the password work, per client address, per pair of account and address and per account, in
// the database; a stranger slows the account down but never locks its owner out of the places they
// signed in from before.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { hashPassword } from '../accounts/passwords';
import { buildTestApp, createFamily, type TestApp } from '../testing/testApp';
import { setPassword, TestBrowser } from '../workspace/testing';

const LOGIN = '/api/mobile/auth/login';
const RIGHT = 'the right password';

/**
 * Shared by all tests, so every test takes its own account and its own client addresses; reusing
 * either would carry over failures already counted. The hash is computed once and given to each
 * account.
 */
let t: TestApp;
let hash: string;
let accounts = 0;

before(async () => {
  t = await buildTestApp();
  hash = await hashPassword(RIGHT);
});
after(() => t.close());

/**
 * Creates a household with a numbered, unused e-mail and writes the known password's hash straight
 * into its user row.
 */
async function account(): Promise<string> {
  accounts += 1;
  const email = `guessed${accounts}@example.test`;
  const login = await createFamily(t.db, `Guessed ${accounts}`, { email });
  await t.db.updateTable('users').set({ password_hash: hash }).where('id', '=', login.userId).execute();
  return email;
}

async function logIn(app: FastifyInstance, from: string, username: string, password: string, deviceKey?: string) {
  const answer = await app.inject({ method: 'POST', url: LOGIN, remoteAddress: from, payload: { username, password, deviceKey } });
  const body = answer.json();
  return { status: answer.statusCode, retryAfter: answer.headers['retry-after'], error: String(body.error ?? ''), deviceKey: body.deviceKey as string | undefined };
}

/**
 * Statuses that never occurred have no key, so comparing with { 401: 10, 429: 90 } also proves
 * there was no 200 or 500 among the answers.
 */
const statuses = (answers: { status: number }[]) => {
  const counts: Record<number, number> = {};
  for (const a of answers) counts[a.status] = (counts[a.status] ?? 0) + 1;
  return counts;
};

describe('login limits', () => {
  test('100 wrong passwords at once from one address: five are tried, then that address waits for that account', async () => {
    const email = await account();
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => logIn(t.app, '203.0.113.1', email, `wrong ${i}`)));
    assert.deepEqual(statuses(answers), { 401: 5, 429: 95 });
    // Past its 20 tries the address itself waits its window out, for every account.
    for (const refused of answers.filter((a) => a.status === 429)) {
      const wait = Number(refused.retryAfter);
      assert.ok(wait >= 1 && wait <= (/from this device/.test(refused.error) ? 900 : 60), `Retry-After ${refused.retryAfter}: ${refused.error}`);
    }
    // The right password waits out the pause there too; from anywhere else the account is open.
    assert.equal((await logIn(t.app, '203.0.113.1', email, RIGHT)).status, 429);
    assert.equal((await logIn(t.app, '203.0.113.2', email, RIGHT)).status, 200);
  });

  test('200 wrong passwords from 20 addresses at once: the account is slowed to one try a minute, but its owner’s places are not', async () => {
    const email = await account();
    // The owner signed in before: from home, and on a phone that now roams.
    const home = await logIn(t.app, '198.51.100.200', email, RIGHT);
    assert.equal(home.status, 200);
    const phone = home.deviceKey!;
    assert.match(phone, /^[A-Za-z0-9_-]{43}$/);

    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => logIn(t.app, `198.51.100.${i % 20}`, email, `wrong ${i}`)),
    );
    // Five per address pass the pair's limit; ten of those, then one paced try, reach the password check.
    assert.deepEqual(statuses(answers), { 401: 11, 429: 189 });
    assert.ok(answers.some((a) => /for this account/.test(a.error) && Number(a.retryAfter) <= 60));

    for (const [who, from, key, status] of [
      ['a stranger with the right password, from an address the account never used', '198.51.100.201', undefined, 429],
      ['the owner at home', '198.51.100.200', undefined, 200],
      ['the owner’s phone, elsewhere', '198.51.100.202', phone, 200],
      ['a made-up device key', '198.51.100.203', 'x'.repeat(43), 429],
    ] as const) {
      assert.equal((await logIn(t.app, from, email, RIGHT, key)).status, status, who);
    }
    // The owner's browser that signed in to the workspace before is one of their places too.
    const owner = await t.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow();
    await setPassword(t.db, owner.id, RIGHT);
    const browser = new TestBrowser(t.app);
    await logIn(t.app, '198.51.100.204', email, 'wrong once more');
    await t.db.deleteFrom('rate_limits').where('key', 'like', 'failures:account-pace:%').execute();
    assert.equal((await browser.signIn(email, RIGHT)).status, 303, 'first sign-in of this browser takes the paced try');
    await browser.post('/workspace/sign-out');
    assert.ok(browser.cookies.has('pennokar_device'), 'the device cookie outlives the session');
    // The success gave its paced try back: the next stranger takes it, the one after waits.
    await logIn(t.app, '198.51.100.205', email, 'wrong again');
    assert.equal((await logIn(t.app, '198.51.100.206', email, 'and again')).status, 429, 'the account is still slowed');
    assert.equal((await browser.signIn(email, RIGHT)).status, 303, 'the same browser is let in');
  });

  test('one address guessing many accounts stops at its own limit', async () => {
    // Each name is tried once, so no account nears its 10. The names don't exist, yet they are
    // answered 401 and counted like real ones.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => logIn(t.app, '192.0.2.7', `nobody${i}@example.test`, 'guess')));
    assert.deepEqual(statuses(answers), { 401: 20, 429: 10 });
    assert.match(answers.find((a) => a.status === 429)!.error, /from this device/);
  });

  test('successes are not counted, and one address’s success leaves another’s failures counted', async () => {
    const email = await account();
    for (let i = 0; i < 15; i += 1) assert.equal((await logIn(t.app, '192.0.2.20', email, RIGHT)).status, 200);
    // Its e-mail in capitals is the same account.
    for (let i = 0; i < 4; i += 1) assert.equal((await logIn(t.app, '192.0.2.21', email.toUpperCase(), `wrong ${i}`)).status, 401);
    assert.equal((await logIn(t.app, '192.0.2.22', email, RIGHT)).status, 200);
    assert.equal((await logIn(t.app, '192.0.2.21', email, 'wrong 4')).status, 401);
    assert.equal((await logIn(t.app, '192.0.2.21', email, RIGHT)).status, 429);
  });

  test('the counts hold across two instances on one database and across a restart', async () => {
    const email = await account();
    const other = await buildApp(t.config, { mailer: { async send() {} } });
    try {
      // Ten failures, then the one paced try of the minute: each from its own address, on either instance.
      for (let i = 0; i < 11; i += 1) {
        const app = i % 2 ? other : t.app;
        assert.equal((await logIn(app, `192.0.2.${40 + i}`, email, `wrong ${i}`)).status, 401);
      }
      assert.equal((await logIn(other, '192.0.2.60', email, RIGHT)).status, 429);
    } finally {
      await other.close();
    }
    const restarted = await buildApp(t.config, { mailer: { async send() {} } });
    try {
      assert.equal((await logIn(restarted, '192.0.2.61', email, RIGHT)).status, 429);
    } finally {
      await restarted.close();
    }
  });

  test('a login that succeeds writes twice: its count before the password check, then its token with the count given back', async () => {
    const email = await account();
    const statements: string[] = [];
    const watched = await buildApp(t.config, { mailer: { async send() {} }, onQuery: (sql) => statements.push(sql) });
    try {
      // The first login from a place writes the place down as well; the next from there does not.
      const { deviceKey } = await logIn(watched, '192.0.2.70', email, RIGHT);
      statements.length = 0;
      assert.equal((await logIn(watched, '192.0.2.70', email, RIGHT, deviceKey)).status, 200);
      if (t.config.databaseUrl) {
        // The login's lookup, its count and its token: one statement each, no BEGIN or COMMIT.
        assert.equal(statements.length, 3, statements.join('\n'));
      } else {
        assert.equal(statements.filter((sql) => /^commit$/i.test(sql)).length, 2, statements.join('\n'));
      }
    } finally {
      await watched.close();
    }
    // Given back: the pair's five wrong passwords are still tried after it.
    for (let i = 0; i < 5; i += 1) assert.equal((await logIn(t.app, '192.0.2.70', email, `wrong ${i}`)).status, 401);
  });
});
