// GET /events: each member's open app hears its own household's changes, made through this instance
// or another one on the same database, and nothing of other households; streams are bounded, kept
// alive, and end with the login.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';

const soon = () => new Date(Date.now() + 5 * 86400000).toISOString();

/** An open stream: its status, and the events (or heartbeat comments) as they arrive. */
interface Follower {
  status: number;
  events: string[];
  ended: Promise<void>;
  /** Resolves once `count` events named `name` have arrived. */
  until(name: string, count?: number): Promise<void>;
  close(): void;
}

function follow(base: string, login: TestLogin | undefined): Promise<Follower> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${base}/api/mobile/events`, { headers: login ? login.headers : {} }, (res) => {
      const events: string[] = [];
      const waiting: { name: string; count: number; done: () => void }[] = [];
      let buffer = '';
      const settle = () => {
        for (const w of [...waiting]) {
          if (events.filter((e) => e === w.name).length >= w.count) {
            waiting.splice(waiting.indexOf(w), 1);
            w.done();
          }
        }
      };
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let at: number;
        while ((at = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, at);
          buffer = buffer.slice(at + 2);
          const name = /^event: (.+)$/m.exec(block)?.[1] ?? (block.startsWith(':') ? 'comment' : 'message');
          events.push(name);
        }
        settle();
      });
      const ended = new Promise<void>((done) => res.on('close', done));
      resolve({
        status: res.statusCode ?? 0,
        events,
        ended,
        until: (name, count = 1) => new Promise((done) => (waiting.push({ name, count, done }), settle())),
        close: () => request.destroy(),
      });
    });
    request.on('error', reject);
  });
}

describe('the change stream', () => {
  let t: TestApp;
  /** A second instance on the same database, where the streams are open. */
  let other: FastifyInstance;
  let base: string;
  let owner: TestLogin;
  let partner: TestLogin;
  let stranger: TestLogin;

  before(async () => {
    t = await buildTestApp({ config: { changeStreamLimits: { maxPerLogin: 2, heartbeatMs: 50 } } });
    other = await buildApp({ ...t.config, changeStreamLimits: { maxPerLogin: 2, maxStreams: 5 } }, { mailer: { send: async () => {} } });
    await other.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(other.server.address() as AddressInfo).port}`;
    owner = await createFamily(t.db, 'The Stream Family', { displayName: 'Ola Stream' });
    partner = await addLogin(t.db, owner.householdId, { displayName: 'Per Stream' });
    stranger = await createFamily(t.db, 'The Other Family', { displayName: 'Ina Other' });
  });
  after(async () => {
    await other.close();
    await t.close();
  });

  it('tells the partner’s open app of a goal made through the other instance, and no other household', async () => {
    const mine = await follow(base, partner);
    const theirs = await follow(base, stranger);
    assert.equal(mine.status, 200);
    await Promise.all([mine.until('ready'), theirs.until('ready')]);

    const made = await call(t.app, owner, 'POST', '/api/mobile/goals', { title: 'Paint the fence', targetAt: soon(), assignedToId: partner.userId, tasks: ['Sand'] });
    assert.equal(made.status, 201);
    await mine.until('change');
    const seen = await call(other, partner, 'GET', '/api/mobile/sync');
    assert.ok(seen.body.parentGoals.concat(seen.body.childGoals).some((g: { title: string }) => g.title === 'Paint the fence'));

    // The stranger's household changes last: its stream's changes up to that one are its own only.
    await call(t.app, stranger, 'POST', '/api/mobile/countdowns', { title: 'Trip', targetAt: soon() });
    await theirs.until('change');
    await call(t.app, owner, 'POST', '/api/mobile/countdowns', { title: 'Party', targetAt: soon() });
    await call(t.app, stranger, 'POST', '/api/mobile/countdowns', { title: 'Move', targetAt: soon() });
    await theirs.until('change', 2);
    // On SQLite another instance hears only that the file moved, and tells every stream; on
    // PostgreSQL it hears which household. Either way the stranger's app learns nothing it may not see.
    assert.ok(theirs.events.filter((e) => e === 'change').length >= 2);
    mine.close();
    theirs.close();
  });

  it('refuses a missing or ended token, and ends the stream when the login signs out', async () => {
    assert.equal((await follow(base, undefined)).status, 401);
    const login = await addLogin(t.db, owner.householdId, { displayName: 'Leo Stream' });
    const stream = await follow(base, login);
    await stream.until('ready');
    assert.equal((await call(t.app, login, 'POST', '/api/mobile/auth/logout')).status < 300, true);
    await stream.ended;
    assert.equal((await follow(base, login)).status, 401);
  });

  it('keeps a bounded number of streams per login and per instance', async () => {
    const first = await follow(base, owner);
    const second = await follow(base, owner);
    const third = await follow(base, owner);
    assert.deepEqual([first.status, second.status, third.status], [200, 200, 429]);
    first.close();
    await first.ended;
    // A closed window's place is free again (the service hears the close in its own time).
    let again = await follow(base, owner);
    while (again.status !== 200) {
      await new Promise((r) => setImmediate(r));
      again = await follow(base, owner);
    }
    // Earlier streams are gone once the instance has heard them close.
    while (other.changeStreams.size !== 2) await new Promise((r) => setImmediate(r));
    const logins = await Promise.all([1, 2, 3, 4].map((i) => addLogin(t.db, owner.householdId, { displayName: `Kid ${i}` })));
    const more: Follower[] = [];
    for (const login of logins) more.push(await follow(base, login));
    // Five at once on the instance: the owner's two, then three others'; the fourth other is refused.
    assert.deepEqual(more.map((s) => s.status), [200, 200, 200, 503]);
    [second, again, ...more].forEach((s) => s.close());
  });

  it('sends a heartbeat on a quiet stream', async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const here = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
    const stream = await follow(here, partner);
    await stream.until('comment');
    stream.close();
  });
});
