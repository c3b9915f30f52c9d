// Password guessing against the login, in bursts and from many addresses: each attempt is counted
// before the password work, per client address and per account, in the database.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { hashPassword } from '../accounts/passwords';
import { buildTestApp, createFamily, type TestApp } from '../testing/testApp';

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

/**
 * `remoteAddress` lets one process pose as many clients. The error falls back to an empty string,
 * so a successful answer can be read the same way.
 */
async function logIn(app: FastifyInstance, from: string, username: string, password: string) {
  const answer = await app.inject({ method: 'POST', url: LOGIN, remoteAddress: from, payload: { username, password } });
  return { status: answer.statusCode, retryAfter: answer.headers['retry-after'], error: String(answer.json().error ?? '') };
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
  test('100 wrong passwords at once from one address: only the account’s 10 are tried', async () => {
    const email = await account();
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => logIn(t.app, '203.0.113.1', email, `wrong ${i}`)));
    assert.deepEqual(statuses(answers), { 401: 10, 429: 90 });
    for (const refused of answers.filter((a) => a.status === 429)) {
      // Seconds: at least 1, so a client never retries at once, and at most the 15 minutes of 900.
      const wait = Number(refused.retryAfter);
      assert.ok(wait >= 1 && wait <= 900, `Retry-After ${refused.retryAfter}`);
    }
    // The right password waits out the window too.
    assert.equal((await logIn(t.app, '203.0.113.2', email, RIGHT)).status, 429);
  });

  test('200 wrong passwords from 20 addresses at once: still only 10 are tried', async () => {
    const email = await account();
    // `i % 20` gives each address 10 attempts, under the 20 an address is allowed, so the
    // account's limit is the one that has to stop them.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => logIn(t.app, `198.51.100.${i % 20}`, email, `wrong ${i}`)),
    );
    assert.deepEqual(statuses(answers), { 401: 10, 429: 190 });
    assert.match(answers.find((a) => a.status === 429)!.error, /for this account/);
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
    // 15 successes exceed the account's limit of 10, so they would start failing here if successes
    // were counted.
    for (let i = 0; i < 15; i += 1) assert.equal((await logIn(t.app, '192.0.2.20', email, RIGHT)).status, 200);
    // Its e-mail in capitals is the same account.
    for (let i = 0; i < 8; i += 1) assert.equal((await logIn(t.app, '192.0.2.21', email.toUpperCase(), `wrong ${i}`)).status, 401);
    // Eight failures stand at this point. The success must not clear them: wrong 8 and wrong 9
    // bring the count to ten, and the next attempt gets 429 despite the right password.
    assert.equal((await logIn(t.app, '192.0.2.22', email, RIGHT)).status, 200);
    assert.equal((await logIn(t.app, '192.0.2.21', email, 'wrong 8')).status, 401);
    assert.equal((await logIn(t.app, '192.0.2.21', email, 'wrong 9')).status, 401);
    assert.equal((await logIn(t.app, '192.0.2.21', email, RIGHT)).status, 429);
  });

  test('the counts hold across two instances on one database and across a restart', async () => {
    const email = await account();
    const other = await buildApp(t.config, { mailer: { async send() {} } });
    try {
      for (let i = 0; i < 10; i += 1) {
        // The attempts alternate, five per instance and each from another address. Counts held in
        // memory would stand at 5 on either side, and the eleventh attempt would succeed.
        const app = i % 2 ? other : t.app;
        assert.equal((await logIn(app, `192.0.2.${40 + i}`, email, `wrong ${i}`)).status, 401);
      }
      assert.equal((await logIn(other, '192.0.2.60', email, RIGHT)).status, 429);
    } finally {
      await other.close();
    }
    // A newly built app has nothing in memory, so its refusal must come from the counts in the
    // database.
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
      // Drops the statements run while the app was starting, leaving only the login's own.
      statements.length = 0;
      assert.equal((await logIn(watched, '192.0.2.70', email, RIGHT)).status, 200);
      if (t.config.databaseUrl) {
        // The login's lookup, its count and its token: one statement each, no BEGIN or COMMIT.
        assert.equal(statements.length, 3, statements.join('\n'));
      } else {
        // Without a database URL the writes run in explicit transactions, so commits are counted
        // instead: one for the count, one for the token.
        assert.equal(statements.filter((sql) => /^commit$/i.test(sql)).length, 2, statements.join('\n'));
      }
    } finally {
      await watched.close();
    }
    // Given back: ten wrong passwords are still tried after it.
    for (let i = 0; i < 10; i += 1) assert.equal((await logIn(t.app, '192.0.2.71', email, `wrong ${i}`)).status, 401);
  });
});
