/*
 * Drives both limiters with a clock set by hand, so whole minutes pass without waiting.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CodeRequestLimiter, FailureLimiter, RateLimitError } from './rateLimit';

test('one code request per address and purpose per minute', () => {
  let now = 0;
  const limiter = new CodeRequestLimiter(() => now);
  limiter.hit('signup', 'A@x.test');
  limiter.hit('reset', 'a@x.test');
  limiter.hit('signup', 'b@x.test');
  now = 59_000;
  // The address differs in case and spaces but gives the same key. Of 60000 ms 59000 have passed,
  // so 1 second is left.
  assert.throws(() => limiter.hit('signup', ' a@X.test '), (e: unknown) => e instanceof RateLimitError && /wait 1 second /.test(e.message));
  now = 60_000;
  limiter.hit('signup', 'a@x.test');
  limiter.forget('signup', 'a@x.test');
  limiter.hit('signup', 'a@x.test');
});

test('failures per client within a sliding window', () => {
  let now = 0;
  const limiter = new FailureLimiter(() => now, 3, 1000);
  for (let i = 0; i < 3; i++) {
    limiter.check('ip1');
    limiter.fail('ip1');
    now += 100;
  }
  // The failures at 0, 100 and 200 are all inside the window at 300, which reaches the limit of 3.
  assert.throws(() => limiter.check('ip1'), RateLimitError);
  limiter.check('ip2');
  now = 1000; // the first failure has left the window
  limiter.check('ip1');
});
