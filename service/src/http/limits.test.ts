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
// Sockets are waited on until they close; a socket never cut fails the test by this.
const CUT_BY = { timeout: 30_000 };

describe('connection limits', () => {
  let t: TestApp;
  let port: number;
  before(async () => {
    t = await buildTestApp({ config: { connectionLimits: LIMITS } });
    // The limits act on real sockets, so the app has to listen; port 0 lets the system pick a free
    // one.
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

  /** Resolves when the server has closed the socket. */
  function closed(socket: Socket): Promise<void> {
    return new Promise((resolve) => {
      socket.on('error', () => undefined);
      // Read what the server says (a 408), or 'close' never comes.
      socket.resume();
      if (socket.destroyed) return resolve();
      socket.on('close', () => resolve());
    });
  }

  /** Writes one byte of text every interval until the socket closes. */
  function trickle(socket: Socket, text: string, everyMs = 100): void {
    // At one character per 100 ms, the 211 characters of the header take about 21 seconds, far
    // beyond the limits under test.
    let i = 0;
    const timer = setInterval(() => {
      if (socket.destroyed || i >= text.length) return clearInterval(timer);
      socket.write(text.charAt(i));
      i += 1;
    }, everyMs);
    socket.on('close', () => clearInterval(timer));
  }

  // No login is sent, so 401 is the expected answer and proves that the service still responds.
  const answered = async () => (await fetch(`http://127.0.0.1:${port}/api/mobile/sync`)).status;

  it('cuts off slow headers, slow bodies, silent and kept-alive sockets while others are answered', CUT_BY, async () => {
    const slowHeaders = await open();
    slowHeaders.write('GET /api/mobile/sync HTTP/1.1\r\nHost: pennokar.test\r\n');
    trickle(slowHeaders, `X-Padding: ${'x'.repeat(200)}`);

    const slowBody = await open();
    slowBody.write('POST /api/mobile/auth/login HTTP/1.1\r\nHost: pennokar.test\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    trickle(slowBody, `"username":"${'x'.repeat(900)}`);

    const silent = await open();

    const keptAlive = await open();
    keptAlive.write('GET /api/mobile/sync HTTP/1.1\r\nHost: pennokar.test\r\n\r\n');

    let allCut = false;
    const cuts = Promise.all([slowHeaders, slowBody, silent, keptAlive].map(closed)).then(() => (allCut = true));
    // Others are answered the whole time, until the last of them is cut.
    let answers = 0;
    do {
      assert.equal(await answered(), 401);
      answers += 1;
    } while (!allCut);
    await cuts;
    assert.ok(answers > 1, 'answered while the slow sockets were open');
    assert.equal(await answered(), 401);
  });

  it('closes a socket at once when one past the cap arrives, and takes new ones once the idle are gone', CUT_BY, async () => {
    const server = t.app.server;
    // The service's side of each arriving socket, by the client's port, and which of them were still
    // open just after each arrival. Seen after the service's own handler, so a socket it closed on
    // arrival is destroyed already here; Node refuses past its own cap with a 'drop'.
    const sides = new Map<number, Socket | undefined>();
    const openAfter = new Map<number, number[]>();
    const waiting = new Map<number, () => void>();
    const arrive = (remotePort: number | undefined, socket?: Socket) => {
      if (remotePort === undefined) return;
      sides.set(remotePort, socket);
      openAfter.set(remotePort, [...sides].filter(([, side]) => side && !side.destroyed).map(([p]) => p));
      waiting.get(remotePort)?.();
    };
    const atServer = (client: Socket) =>
      new Promise<void>((resolve) => (sides.has(client.localPort!) ? resolve() : waiting.set(client.localPort!, resolve)));
    const onConnection = (socket: Socket) => arrive(socket.remotePort, socket);
    const onDrop = (data?: { remotePort?: number }) => arrive(data?.remotePort);
    server.on('connection', onConnection);
    server.on('drop', onDrop);
    try {
      const clients: Socket[] = [];
      for (let i = 0; i <= LIMITS.maxConnections; i += 1) {
        const socket = await open();
        clients.push(socket);
        await atServer(socket);
      }
      const ports = new Set(clients.map((c) => c.localPort!));
      const stillOpen = openAfter.get(clients.at(-1)!.localPort!)!.filter((p) => ports.has(p));
      assert.ok(stillOpen.length <= LIMITS.maxConnections, `one past the cap: ${stillOpen.length} of ${clients.length} sockets still open on its arrival`);
      await Promise.all(clients.map(closed));
      assert.equal(await answered(), 401);
    } finally {
      server.off('connection', onConnection);
      server.off('drop', onDrop);
    }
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
