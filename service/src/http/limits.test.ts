// Slow and idle clients are cut off on short limits while others are answered.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { buildTestApp, type TestApp } from '../testing/testApp';

const LIMITS = { headersMs: 300, requestMs: 700, idleMs: 1_000, keepAliveMs: 300, checkEveryMs: 50, maxConnections: 6 };
/** Well past every limit above, so a socket still open then was never cut. */
const CUT_WITHIN_MS = 3_000;

describe('connection limits', () => {
  let t: TestApp;
  let port: number;
  before(async () => {
    t = await buildTestApp({ config: { connectionLimits: LIMITS } });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as { port: number }).port;
  });
  after(() => t.close());

  function open(): Promise<Socket> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
      socket.on('error', reject);
    });
  }

  /** Resolves with how long the server took to close the socket, or undefined when it did not. */
  function closedWithin(socket: Socket, ms: number): Promise<number | undefined> {
    const started = Date.now();
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(undefined), ms);
      socket.on('error', () => undefined);
      // Read what the server says (a 408), or 'close' never comes.
      socket.resume();
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(Date.now() - started);
      });
    });
  }

  /** Writes one byte of text every interval until the socket closes. */
  function trickle(socket: Socket, text: string, everyMs = 100): void {
    let i = 0;
    const timer = setInterval(() => {
      if (socket.destroyed || i >= text.length) return clearInterval(timer);
      socket.write(text.charAt(i));
      i += 1;
    }, everyMs);
    socket.on('close', () => clearInterval(timer));
  }

  const answered = async () => (await fetch(`http://127.0.0.1:${port}/api/mobile/sync`)).status;

  it('cuts off slow headers, slow bodies, silent and kept-alive sockets while others are answered', async () => {
    const slowHeaders = await open();
    slowHeaders.write('GET /api/mobile/sync HTTP/1.1\r\nHost: pennokar.test\r\n');
    trickle(slowHeaders, `X-Padding: ${'x'.repeat(200)}`);

    const slowBody = await open();
    slowBody.write('POST /api/mobile/auth/login HTTP/1.1\r\nHost: pennokar.test\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    trickle(slowBody, `"username":"${'x'.repeat(900)}`);

    const silent = await open();

    const keptAlive = await open();
    keptAlive.write('GET /api/mobile/sync HTTP/1.1\r\nHost: pennokar.test\r\n\r\n');

    const cuts = Promise.all([slowHeaders, slowBody, silent, keptAlive].map((s) => closedWithin(s, CUT_WITHIN_MS)));
    // Others are answered the whole time.
    for (let i = 0; i < 5; i += 1) {
      assert.equal(await answered(), 401);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const [headers, body, quiet, kept] = await cuts;
    assert.ok(headers !== undefined, 'slow headers were cut off');
    assert.ok(body !== undefined, 'a slow body was cut off');
    assert.ok(quiet !== undefined, 'a silent socket was cut off');
    assert.ok(kept !== undefined, 'a kept-alive socket was closed');
    assert.equal(await answered(), 401);
  });

  it('closes sockets past the cap at once and takes new ones once the idle are gone', async () => {
    const idle = await Promise.all(Array.from({ length: LIMITS.maxConnections }, open));
    const cuts = Promise.all(idle.map((s) => closedWithin(s, CUT_WITHIN_MS)));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const extra = await open();
    assert.ok((await closedWithin(extra, 500)) !== undefined, 'a socket past the cap is closed');
    assert.ok((await cuts).every((ms) => ms !== undefined), 'the idle sockets were cut off');
    assert.equal(await answered(), 401);
  });
});

describe('the default limits', () => {
  // Pinned on purpose: the app gives up on a request well before the service does, and a retry with
  // the same key then finds the first one's answer. Change these only together with the app's.
  it('are those of a service started from an empty environment', async () => {
    const config = loadConfig({ DATA_DIR: await mkdtemp(path.join(tmpdir(), 'pennokar-limits-')) });
    const app = await buildApp(config, { mailer: { send: async () => undefined } });
    try {
      const server = app.server;
      assert.deepEqual(
        {
          requestMs: server.requestTimeout,
          headersMs: server.headersTimeout,
          idleMs: server.timeout,
          keepAliveMs: server.keepAliveTimeout,
          maxConnections: server.maxConnections,
        },
        { requestMs: 120_000, headersMs: 15_000, idleMs: 30_000, keepAliveMs: 5_000, maxConnections: 4_000 },
      );
    } finally {
      await app.close();
      await rm(config.dataDir, { recursive: true, force: true });
    }
  });
});
