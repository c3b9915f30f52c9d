// Headers on every kind of answer, the client address behind proxies, hostile JSON and waits on 429.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import type { Config } from '../config';

/**
 * The page's inline script and the hash expected of the policy both come from this one string. A
 * browser hashes the exact text between the script tags, so even an added space on one side alone
 * would break the match.
 */
const INLINE = 'window.__boot = 1;';

describe('security headers', () => {
  let t: TestApp;
  let me: TestLogin;
  let webDir: string;
  // The web folder is filled before the app that gets its path is built. The public address is
  // plain http on purpose: the tests on this shared app expect neither Strict-Transport-Security
  // nor upgrade-insecure-requests, and look for this very address in connect-src.
  before(async () => {
    webDir = await mkdtemp(path.join(tmpdir(), 'pennokar-web-'));
    await writeFile(path.join(webDir, 'index.html'), `<!doctype html><title>Pennokar</title><script>${INLINE}</script><script src="/app.js"></script>`);
    await writeFile(path.join(webDir, 'app.js'), 'console.log(1)');
    t = await buildTestApp({ config: { webDir, publicUrl: 'http://192.168.1.20:8787' } });
    me = await createFamily(t.db);
  });
  after(async () => {
    await t.close();
    await rm(webDir, { recursive: true, force: true });
  });

  it('documents forbid framing and send no referrer; every answer forbids sniffing; JSON answers carry no document headers', async () => {
    // "/today" and "/workspace/sign-in" have no file in the web folder and must still answer with
    // an html page, while the unknown path under /api must not.
    for (const url of ['/', '/today', '/workspace/sign-in', '/app.js', '/api/mobile/sync', '/api/mobile/nothing']) {
      const answer = await t.app.inject({ method: 'GET', url, headers: me.headers });
      // The content type picks which headers are expected below. The next check ties it to the
      // list of pages, so a page that came back as JSON fails there instead of passing under the
      // rules for JSON.
      const document = String(answer.headers['content-type']).startsWith('text/html');
      assert.equal(document, ['/', '/today', '/workspace/sign-in'].includes(url), url);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(answer.headers['x-frame-options'], document ? 'DENY' : undefined, url);
      assert.equal(answer.headers['referrer-policy'], document ? 'no-referrer' : undefined, url);
      if (document) assert.match(String(answer.headers['content-security-policy']), /frame-ancestors 'none'/, url);
      else assert.equal(answer.headers['content-security-policy'], undefined, url);
      // A phone on the home Wi-Fi reaches the service over plain http.
      assert.equal(answer.headers['strict-transport-security'], undefined, url);
    }
    // Only what a JSON answer needs.
    const json = await t.app.inject({ method: 'GET', url: '/api/mobile/sync', headers: me.headers });
    for (const name of ['cross-origin-opener-policy', 'cross-origin-resource-policy', 'origin-agent-cluster', 'x-dns-prefetch-control', 'x-download-options', 'x-permitted-cross-domain-policies', 'x-xss-protection']) {
      assert.equal(json.headers[name], undefined, name);
    }
  });

  it('the web app runs under a policy that allows only its own scripts and its service', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/' });
    // Splits "script-src 'self' 'sha256-…'; object-src 'none'" into { 'script-src': ["'self'",
    // "'sha256-…'"], 'object-src': ["'none'"] }. A directive without values gets an empty array,
    // which is why the last check asks for the key with `in`.
    const policy = Object.fromEntries(
      String(answer.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
    // Compared as a whole list, so one more source, such as 'unsafe-inline', fails the test, and
    // so does another order.
    assert.deepEqual(policy['script-src'], ["'self'", hash]);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    assert.ok(policy['connect-src'].includes('http://192.168.1.20:8787'));
    // This directive makes a browser turn http requests into https, which a service at a plain
    // http address would not answer.
    assert.ok(!('upgrade-insecure-requests' in policy));
  });

  it('API answers are never cached, static files may be', async () => {
    const synced = await call(t.app, me, 'GET', '/api/mobile/sync');
    assert.equal(synced.status, 200);
    assert.equal(synced.response.headers['cache-control'], 'no-store');
    // Asked without a login: the header must be on refusals as well as on the successful answer
    // above.
    const refused = await call(t.app, undefined, 'GET', '/api/mobile/sync');
    assert.equal(refused.response.headers['cache-control'], 'no-store');
    const login = await call(t.app, undefined, 'POST', '/api/mobile/auth/login', { username: 'x', password: 'y' });
    assert.equal(login.response.headers['cache-control'], 'no-store');
    const script = await t.app.inject({ method: 'GET', url: '/app.js' });
    assert.notEqual(script.headers['cache-control'], 'no-store');
  });

  // Needs an app of its own, since the shared one has an http address. The expected max-age is 365
  // × 86,400 = 31,536,000 seconds, one year.
  it('a public https address turns on Strict-Transport-Security', async () => {
    const secure = await buildTestApp({ config: { publicUrl: 'https://pennokar.example' } });
    try {
      const answer = await secure.app.inject({ method: 'GET', url: '/workspace/sign-in' });
      assert.match(String(answer.headers['strict-transport-security']), /max-age=31536000/);
    } finally {
      await secure.close();
    }
  });
});

describe('hostile request bodies', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  it('deep nesting is a plain 400, brackets inside text are not nesting', async () => {
    const cases: [string, string, number, RegExp][] = [
      ['deep arrays', '['.repeat(15_000), 400, /^The request body is nested too deeply\.$/],
      ['deep objects', `${'{"a":'.repeat(2_500)}1${'}'.repeat(2_500)}`, 400, /^The request body is nested too deeply\.$/],
      ['brackets in a text', JSON.stringify({ username: '[{'.repeat(120), password: 'x' }), 401, /do not match/],
      ['an escaped quote before brackets', JSON.stringify({ username: '\\"[[[['.repeat(40), password: 'x' }), 401, /do not match/],
      ['a NUL written as an escape', '{"username":"a\\u0000b","password":"x"}', 400, /^Text in the request must not contain NUL characters\.$/],
      ['a NUL in a key', '{"user\\u0000name":"a","password":"x"}', 400, /^Text in the request must not contain NUL characters\.$/],
      ['another escape', '{"username":"\\u0041lex","password":"x"}', 401, /do not match/],
    ];
    for (const [name, payload, status, message] of cases) {
      const answer = await t.app.inject({
        method: 'POST',
        url: '/api/mobile/auth/login',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      assert.equal(answer.statusCode, status, name);
      const error = String(answer.json().error);
      assert.match(error, message, name);
      assert.doesNotMatch(error, /call stack|RangeError/, name);
    }
  });

  // The second request for the same email, sent right after the first, is the one refused. A
  // missing Retry-After becomes NaN and fails the whole number check, as a date would.
  it('every 429 says how long to wait', async () => {
    const ask = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/mobile/auth/signup/request',
        headers: { 'content-type': 'application/json' },
        payload: { email: 'wait@example.test' },
      });
    assert.equal((await ask()).statusCode, 200);
    const again = await ask();
    assert.equal(again.statusCode, 429);
    const wait = Number(again.headers['retry-after']);
    assert.ok(Number.isInteger(wait) && wait >= 1 && wait <= 60, `Retry-After ${again.headers['retry-after']}`);
  });
});

describe('the client address behind proxies', () => {
  // Returns the client address a route sees. Each call builds its own app because the proxy
  // setting is part of its config, and adds the route before the first request, as Fastify takes
  // no new routes once started. `remoteAddress` plays the socket's other end.
  const seen = async (trustProxy: Config['trustProxy'], remoteAddress: string, forwarded?: string) => {
    const t = await buildTestApp({ config: { trustProxy } });
    try {
      t.app.get('/test/ip', async (request) => ({ ip: request.ip }));
      const answer = await t.app.inject({
        method: 'GET',
        url: '/test/ip',
        remoteAddress,
        headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
      });
      return answer.json().ip as string;
    } finally {
      await t.close();
    }
  };

  it('believes X-Forwarded-For only from the proxies it is told to trust', async () => {
    const cases: [Config['trustProxy'], string, string | undefined, string][] = [
      [undefined, '10.0.0.5', '203.0.113.7', '10.0.0.5'],
      [false, '10.0.0.5', '203.0.113.7', '10.0.0.5'],
      [['10.0.0.5'], '10.0.0.5', '203.0.113.7', '203.0.113.7'],
      [['10.0.0.0/8'], '10.1.2.3', '198.51.100.1, 203.0.113.7', '203.0.113.7'],
      // A client that is not the proxy cannot name its own address.
      [['10.0.0.5'], '198.51.100.9', '203.0.113.7', '198.51.100.9'],
      [1, '10.0.0.5', '198.51.100.1, 203.0.113.7', '203.0.113.7'],
      [2, '10.0.0.5', '198.51.100.1, 203.0.113.7', '198.51.100.1'],
    ];
    for (const [trust, remote, forwarded, expected] of cases) {
      assert.equal(await seen(trust, remote, forwarded), expected, `${JSON.stringify(trust)} from ${remote} for ${forwarded}`);
    }
  });
});
