/*
 * Runs the app with its real logging settings, but with the output captured in memory, and checks
 * which lines three fixed requests leave behind. One request succeeds, one is refused with a token
 * in its query, and one hits a route that throws. The same traffic is logged at info and at warn,
 * so the two tests differ only in level.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { buildTestApp, call, createFamily } from '../testing/testApp';
import { serviceLogging, type LogLevel } from './requestLog';

async function logOf(level: LogLevel): Promise<Record<string, unknown>[]> {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk may hold several lines, and its closing newline leaves an empty piece that
      // JSON.parse would reject.
      lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  const logging = serviceLogging(level);
  // Spreading the logger keeps its level and serializers, so only the destination changes.
  const t = await buildTestApp({ logging: { ...logging, logger: { ...(logging.logger as object), stream } } });
  try {
    t.app.get('/api/mobile/fault', async () => {
      // A plain Error has no status code, so the error handler logs it and answers 500.
      throw new Error('disk on fire');
    });
    const me = await createFamily(t.db);
    assert.equal((await call(t.app, me, 'GET', '/api/mobile/sync')).status, 200);
    assert.equal((await call(t.app, undefined, 'GET', '/api/mobile/auth/invitation?token=secret-invite')).status, 404);
    assert.equal((await call(t.app, undefined, 'GET', '/api/mobile/fault')).status, 500);
  } finally {
    await t.close();
  }
  return lines.map((line) => JSON.parse(line) as Record<string, unknown>);
}

describe('the request log', () => {
  it('writes one line per request at info, with method, route, status and time, never the query', async () => {
    const log = await logOf('info');
    const requests = log.filter((l) => l.msg === 'request');
    assert.deepEqual(
      requests.map((l) => [l.method, l.route, l.status]),
      [
        ['GET', '/api/mobile/sync', 200],
        ['GET', '/api/mobile/auth/invitation', 404],
        ['GET', '/api/mobile/fault', 500],
      ],
    );
    for (const line of requests) assert.equal(typeof line.ms, 'number');
    assert.ok(!log.some((l) => /incoming request|request completed/.test(String(l.msg))));
    assert.ok(!JSON.stringify(log).includes('secret-invite'));
    // The fault has this line besides its ordinary request line.
    assert.equal(log.filter((l) => l.msg === 'request failed').length, 1);
  });

  it('above info writes only the fault, naming its route', async () => {
    const log = await logOf('warn');
    // The log is compared unfiltered, so any extra line at warn or above fails the test.
    assert.deepEqual(
      log.map((l) => [l.msg, l.route]),
      [['request failed', '/api/mobile/fault']],
    );
  });
});
