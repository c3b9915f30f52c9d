import { test } from 'node:test';
import assert from 'node:assert/strict';
import { hashPassword, passwordProblem, verifyPassword } from './passwords';

test('argon2id hash with the chosen costs verifies only the same password', async () => {
  const stored = await hashPassword('correct horse battery');
  assert.match(stored, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
  assert.equal(await verifyPassword(stored, 'correct horse battery'), true);
  assert.equal(await verifyPassword(stored, 'correct horse batter'), false);
  assert.equal(await verifyPassword(undefined, 'anything'), false);
  assert.equal(await verifyPassword('not a hash', 'anything'), false);
});

test('hashing leaves the event loop free', async () => {
  let ticks = 0;
  const timer = setInterval(() => ticks++, 1);
  try {
    await Promise.all([hashPassword('one'), hashPassword('two')]);
  } finally {
    clearInterval(timer);
  }
  assert.ok(ticks > 0, 'timers fired while hashing');
});

test('password length rules', () => {
  assert.match(passwordProblem('1234567') ?? '', /at least 8/);
  assert.equal(passwordProblem('12345678'), null);
  assert.equal(passwordProblem('x'.repeat(200)), null);
});
