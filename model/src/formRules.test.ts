/*
 * Checks the wording and timing of the form messages, then parses names built from the same max
 * values with the request schemas. The two halves together tie the forms to the requests: a name
 * at the limit must pass in both, and one character more must fail in both.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { FIELD_RULES, fieldProblem, fieldsFit } from './formRules';
import { createChildProfileRequest, signupRequest } from './bodies';

test('field problems read as sentences and agree with the service’s own limits', async (t) => {
  // Each row holds the test name, the rule, the typed value, whether saving was tried, and the
  // expected message.
  const cases: [string, typeof FIELD_RULES[keyof typeof FIELD_RULES], string, boolean, string | undefined][] = [
    ['a name at the limit', FIELD_RULES.accountName, 'a'.repeat(100), true, undefined],
    ['a name past it', FIELD_RULES.accountName, 'a'.repeat(101), false, 'Name must be at most 100 characters'],
    ['spaces around do not count', FIELD_RULES.accountName, `  ${'a'.repeat(100)}  `, true, undefined],
    ['a blank before trying', FIELD_RULES.goalTitle, '  ', false, undefined],
    ['a blank once tried', FIELD_RULES.goalTitle, '  ', true, 'Goal name is required'],
    ['an optional blank', FIELD_RULES.description, '', true, undefined],
  ];
  for (const [name, fieldRule, value, tried, problem] of cases) {
    // Awaited because node:test cancels subtests still running when their parent ends.
    await t.test(name, () => assert.equal(fieldProblem(fieldRule, value, tried), problem));
  }
  // What the form lets through, the service takes.
  const longest = 'n'.repeat(FIELD_RULES.childName.max);
  assert.ok(createChildProfileRequest.safeParse({ fullName: longest }).success);
  assert.ok(!createChildProfileRequest.safeParse({ fullName: `${longest}n` }).success);
  // Only displayName differs between the next two parses, so its length alone decides the result.
  const account = { phone: '', email: 'a@b.c', password: 'x', verificationToken: 't' };
  assert.ok(signupRequest.safeParse({ ...account, displayName: 'a'.repeat(FIELD_RULES.accountName.max) }).success);
  assert.ok(!signupRequest.safeParse({ ...account, displayName: 'a'.repeat(FIELD_RULES.accountName.max + 1) }).success);
  assert.equal(fieldsFit([FIELD_RULES.taskTitle, 'Stretch'], [FIELD_RULES.description, '']), true);
  // fieldsFit passes blankCounts as true, so a lone space fails without any earlier attempt to
  // save.
  assert.equal(fieldsFit([FIELD_RULES.taskTitle, ' ']), false);
});
