/*
 * Checks the attempt counters against a real database: counting several keys in order, giving
 * counts back, and storing a login token together with a give-back. The tests share one database,
 * so each takes unused keys from fresh() and starts without counters. Changes go through
 * writeOnce, because on SQLite they can take several statements that must land together.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { writeOnce } from '../db/database';
import { buildTestApp, createFamily, type TestApp } from '../testing/testApp';
import { resolveLoginToken, issueLoginTokenAfterAttempt } from './loginTokens';
import { countEachInWindow, takeBackEach } from './rateLimits';

describe('attempt counters', () => {
  let t: TestApp;
  let n = 0;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  const fresh = () => `test:${(n += 1)}`;
  // A key without a row reads as 0, the same as a counter brought down to zero.
  const count = async (key: string) =>
    Number((await t.db.selectFrom('rate_limits').select('count').where('key', '=', key).executeTakeFirst())?.count ?? 0);
  // The 60 s window is a default: a key's own windowMs is spread after it and wins.
  const countEach = (keys: { key: string; max: number; windowMs?: number }[], at: number) =>
    writeOnce(t.db, (db) => countEachInWindow(db, keys.map((k) => ({ windowMs: 60_000, ...k })), new Date(at)));

  it('counts in order and stops after the first past its max; a window that ended starts again', async () => {
    const [first, second, third] = [fresh(), fresh(), fresh()];
    const keys = [{ key: first, max: 2 }, { key: second, max: 1 }, { key: third, max: 9 }];
    const at = Date.parse('2031-01-01T00:00:00Z');
    // [counts answered, counters after] per attempt
    const table: [number, number[], number[]][] = [
      [at, [1, 1, 1], [1, 1, 1]],
      [at + 1, [2, 2], [2, 2, 1]],
      [at + 2, [3], [3, 2, 1]],
      // 60 s after the first count every window has ended.
      [at + 60_000, [1, 1, 1], [1, 1, 1]],
    ];
    // At +1 the second key reaches 2, over its max of 1, so the third is not counted and stays at
    // 1. At +2 the first key reaches 3, over 2, and counting stops there.
    for (const [when, answered, after] of table) {
      const counts = await countEach(keys, when);
      assert.deepEqual(counts.map((c) => c.count), answered, `at +${when - at} ms`);
      assert.deepEqual(await Promise.all(keys.map((k) => count(k.key))), after, `at +${when - at} ms`);
    }
    // One millisecond into the new window the count goes up, but the start stays where the window
    // began.
    const [restarted] = await countEach([{ key: first, max: 9 }], at + 60_001);
    assert.equal(restarted!.windowStart, new Date(at + 60_000).toISOString());
  });

  it('gives back one from each key, never below zero', async () => {
    const [a, b] = [fresh(), fresh()];
    await countEach([{ key: a, max: 9 }, { key: b, max: 9 }], Date.now());
    await countEach([{ key: a, max: 9 }], Date.now());
    // Takes a from 2 to 1 and b from 1 to 0; the third key has no row, so nothing changes for it.
    await writeOnce(t.db, (db) => takeBackEach(db, [a, b, fresh()]));
    // Now a reaches 0 as well, while b, already at 0, is passed over.
    await writeOnce(t.db, (db) => takeBackEach(db, [a, b]));
    assert.deepEqual([await count(a), await count(b)], [0, 0]);
  });

  it('stores a login token and gives the attempt back in one write, or does neither', async () => {
    const me = await createFamily(t.db);
    const [address, account] = [fresh(), fresh()];
    const attempt = [{ key: address, max: 9 }, { key: account, max: 9 }];
    await countEach(attempt, Date.now());
    await countEach(attempt, Date.now());
    const token = await writeOnce(t.db, (db) => issueLoginTokenAfterAttempt(db, me.userId, [address, account]));
    assert.equal((await resolveLoginToken(t.db, token))?.userId, me.userId);
    assert.deepEqual([await count(address), await count(account)], [1, 1]);
    // A login removed meanwhile: the token cannot be stored, and the counts stay.
    await assert.rejects(writeOnce(t.db, (db) => issueLoginTokenAfterAttempt(db, 'no such login', [address, account])));
    // On SQLite the counts are lowered before the insert fails, so finding 1 rather than 0 shows
    // the whole write was rolled back.
    assert.deepEqual([await count(address), await count(account)], [1, 1]);
  });
});
