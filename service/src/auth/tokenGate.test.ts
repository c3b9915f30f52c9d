// The door in front of Fastify, over real sockets: what it refuses without a token, what it leaves to
// Fastify, and that its answer is the one Fastify would have given.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Agent, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Writable } from 'node:stream';
import { serviceLogging } from '../http/requestLog';
import { buildTestApp, createFamily, type TestApp, type TestLogin } from '../testing/testApp';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  /**
   * Kept so that two answers can be compared by identity, which shows whether they came over one
   * connection.
   */
  socket: Socket;
}

describe('the door before Fastify', () => {
  let t: TestApp;
  let me: TestLogin;
  let port: number;
  // Log entries in the order they were written, shared by all the cases here, so a case that
  // counts them must first note where it starts.
  const lines: Record<string, unknown>[] = [];
  // With one socket at most, a second request goes out on the first one's connection whenever the
  // server left it open, which is what the keep-alive case relies on.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  /** Requests the door refused, for the count it logs. */
  let atTheDoor = 0;

  const send = (method: string, path: string, headers: Record<string, string> = {}, body?: string) =>
    new Promise<Answer>((resolve, reject) => {
      // Counted in bytes, not characters. The door reads this header: a small declared length
      // keeps the connection, while a chunked body makes it close.
      const sized = body === undefined ? headers : { ...headers, 'content-length': String(Buffer.byteLength(body)) };
      const sent = httpRequest({ host: '127.0.0.1', port, method, path, headers: sized, agent }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body: text, socket: sent.socket as Socket }));
      });
      sent.on('error', reject);
      sent.end(body);
    });

  before(async () => {
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // Each chunk must hold whole lines, since half a JSON object would throw here. The empty
        // piece after the last newline is dropped.
        for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) lines.push(JSON.parse(line) as Record<string, unknown>);
        done();
      },
    });
    const logging = serviceLogging('info');
    t = await buildTestApp({ logging: { ...logging, logger: { ...(logging.logger as object), stream } } });
    me = await createFamily(t.db, 'The Door Family');
    // Injected requests never pass the door, so the app has to listen for real. Port 0 lets the
    // system pick a free one, which is known only once listening has begun.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
  });
  after(async () => {
    agent.destroy();
    // The last case has closed the app already, to see the count it logs on closing.
    await t.close().catch(() => undefined);
  });

  it('leaves to Fastify every request with a token, and every route open without one', async () => {
    // Method, path, headers, body and the expected status. The broken JSON earns a 400 only if
    // something parsed the body, which the door never does, so that status proves the request
    // reached Fastify.
    const cases: [string, string, Record<string, string>, string | undefined, number][] = [
      ['GET', '/api/mobile/sync', me.headers, undefined, 200],
      // A token that is no good is Fastify's to judge: its own sentence.
      ['GET', '/api/mobile/sync', { authorization: 'Bearer not-a-token' }, undefined, 401],
      ['POST', '/api/mobile/auth/login', { 'content-type': 'application/json' }, '{"broken', 400],
      ['POST', '/api/mobile/goal-coach', { 'content-type': 'application/json' }, '{"broken', 400],
      ['GET', '/healthz', {}, undefined, 200],
      ['GET', '/api/mobile/no-such-route', {}, undefined, 404],
    ];
    for (const [method, path, headers, body, status] of cases) {
      const answer = await send(method, path, headers, body);
      assert.equal(answer.status, status, `${method} ${path} ${answer.body}`);
    }
    // The door answers 401 too, so the status alone cannot tell who refused; the wording can.
    const junk = await send('GET', '/api/mobile/sync', { authorization: 'Bearer not-a-token' });
    assert.equal(JSON.parse(junk.body).error, 'Your session has ended. Please sign in again.');
  });

  it('keeps the connection after refusing a small body, for the next request on it', async () => {
    // 34 bytes with a declared length, so the door drains the body and keeps the socket.
    const refused = await send('POST', '/api/mobile/check-ins', { 'content-type': 'application/json' }, JSON.stringify({ goalId: 'g', date: '2027-01-01' }));
    assert.equal(refused.status, 401);
    atTheDoor += 1;
    assert.notEqual(refused.headers.connection, 'close');
    const served = await send('GET', '/api/mobile/sync', me.headers);
    assert.equal(served.status, 200);
    // A new connection would also have given the 200 above; only the same socket object proves
    // reuse.
    assert.equal(served.socket, refused.socket, 'the same connection');
  });

  it('refuses a request without a token to a route behind it from its headers, with the answer Fastify gives, and logs it as a count', async () => {
    const json = { 'content-type': 'application/json' };
    // The query is cut off before the route is looked up, so `/sync?since=12` counts as `/sync`.
    // The broken JSON gets a 401, not a 400, as its body is never parsed. `Basic` credentials and
    // a bare `Bearer` hold no bearer token, so they are refused like a missing header.
    const cases: [string, string, Record<string, string>, string | undefined][] = [
      ['GET', '/api/mobile/sync', {}, undefined],
      ['GET', '/api/mobile/sync?since=12', {}, undefined],
      ['POST', '/api/mobile/check-ins', json, '{"broken'],
      ['DELETE', '/api/mobile/goals', { ...json, authorization: 'Basic c29tZTpvbmU=' }, '{}'],
      ['POST', '/api/mobile/account/sign-out-everywhere', { authorization: 'Bearer' }, undefined],
    ];
    const before = lines.length;
    for (const [method, path, headers, body] of cases) {
      const door = await send(method, path, headers, body);
      // The same request through Fastify, where `authenticate` refuses it.
      const fastify = await t.app.inject({ method: method as 'GET', url: path, headers, payload: body });
      assert.equal(door.status, 401, `${method} ${path}`);
      atTheDoor += 1;
      assert.deepEqual(JSON.parse(door.body), fastify.json(), `${method} ${path}`);
      // `String()` lets a header compare equal even if the injected answer holds it as a number.
      for (const name of ['content-type', 'content-length', 'cache-control', 'x-content-type-options']) {
        assert.equal(door.headers[name], String(fastify.headers[name]), `${method} ${path}: ${name}`);
      }
    }
    // Fastify logged only the injected ones: the door's were never routed.
    assert.equal(lines.slice(before).filter((l) => l.msg === 'request').length, cases.length);
    await t.app.close();
    // Closing writes out the count still held. It covers the one refusal of the keep-alive case
    // and the five here, so 6: this case depends on the earlier one having run.
    assert.equal(lines.find((l) => l.msg === 'requests without a token refused at their headers')?.refused, atTheDoor);
  });
});

describe('each client address’s share of refusals', () => {
  let t: TestApp;
  let me: TestLogin;
  let port: number;

  before(async () => {
    // A ten-minute window cannot turn over during a test, so a refusal past the share of two stays
    // waiting until its socket closes.
    t = await buildTestApp({ config: { connectionLimits: { refusalsPerAddress: 2, refusalWindowMs: 600_000, perAddress: 5 } } });
    me = await createFamily(t.db, 'The Share Family');
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
  });
  after(() => t.close());

  /** GET /sync from `from`: its status, or the error that ended it; `answered` turns true when it ends. */
  const ask = (from: string, headers: Record<string, string> = {}, agent: Agent | false = false) => {
    const seen = { answered: false, outcome: undefined as Promise<number | string> | undefined, socket: undefined as Socket | undefined };
    // Never rejects: a broken connection resolves to its error code, so a socket destroyed on
    // purpose leaves no unhandled rejection and `Promise.race` can return it as a value.
    seen.outcome = new Promise<number | string>((resolve) => {
      // `localAddress` makes the server see a different client for each loopback address, and the
      // cases use different ones so that their shares do not mix. With `agent` false the request
      // gets a connection of its own.
      const sent = httpRequest({ host: '127.0.0.1', port, localAddress: from, path: '/api/mobile/sync', headers, agent }, (response) => {
        // Without reading the body, `end` would never come.
        response.resume();
        response.on('end', () => {
          seen.answered = true;
          resolve(response.statusCode!);
        });
      });
      sent.on('socket', (socket) => (seen.socket = socket as Socket));
      sent.on('error', (error: NodeJS.ErrnoException) => {
        seen.answered = true;
        resolve(error.code ?? error.message);
      });
      sent.end();
    });
    return seen;
  };

  it('past its share an address’s refusals wait, unread, while other addresses and its own signed-in requests are answered', async () => {
    const within = [ask('127.0.0.3'), ask('127.0.0.3')];
    assert.deepEqual(await Promise.all(within.map((a) => a.outcome)), [401, 401]);
    // Deliberately not awaited, as it would not settle. The two requests awaited next give it time
    // to be answered wrongly before `answered` is checked.
    const past = ask('127.0.0.3');
    assert.equal(await ask('127.0.0.4').outcome, 401, 'another address has a share of its own');
    assert.equal(await ask('127.0.0.3', me.headers).outcome, 200, 'a request with a token is not held');
    assert.equal(past.answered, false, 'the third refusal waits for the next window');
    past.socket?.destroy();
  });

  it('when an address is at its sockets’ share, a waiting refusal is closed before the family’s idle socket', async () => {
    const kept = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const family = ask('127.0.0.5', me.headers, kept);
      assert.equal(await family.outcome, 200);
      // Its share of refusals is spent, so these three wait; with the family's, four of five sockets.
      await Promise.all([ask('127.0.0.5').outcome, ask('127.0.0.5').outcome]);
      const waiting = [ask('127.0.0.5'), ask('127.0.0.5'), ask('127.0.0.5')];
      assert.equal(await ask('127.0.0.5', me.headers).outcome, 200);
      // The fifth socket, and a sixth that needs room: a waiting one goes, not the family's.
      const fifth = ask('127.0.0.5', me.headers, new Agent({ keepAlive: true }));
      // Its agent keeps the socket open after the answer, so the address now holds all five: the
      // family's, three waiting and this one.
      assert.equal(await fifth.outcome, 200);
      assert.equal(await ask('127.0.0.5', me.headers).outcome, 200);
      // Settles as soon as one waiting request ends, which only the server can have caused, as the
      // test destroys them later.
      const ended = await Promise.race(waiting.map((w) => w.outcome));
      assert.notEqual(ended, 401, 'closed without an answer');
      const again = ask('127.0.0.5', me.headers, kept);
      assert.equal(await again.outcome, 200);
      // Had the family's socket been closed, the agent would have opened another and still got its
      // 200, so the sockets themselves are compared.
      assert.equal(again.socket, family.socket, 'the family’s kept-alive socket is still open');
      for (const w of waiting) w.socket?.destroy();
    } finally {
      kept.destroy();
    }
  });
});
