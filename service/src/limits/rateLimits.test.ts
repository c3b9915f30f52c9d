/*
 * Runs the limiter against a real test database with a clock that moves only when a test assigns
 * `now`. The tests share one limiter and one database and nothing is emptied between them, so each
 * sets its own start time and uses its own subjects. A new test has to do the same, or counts left
 * by another can refuse its takes.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { openDatabase } from '../db/database';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { CODE_MAIL_PER_EMAIL, RateLimitError, RateLimiter, type Limit } from './rateLimits';

const THREE_PER_SECOND: Limit = { name: 'test:three', max: 3, windowMs: 1000, refusal: (wait) => `wait ${wait}` };

describe('rate limits in the database', () => {
  let t: TestApp;
  let now = 0;
  let limits: RateLimiter;
  before(async () => {
    t = await buildTestApp();
    limits = new RateLimiter(t.db, () => now);
  });
  after(() => t.close());

  // Turns a refusal into a value and a pass into undefined. Other errors are rejected again, so a
  // database failure cannot be mistaken for a refusal.
  const refused = (run: Promise<unknown>): Promise<RateLimitError | undefined> =>
    run.then(
      () => undefined,
      (e: unknown) => (e instanceof RateLimitError ? e : Promise.reject(e)),
    );

  test('one code mail per address and purpose per minute, until cleared', async () => {
    now = Date.parse('2030-01-01T00:00:00Z');
    await limits.take(CODE_MAIL_PER_EMAIL, 'signup:a@x.test');
    await limits.take(CODE_MAIL_PER_EMAIL, 'reset:a@x.test');
    await limits.take(CODE_MAIL_PER_EMAIL, 'signup:b@x.test');
    now += 59_000;
    // 59 of the 60 seconds are gone, so 1 is left. The space after "second" in the pattern rules
    // out "1 seconds".
    const error = await refused(limits.take(CODE_MAIL_PER_EMAIL, 'signup:a@x.test'));
    assert.ok(error && /wait 1 second /.test(error.message) && error.retryAfterSeconds === 1, String(error));
    now += 1_000;
    // Exactly 60 seconds after the first take a new window opens. This take fills it, so the one
    // after clear passes only because the count was forgotten.
    await limits.take(CODE_MAIL_PER_EMAIL, 'signup:a@x.test');
    await limits.clear(CODE_MAIL_PER_EMAIL, 'signup:a@x.test');
    await limits.take(CODE_MAIL_PER_EMAIL, 'signup:a@x.test');
  });

  test('a window opened by a request that read the clock later never asks for more than its length', async () => {
    now = Date.parse('2030-01-15T00:00:05Z');
    await limits.take(CODE_MAIL_PER_EMAIL, 'signup:late@x.test');
    // The window now starts 5 seconds ahead of the clock, which would give a wait of 65 seconds
    // without the cap.
    now -= 5_000;
    const error = await refused(limits.take(CODE_MAIL_PER_EMAIL, 'signup:late@x.test'));
    assert.equal(error?.retryAfterSeconds, 60);
  });

  test('counts per subject within a window; given back counts do not stay', async () => {
    now = Date.parse('2030-02-01T00:00:00Z');
    for (let i = 0; i < 3; i += 1) {
      await limits.take(THREE_PER_SECOND, 'ip1');
      now += 100;
    }
    // The clock stands 300 ms into the window; the 700 ms left are rounded up to 1 second.
    const error = await refused(limits.take(THREE_PER_SECOND, 'ip1'));
    assert.ok(error, 'the fourth is refused');
    assert.equal(error.retryAfterSeconds, 1);
    await limits.take(THREE_PER_SECOND, 'ip2');
    await limits.giveBack(THREE_PER_SECOND, 'ip2');
    await limits.giveBack(THREE_PER_SECOND, 'ip2');
    // Had the first take stayed counted, the last of these would be the fourth and be refused.
    for (let i = 0; i < 3; i += 1) await limits.take(THREE_PER_SECOND, 'ip2');
    now += 1000; // the window of ip1 has ended
    await limits.take(THREE_PER_SECOND, 'ip1');
  });

  test('a burst at once lets exactly the limit through, also from two instances on one database', async () => {
    now = Date.parse('2030-03-01T00:00:00Z');
    // A second instance: its own connection to the same database.
    const other = await openDatabase({ dataDir: t.config.dataDir, databaseUrl: t.config.databaseUrl });
    try {
      const elsewhere = new RateLimiter(other.db, () => now);
      // All 60 takes start before one is awaited, 30 on each connection, and the clock stands
      // still, so they compete for one window.
      const tries = Array.from({ length: 60 }, (_, i) => refused((i % 2 ? limits : elsewhere).take(THREE_PER_SECOND, 'burst')));
      const outcomes = await Promise.all(tries);
      assert.equal(outcomes.filter((o) => o === undefined).length, 3);
      // After a restart the count is still there.
      const restarted = new RateLimiter(other.db, () => now);
      assert.ok(await refused(restarted.take(THREE_PER_SECOND, 'burst')));
    } finally {
      await other.close();
    }
  });
});
