import { test } from 'node:test';
import assert from 'node:assert/strict';
import { planGoal } from './planner';
import { extractJson } from './remote';

const NOW = new Date('2025-03-04T14:20:00.000Z');

function plan(content: string): void {
  planGoal({ messages: [{ role: 'user', content: `learn ${content}` }, { role: 'user', content }], preferences: { durationDays: 30, taskCount: 20 } }, NOW);
}

/** Best of three, so a pause of the machine does not count as work. */
function cost(run: () => void): number {
  let best = Infinity;
  for (let i = 0; i < 3; i += 1) {
    const started = performance.now();
    run();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

// Texts that once sent a pattern backtracking over every split of a long run.
const HOSTILE: [string, (n: number) => void][] = [
  ['commas that stop short of the end', (n) => plan(`${','.repeat(n)}x`)],
  ['comma-space pairs', (n) => plan(`a${', '.repeat(n / 2)}x`)],
  ['full stops and marks', (n) => plan(`${'.!'.repeat(n / 2)}x`)],
  ['spaces after a count', (n) => plan(`1${' '.repeat(n)}x`)],
  ['spaces before a model reply', (n) => extractJson(`${' '.repeat(n)}x`)],
];

test('the coach’s work grows in step with the text, not with its square', async (t) => {
  const SMALL = 2_000;
  const FACTOR = 8;
  for (const [name, run] of HOSTILE) {
    await t.test(name, () => {
      // One long text against the same length in short texts: equal for linear work, FACTOR times
      // more for quadratic work.
      const small = cost(() => {
        for (let i = 0; i < FACTOR; i += 1) run(SMALL);
      });
      const large = cost(() => run(SMALL * FACTOR));
      assert.ok(large < 3 * Math.max(small, 1), `${large.toFixed(1)} ms for one long text, ${small.toFixed(1)} ms for ${FACTOR} short ones`);
    });
  }
});
