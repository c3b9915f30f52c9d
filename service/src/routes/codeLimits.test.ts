// Mailed codes cannot be guessed by asking for new ones: each code dies after five wrong tries, and
// an address takes at most twenty wrong tries a day across all its codes, from any client address.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { buildTestApp, createFamily, type TestApp } from '../testing/testApp';

describe('code tries per address and day', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
    await createFamily(t.db, 'The Coded Family', { email: 'coded@example.test' });
  });
  after(() => t.close());

  let from = 0;
  /** Each try from its own client address, as a spread-out guesser sends them. */
  const send = async (url: string, payload: Record<string, string>) =>
    t.app.inject({ method: 'POST', url, remoteAddress: `10.9.${Math.floor(from / 250)}.${(from++ % 250) + 1}`, payload });

  const steps = {
    reset: { ask: '/api/mobile/auth/password/request', check: '/api/mobile/auth/password/reset', extra: { password: 'a fresh password 77' } },
    signup: { ask: '/api/mobile/auth/signup/request', check: '/api/mobile/auth/signup/verify', extra: {} },
  };

  const cases: [string, keyof typeof steps, string, boolean][] = [
    ['a reset for an account', 'reset', 'coded@example.test', true],
    ['a reset for an address without one', 'reset', 'nobody.coded@example.test', false],
    ['a signup', 'signup', 'newcomer.coded@example.test', true],
  ];

  it('20 wrong tries over new codes, then even the right code waits; the same answers whether or not the account exists', async () => {
    const seen: string[] = [];
    for (const [what, purpose, email, mailed] of cases) {
      const { ask, check, extra } = steps[purpose];
      const statuses: number[] = [];
      let code = '';
      for (let round = 0; round < 5; round += 1) {
        // A minute between codes, as far as the one-code-a-minute limit knows.
        await t.db.deleteFrom('rate_limits').where('key', 'like', 'code-mail:%').execute();
        const mails = t.mail.length;
        assert.equal((await send(ask, { email })).statusCode, 200, what);
        if (mailed) {
          await waitFor(() => t.mail.length > mails);
          code = /\b(\d{6})\b/.exec(t.mail.at(-1)!.text)?.[1] ?? '';
        }
        const wrong = String((Number(code || '0') + 1) % 1_000_000).padStart(6, '0');
        for (let i = 0; i < (round < 4 ? 5 : 1); i += 1) statuses.push((await send(check, { email, code: wrong, ...extra })).statusCode);
      }
      assert.deepEqual(statuses, [...Array(20).fill(400), 429], what);
      if (mailed) {
        const right = await send(check, { email, code, ...extra });
        assert.equal(right.statusCode, 429, `${what}: the right code`);
        assert.match(right.json().error, /Too many wrong codes for this address today/);
      }
      seen.push(statuses.join(','));
    }
    assert.equal(new Set(seen).size, 1, 'the answers do not tell which addresses have accounts');
  });
});

async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !done(); i += 1) await new Promise((resolve) => setImmediate(resolve));
  assert.ok(done(), 'the mail went out');
}
