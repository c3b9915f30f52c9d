// Work only for those who may ask: the token is checked before a body is read, and each route reads
// no more than its largest valid body.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import {
  BODY_LIMIT_COACH,
  BODY_LIMIT_DEFAULT,
  BODY_LIMIT_FAMILY_POST,
  BODY_LIMIT_GOAL_DETAILS,
  BODY_LIMIT_GOAL_PLAN,
  BODY_LIMIT_TASK_ORDER,
  CATEGORY_MAX,
  DESCRIPTION_MAX,
  GOAL_TITLE_MAX,
  ID_MAX,
  IMAGE_URL_MAX,
  MAX_COACH_CONTENT,
  MAX_COACH_CONVERSATION,
  MAX_GOAL_TASKS,
  MAX_REMINDER_DAYS,
  REMINDER_DAY_MAX,
  TASK_TITLE_MAX,
} from '@pennokar/model';
import sharp from 'sharp';
import { buildTestApp, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { uploadForm } from '../testing/uploadForm';

/** Three bytes in UTF-8 and one unit of every text limit: the largest text a limit lets through. */
const widest = (units: number) => '€'.repeat(units);
/**
 * Computed at each call, so the date still lies ahead whenever the suite runs: 30 × 86,400,000 ms
 * is 30 days from now.
 */
const soon = () => new Date(Date.now() + 30 * 86_400_000).toISOString();

// Every route behind the token, as the app calls them.
const AUTHORISED: [string, string][] = [
  ['GET', '/api/mobile/sync'],
  ['POST', '/api/mobile/sync'],
  ['POST', '/api/mobile/goals'],
  ['PATCH', '/api/mobile/goals'],
  ['PATCH', '/api/mobile/goals/details'],
  ['PATCH', '/api/mobile/goals/order'],
  ['DELETE', '/api/mobile/goals'],
  ['POST', '/api/mobile/assignments'],
  ['PATCH', '/api/mobile/assignments'],
  ['DELETE', '/api/mobile/assignments'],
  ['POST', '/api/mobile/check-ins'],
  ['DELETE', '/api/mobile/check-ins'],
  ['POST', '/api/mobile/countdowns'],
  ['PATCH', '/api/mobile/countdowns'],
  ['DELETE', '/api/mobile/countdowns'],
  ['POST', '/api/mobile/invitations'],
  ['POST', '/api/mobile/children'],
  ['PATCH', '/api/mobile/children'],
  ['DELETE', '/api/mobile/children'],
  ['PATCH', '/api/mobile/profile'],
  ['POST', '/api/mobile/uploads'],
  ['POST', '/api/mobile/push-devices'],
  ['POST', '/api/mobile/family'],
  ['POST', '/api/mobile/goal-coach'],
  ['GET', '/api/mobile/account/export'],
  ['POST', '/api/mobile/account/sign-out-everywhere'],
  ['POST', '/api/mobile/account/delete'],
];

// The three cases share one app and one signed-in family. The first and third go through `inject`,
// which needs no socket; the second needs the real listener at `origin`, because it depends on a
// body that never arrives in full.
describe('bodies and the token', () => {
  let t: TestApp;
  let me: TestLogin;
  let origin: { host: string; port: number };
  before(async () => {
    // The coach is replaced by a fixed 200 answer, so the largest coach body below can be seen to
    // pass without a real coach behind it.
    t = await buildTestApp({ coach: { answer: async () => ({ status: 200, body: { ok: true } }) } });
    me = await createFamily(t.db, 'The Body Family');
    // Port 0 lets the system pick a free port, which is why the real one has to be read back from
    // the server's address afterwards.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    origin = { host: '127.0.0.1', port };
  });
  after(() => t.close());

  it('without a valid token, no route reads the body (but the coach’s for guests): broken JSON is a 401, not a 400', async () => {
    for (const [method, url] of AUTHORISED) {
      // Both ways of lacking a valid token are tried: no header at all, and a header whose token
      // is unknown. The coach route answers these two differently.
      for (const authorization of [undefined, 'Bearer not-a-token']) {
        const answer = await t.app.inject({
          method: method as 'POST',
          url,
          headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
          payload: '{"broken',
        });
        // The coach answers guests: without a token its body is read (after the guest's address is counted).
        const guestOpen = url === '/api/mobile/goal-coach' && authorization === undefined;
        // The unfinished JSON tells the order of the steps: a route that parsed it would answer
        // 400, so a 401 means the token was judged first. A bad token gets 401 from the coach too;
        // only a request with no token counts as a guest there.
        assert.equal(answer.statusCode, guestOpen ? 400 : 401, `${method} ${url} ${authorization ?? 'no token'}`);
      }
    }
  });

  it('a large unauthenticated body is refused before it is sent, and the connection closes', async () => {
    // Only the headers and a few bytes of a 1 MB body go out: the answer comes all the same.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(origin, () => {
        // The headers announce 1,048,576 bytes but only the 9 of `{"title":` follow. A service
        // that waited for the whole body would not answer here.
        socket.write(
          `POST /api/mobile/goals HTTP/1.1\r\nHost: ${origin.host}\r\nContent-Type: application/json\r\nContent-Length: ${1024 * 1024}\r\n\r\n{"title":`,
        );
      });
      let text = '';
      socket.on('data', (chunk) => {
        // Latin-1 maps each byte to one character, so a chunk boundary cannot split one.
        text += chunk.toString('latin1');
      });
      // Resolving on 'close' rather than on the first data makes the end of the connection part of
      // what is tested: a socket kept open would leave this promise pending.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    assert.match(answer, /^HTTP\/1\.1 401 /);
    assert.match(answer, /\r\nconnection: close\r\n/i);
  });

  it('each route takes its largest valid body and refuses one byte more', async () => {
    // The details and order bodies below need the id of a goal this family really owns.
    const goal = await t.app.inject({
      method: 'POST',
      url: '/api/mobile/goals',
      headers: { ...me.headers, 'content-type': 'application/json' },
      payload: { title: 'Mine', targetAt: null, tasks: ['one'] },
    });
    const goalId = goal.json().goal.id as string;
    // Text limits count UTF-16 units while body limits count bytes. `JSON.stringify` leaves '€'
    // unescaped, so a text of 100 units takes 300 bytes plus its quotes.
    const plan = { title: widest(GOAL_TITLE_MAX), category: widest(CATEGORY_MAX), tasks: Array.from({ length: MAX_GOAL_TASKS }, () => widest(TASK_TITLE_MAX)) };
    // Each row holds the method, the route, its byte limit and the largest body. The coach's row
    // has as many full messages as the conversation limit holds, with roles alternating from
    // 'user'.
    const largest: [string, string, number, unknown][] = [
      ['POST', '/api/mobile/goals', BODY_LIMIT_GOAL_PLAN, { ...plan, description: widest(DESCRIPTION_MAX), targetAt: soon(), visibility: 'PERSONAL', color: '#725B91' }],
      ['POST', '/api/mobile/sync', BODY_LIMIT_GOAL_PLAN, { ...plan, summary: widest(DESCRIPTION_MAX), targetAt: soon(), visibility: 'PERSONAL', color: '#725B91' }],
      ['PATCH', '/api/mobile/goals/details', BODY_LIMIT_GOAL_DETAILS, { id: goalId, title: widest(GOAL_TITLE_MAX), description: widest(DESCRIPTION_MAX), targetAt: soon(), color: '#725B91' }],
      ['PATCH', '/api/mobile/goals/order', BODY_LIMIT_TASK_ORDER, { id: goalId, taskIds: Array.from({ length: MAX_GOAL_TASKS }, () => widest(ID_MAX)) }],
      [
        'POST',
        '/api/mobile/goal-coach',
        BODY_LIMIT_COACH,
        {
          messages: Array.from({ length: MAX_COACH_CONVERSATION / MAX_COACH_CONTENT }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: widest(MAX_COACH_CONTENT) })),
          memberContext: null,
          preferences: { durationDays: 30, taskCount: 10 },
        },
      ],
      [
        'POST',
        '/api/mobile/family',
        BODY_LIMIT_FAMILY_POST,
        { body: widest(DESCRIPTION_MAX), imageUrl: `https://pennokar.test/uploads/${widest(IMAGE_URL_MAX - 31)}` },
      ],
      [
        'POST',
        '/api/mobile/countdowns',
        BODY_LIMIT_DEFAULT,
        { title: widest(GOAL_TITLE_MAX), targetAt: soon(), reminderDays: Array.from({ length: MAX_REMINDER_DAYS }, (_, i) => REMINDER_DAY_MAX - i), color: '#725B91', background: 'color' },
      ],
    ];
    for (const [method, url, limit, body] of largest) {
      const text = JSON.stringify(body);
      // Measured in bytes, since `text.length` would count each '€' once instead of three times.
      // It also guards `padded` below: a body over its limit would give `repeat` a negative count,
      // which throws.
      assert.ok(Buffer.byteLength(text) <= limit, `${url}: the largest valid body (${Buffer.byteLength(text)} bytes) fits its limit ${limit}`);
      const send = (payload: string) =>
        t.app.inject({ method: method as 'POST', url, headers: { ...me.headers, 'content-type': 'application/json' }, payload });
      const fits = await send(text);
      assert.notEqual(fits.statusCode, 413, url);
      // Taken as valid; the order's made-up ids are the one body that is the right size but no real plan.
      if (url.endsWith('/order')) assert.equal(fits.statusCode, 400, url);
      else assert.ok(fits.statusCode < 300, `${url}: ${fits.statusCode} ${fits.body.slice(0, 200)}`);
      // JSON allows trailing spaces: the same body, padded to the limit and one past it.
      const padded = (bytes: number) => text + ' '.repeat(bytes - Buffer.byteLength(text));
      // With a body of 900 bytes and a limit of 1,000, this sends 100 spaces after it and the next
      // request 101, so a single byte separates the two answers.
      assert.notEqual((await send(padded(limit))).statusCode, 413, `${url} at its limit`);
      const past = await send(padded(limit + 1));
      assert.equal(past.statusCode, 413, `${url} past its limit`);
      assert.equal(past.json().error, 'The request body is too large.');
    }
    // Pictures keep the upload limit: a few megabytes go through.
    // Noise a PNG cannot squeeze, from a fixed xorshift sequence.
    const noise = Buffer.alloc(1200 * 1200 * 3);
    // The seed must not be zero, or every step would yield zero. The XORs give signed 32-bit
    // values, so `>>>` shifts in zeros and `& 0xff` keeps a byte from 0 to 255; the first one is
    // 99.
    for (let i = 0, x = 2463534242; i < noise.length; i += 1) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      noise[i] = x & 0xff;
    }
    // Raw pixels carry no dimensions, so they are stated here and must match the buffer: 1200 ×
    // 1200 × 3 = 4,320,000 bytes.
    const picture = await sharp(noise, { raw: { width: 1200, height: 1200, channels: 3 } }).png().toBuffer();
    // Checks the premise first: a picture that compressed to under 1 MiB would prove little about
    // large uploads.
    assert.ok(picture.length > 1024 * 1024, `a picture of ${picture.length} bytes`);
    const form = uploadForm(picture);
    const upload = await t.app.inject({ method: 'POST', url: '/api/mobile/uploads', headers: { ...me.headers, 'content-type': form.contentType }, payload: form.payload });
    assert.equal(upload.statusCode, 201, upload.body);
  });
});
