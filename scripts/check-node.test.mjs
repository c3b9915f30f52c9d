/*
 * Runs the version gate on the engines range in the root package.json, so a range edit that
 * changes a verdict listed here fails; the wording tests use literal ranges instead.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { describeRange, nodeAllowed } from './check-node.mjs';

const range = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node;

// Neighbouring versions pin each lower bound: 20.19.3 is refused and 20.19.4 let in.
test('the engines range lets in the versions the toolchain supports and no others', () => {
  const cases = [
    ['18.20.4', false],
    ['20.18.1', false], // Metro and React Native need 20.19.4
    ['20.19.3', false],
    ['20.19.4', true],
    ['20.20.2', true],
    ['21.7.3', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.2.0', false],
    ['24.3.0', true],
    ['26.1.0', true],
    ['27.0.0', false], // better-sqlite3 12 is built for 26 at most
  ];
  // The version doubles as the assertion message, so a failure names the case that broke.
  for (const [version, allowed] of cases) assert.equal(nodeAllowed(range, version), allowed, version);
});

// An unreadable form such as ~20.19 must throw, not count as a refusal.
test('the refusal names every accepted line in words', () => {
  assert.equal(describeRange('^20.19.4 || ^22.13.0 || 25.x'), '20 (20.19.4 or later), 22 (22.13.0 or later) or 25');
  assert.equal(describeRange('>=22.13.0'), '22.13.0 or later');
  assert.throws(() => nodeAllowed('~20.19', '20.19.4'), /cannot read "~20.19"/);
});
