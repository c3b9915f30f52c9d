// Each client address gets its share of the sockets: one address holding many idle sockets keeps
// nobody else out, near the whole cap the idle go first, and a trusted proxy is not capped per address.
// Loopback only: 127.0.0.0/8 gives as many client addresses as a test needs.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { buildTestApp, type TestApp } from '../testing/testApp';

const SHARE = { maxConnections: 50, perAddress: 20 };

interface Client {
  socket: Socket;
  closed: Promise<void>;
  isClosed(): boolean;
}

describe('connections per client address', () => {
  let t: TestApp;
  let port: number;
  const clients: Client[] = [];

  before(async () => {
    t = await buildTestApp({ config: { connectionLimits: SHARE, trustProxy: ['127.0.0.9'] } });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as { port: number }).port;
  });
  after(async () => {
    for (const client of clients) client.socket.destroy();
    await t.close();
  });

  /** A socket from `from` that has said nothing yet; resolves once it is connected. */
  const open = (from: string) =>
    new Promise<Client>((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: from });
      let closed = false;
      const client: Client = { socket, closed: new Promise((done) => socket.once('close', () => done())), isClosed: () => closed };
      socket.once('close', () => {
        closed = true;
      });
      socket.on('error', () => undefined);
      socket.once('connect', () => resolve(client));
      socket.once('error', reject);
      clients.push(client);
    });
  /** Opens them one after another, so the service meets them in this order. */
  const openMany = async (from: string, count: number) => {
    const opened: Client[] = [];
    for (let i = 0; i < count; i += 1) opened.push(await open(from));
    return opened;
  };
  /** A request on a fresh connection from `from`: its status, or the error that ended it. */
  const ask = (from: string) =>
    new Promise<number | string>((resolve) => {
      const req = request({ port, host: '127.0.0.1', localAddress: from, path: '/api/mobile/sync', agent: false }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
      req.end();
    });
  /** A request on an open socket: answered, or the socket closed first. */
  const askOn = (client: Client) =>
    new Promise<boolean>((resolve) => {
      client.socket.once('data', () => resolve(true));
      client.socket.once('close', () => resolve(false));
      client.socket.write(`GET /api/mobile/sync HTTP/1.1\r\nHost: pennokar.test\r\n\r\n`);
    });
  const closeAll = async (list: Client[]) => {
    for (const client of list) client.socket.destroy();
    await Promise.all(list.map((c) => c.closed));
  };

  it('one address past its share loses its own oldest idle sockets, and another address is answered', async () => {
    const flood = await openMany('127.0.0.2', 60);
    // The 40 oldest make room for the 40 newest; the service answers the 20 it kept.
    await Promise.all(flood.slice(0, 40).map((c) => c.closed));
    const kept = flood.slice(40);
    assert.deepEqual(await Promise.all(kept.map(askOn)), kept.map(() => true));
    assert.equal(await ask('127.0.0.3'), 401);
    await closeAll(flood);
  });

  it('an address whose sockets are all busy gets no more, and others are still answered', async () => {
    // Requests whose bodies never finish: the sockets are busy, not idle.
    const busy = await openMany('127.0.0.4', SHARE.perAddress);
    for (const client of busy) {
      client.socket.write('POST /api/mobile/auth/login HTTP/1.1\r\nHost: pennokar.test\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
    }
    // Only once the service has taken up each request is the next socket refused for the right reason.
    await new Promise<void>((resolve) => {
      let seen = 0;
      const count = () => {
        seen += 1;
        if (seen === busy.length) {
          t.app.server.off('request', count);
          resolve();
        }
      };
      t.app.server.on('request', count);
    });
    const extra = await open('127.0.0.4');
    await extra.closed;
    assert.ok(busy.every((c) => !c.isClosed()), 'the busy sockets are kept');
    assert.equal(await ask('127.0.0.5'), 401);
    await closeAll(busy);
  });

  it('near the whole cap, the biggest holder’s oldest idle socket makes room for a newcomer', async () => {
    const [a, b, c] = [await openMany('127.0.0.6', 15), await openMany('127.0.0.7', 14), await openMany('127.0.0.8', 16)];
    // 45 open: the cap is near. A newcomer takes the place of the address holding the most.
    const answered = ask('127.0.0.10');
    await c[0]!.closed;
    assert.equal(await answered, 401);
    assert.ok([...a, ...b].every((client) => !client.isClosed()), 'the smaller holders keep theirs');
    await closeAll([...a, ...b, ...c]);
  });

  it('a trusted proxy carries many clients: it is not held to one address’s share', async () => {
    const proxied = await openMany('127.0.0.9', SHARE.perAddress + 10);
    assert.deepEqual(await Promise.all(proxied.map(askOn)), proxied.map(() => true));
    await closeAll(proxied);
  });
});
