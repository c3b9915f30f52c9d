// The app's frame: error answers, unknown paths, the web app fallback, the goal coach wiring.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { buildTestApp, call, createFamily, type TestApp, type TestLogin } from './testing/testApp';
import { installErrorHandling, SERVER_FAULT_MESSAGE } from './http/errors';

/**
 * Sends requests to a complete app through inject and checks the behaviour that belongs to no
 * single route. The first suite shares one app, one login, a small web build in a temporary folder
 * and a stub coach that records what it is asked; its changes stay in the database from test to
 * test. Fault masking is checked on a bare Fastify instance, and the second suite starts and stops
 * an app of its own. ENDPOINTS lists the changing routes that get every entry of ODD_BODIES.
 */
const ENDPOINTS = [
  ['POST', '/api/mobile/sync'],
  ['POST', '/api/mobile/goals'],
  ['PATCH', '/api/mobile/goals'],
  ['PATCH', '/api/mobile/assignments'],
  ['DELETE', '/api/mobile/assignments'],
  ['POST', '/api/mobile/check-ins'],
  ['DELETE', '/api/mobile/check-ins'],
  ['POST', '/api/mobile/countdowns'],
  ['DELETE', '/api/mobile/countdowns'],
  ['POST', '/api/mobile/invitations'],
  ['POST', '/api/mobile/children'],
  ['PATCH', '/api/mobile/profile'],
  ['POST', '/api/mobile/push-devices'],
  ['POST', '/api/mobile/family'],
] as const;

/**
 * The strings cover an empty body, JSON whose top level is not an object, and JSON cut short. The
 * objects cover wrong types, very long texts, NUL characters, prototype keys and extreme values:
 * +275760-09-13 is the last day a JavaScript Date can hold, and 1e308 is still a finite number.
 */
const ODD_BODIES: unknown[] = [
  '',
  'null',
  '42',
  '"text"',
  '[1,2]',
  '{"id":',
  {},
  { id: null, goalId: 7, title: ['x'], status: {}, date: true },
  { id: 'x'.repeat(5000), title: 'x'.repeat(100000), tasks: Array(1000).fill('t') },
  { id: 'a\u0000b', title: 'nul\u0000byte', fullName: 'nul\u0000', displayName: 'nul\u0000', body: '\u0000', token: '\u0000', platform: 'a' },
  { __proto__: { admin: true }, constructor: { prototype: {} }, title: 'proto', targetAt: '2030-01-01T00:00:00Z' },
  { targetAt: '+275760-09-13T00:00:00.000Z', title: 'far', date: '9999-12-31', goalId: 'g' },
  { reminderDays: [1e308, -1], title: 'x', targetAt: '2030-01-01T00:00:00Z' },
];

// A text file the build left without compressed copies (an export made by hand).
const UNPACKED = `console.log(${JSON.stringify('never compressed per request '.repeat(200))});`;

describe('the app frame', () => {
  let t: TestApp;
  let me: TestLogin;
  let webDir: string;
  const coachCalls: unknown[] = [];
  // The web files must exist before the app is built, since buildTestApp gets their folder in its
  // config.
  before(async () => {
    webDir = await mkdtemp(path.join(tmpdir(), 'pennokar-web-'));
    await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Pennokar</title>');
    await writeFile(path.join(webDir, 'app.js'), 'console.log(1)');
    await writeFile(path.join(webDir, 'unpacked.js'), UNPACKED);
    t = await buildTestApp({
      config: { webDir },
      coach: {
        // Keeps each body it receives, so a test can tell both whether the coach was reached and
        // with what.
        async answer(body) {
          coachCalls.push(body);
          return { status: 200, body: { title: 'Plan', tasks: ['a'] } };
        },
      },
    });
    me = await createFamily(t.db);
  });
  // The app closes first, so it no longer serves from the folder when that is removed.
  after(async () => {
    await t.close();
    await rm(webDir, { recursive: true, force: true });
  });

  // With 14 endpoints and 13 bodies this makes 182 requests. Accepting a body is as good as
  // refusing it; only a status of 500 or more, or a refusal without an error text, fails.
  it('no odd body makes any change answer a fault; each refusal is a JSON error', async () => {
    for (const [method, url] of ENDPOINTS) {
      for (const body of ODD_BODIES) {
        const answer = await call(t.app, me, method, url, body);
        // Cut to 60 characters so that the body with 100000 letters does not fill the failure
        // message.
        const label = `${method} ${url} ${JSON.stringify(body).slice(0, 60)}`;
        assert.ok(answer.status < 500, `${label} answered ${answer.status}`);
        if (answer.status >= 400) assert.equal(typeof answer.body.error, 'string', label);
      }
    }
  });

  it('answers unknown API paths and wrong content types with JSON errors', async () => {
    const unknown = await call(t.app, me, 'GET', '/api/mobile/nothing-here');
    assert.equal(unknown.status, 404);
    assert.match(unknown.body.error, /no GET \/api\/mobile\/nothing-here/);
    // The login's headers go along so that the content type decides the answer, not a missing
    // token.
    const xml = await t.app.inject({
      method: 'POST', url: '/api/mobile/goals', headers: { ...me.headers, 'content-type': 'application/xml' }, payload: '<goal/>',
    });
    assert.equal(xml.statusCode, 415);
    assert.match(xml.json().error, /JSON/);
  });

  it('masks server faults with a generic message and no stack', async () => {
    // A bare instance can be given a route that throws, and shows that installErrorHandling does
    // the masking by itself.
    const bare = Fastify();
    installErrorHandling(bare);
    bare.get('/boom', async () => {
      throw new Error('secret internals at /srv/db.ts:12');
    });
    const answer = await bare.inject({ method: 'GET', url: '/boom' });
    assert.equal(answer.statusCode, 500);
    // Comparing the whole body also rules out extra fields such as a stack.
    assert.deepEqual(answer.json(), { error: SERVER_FAULT_MESSAGE });
    await bare.close();
  });

  it('serves the web app at / and falls back to index.html for app routes, not for API paths', async () => {
    // None of these paths is a file in the web folder by that name, so each has to end at
    // index.html, with or without a query string.
    for (const url of ['/', '/goal/abc', '/accept-invite?token=x']) {
      const page = await t.app.inject({ method: 'GET', url });
      assert.equal(page.statusCode, 200, url);
      assert.match(page.body, /<title>Pennokar<\/title>/, url);
    }
    // An existing file wins over the fallback, and missing API paths and uploads stay 404 instead
    // of answering with the page.
    assert.equal((await t.app.inject({ method: 'GET', url: '/app.js' })).body, 'console.log(1)');
    assert.equal((await t.app.inject({ method: 'GET', url: '/api/mobile/unknown' })).statusCode, 404);
    assert.equal((await t.app.inject({ method: 'GET', url: '/uploads/missing.png' })).statusCode, 404);
  });

  // The file holds over 5800 bytes, well above the 1024 at which the compress plugin starts, and
  // the client accepts both encodings. It would therefore come back compressed if that plugin's
  // hooks reached the web files, which is why buildApp installs the web app first.
  it('sends the web build as it was built: a file without compressed copies is not compressed per request', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/unpacked.js', headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(Number(answer.headers['content-length']), Buffer.byteLength(UNPACKED));
    assert.equal(answer.body, UNPACKED);
  });

  // The refused request goes first, while coachCalls is still empty, so its length proves that the
  // coach was not reached.
  it('passes the goal coach request through, for guests too; a token that has ended is refused', async () => {
    const body = { messages: [{ role: 'user', content: 'Learn piano' }], preferences: { durationDays: 30, taskCount: 6 } };
    // A token that resolves to nothing is not treated as a guest; only a request without one is.
    const ended = await call(t.app, { ...me, headers: { authorization: 'Bearer ended' } }, 'POST', '/api/mobile/goal-coach', body);
    assert.equal(ended.status, 401);
    assert.equal(coachCalls.length, 0);
    const guest = await call(t.app, undefined, 'POST', '/api/mobile/goal-coach', body);
    assert.deepEqual([guest.status, guest.body], [200, { title: 'Plan', tasks: ['a'] }]);
    const answered = await call(t.app, me, 'POST', '/api/mobile/goal-coach', body);
    assert.deepEqual([answered.status, answered.body], [200, { title: 'Plan', tasks: ['a'] }]);
    // One entry for the guest and one for the login, each equal to the body that was sent.
    assert.deepEqual(coachCalls, [body, body]);
  });
});

describe('the running service', () => {
  // There is no assertion: the test passes when both ready and close resolve with reminders
  // switched on.
  it('starts its mail reminders and stops them before the database closes', async () => {
    const { buildApp } = await import('./app');
    const dataDir = await mkdtemp(path.join(tmpdir(), 'pennokar-reminders-'));
    try {
      // Built directly with buildApp to turn reminders on, with a mailer that sends nothing.
      const app = await buildApp(
        { port: 0, host: '127.0.0.1', dataDir, publicUrl: 'http://pennokar.test', uploadLimitBytes: 1024 * 1024 },
        { reminders: true, mailer: { async send() {} } },
      );
      await app.ready();
      await app.close();
    } finally {
      // Runs after a failed start or close too, so the data folder does not stay behind.
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
