/*
 * Checks the try limit of checkCode against a real database, with tries sent one by one and in
 * bursts through Promise.all. Each test takes a code from issueCode for an address of its own, so
 * tries counted in one test never reach another. Results are compared as tallies where the order
 * in which the tries land is not fixed.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { CODE_MAX_WRONG, checkCode, issueCode, type CodeCheck } from './authCodes';

describe('the code’s try limit', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  // Adds one and wraps, so 000041 gives 000042 and 999999 gives 000000. The result keeps six
  // digits, so it passes checkCode's format test and fails on the hash.
  const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const tally = (results: CodeCheck[]) => results.reduce<Record<string, number>>((n, r) => ({ ...n, [r]: (n[r] ?? 0) + 1 }), {});

  test('a burst of wrong codes at once gets exactly five tries, then even the right one is refused', async () => {
    const code = await issueCode(t.db, 'burst@example.test', 'signup');
    const results = await Promise.all(Array.from({ length: 15 }, () => checkCode(t.db, 'burst@example.test', 'signup', wrongOf(code))));
    assert.deepEqual(tally(results), { wrong: CODE_MAX_WRONG, locked: 15 - CODE_MAX_WRONG });
    assert.equal(await checkCode(t.db, 'burst@example.test', 'signup', code), 'locked');
  });

  test('in bursts that mix right and wrong codes, no more than five wrong ones are ever compared', async () => {
    for (let round = 0; round < 10; round += 1) {
      const email = `mixed${round}@example.test`;
      const code = await issueCode(t.db, email, 'reset');
      // Even places are wrong: 8 wrong and 7 right of 15, enough wrong ones to reach the limit.
      const tries = Array.from({ length: 15 }, (_, i) => (i % 2 === 0 ? wrongOf(code) : code));
      const results = await Promise.all(tries.map((c) => checkCode(t.db, email, 'reset', c)));
      const counted = tally(results);
      assert.ok((counted.wrong ?? 0) <= CODE_MAX_WRONG, `round ${round}: ${JSON.stringify(counted)}`);
      // Right tries give theirs back: the code is only locked once five wrong ones were counted.
      const row = await t.db.selectFrom('auth_codes').select('attempts').where('email', '=', email).executeTakeFirstOrThrow();
      assert.equal(row.attempts, counted.wrong ?? 0, `round ${round}`);
    }
  });

  test('right codes never use up tries, also when sent twice at once', async () => {
    const code = await issueCode(t.db, 'again@example.test', 'signup');
    for (let round = 0; round < 4; round += 1) {
      // Twelve right tries in all, well over the limit, would lock the code if they were not given
      // back.
      const results = await Promise.all(Array.from({ length: 3 }, () => checkCode(t.db, 'again@example.test', 'signup', code)));
      assert.deepEqual(results, ['ok', 'ok', 'ok']);
    }
  });
});
