import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { Worker } from 'node:worker_threads';

// Texts that once sent a pattern backtracking over every split of a long run.
const HOSTILE: [string, 'plan' | 'reply', (n: number) => string][] = [
  ['commas that stop short of the end', 'plan', (n) => `${','.repeat(n)}x`],
  ['comma-space pairs', 'plan', (n) => `a${', '.repeat(n / 2)}x`],
  ['full stops and marks', 'plan', (n) => `${'.!'.repeat(n / 2)}x`],
  ['spaces after a count', 'plan', (n) => `1${' '.repeat(n)}x`],
  ['spaces before a model reply', 'reply', (n) => `${' '.repeat(n)}x`],
];

// A text this long takes the coach a fraction of a second when its work grows in step with the text,
// and hours when it grows with the square. So the test passes when the thread says it is done, and
// work that grows with the square fails it by the timeout, thousands of times what the work takes even
// on a busy machine: no clock is compared. The work runs on a thread of its own so that the timeout
// can end it.
const LONG = 1_000_000;

const script = `
const { parentPort } = require('node:worker_threads');
import('tsx/esm/api')
  .then(({ register }) => { register(); return Promise.all([import(${JSON.stringify(new URL('./planner.ts', import.meta.url).href)}), import(${JSON.stringify(new URL('./remote.ts', import.meta.url).href)})]); })
  .then(([{ planGoal }, { extractJson }]) => {
    const NOW = new Date('2025-03-04T14:20:00.000Z');
    parentPort.on('message', ({ target, text }) => {
      try {
        if (target === 'plan') planGoal({ messages: [{ role: 'user', content: 'learn ' + text }, { role: 'user', content: text }], preferences: { durationDays: 30, taskCount: 20 } }, NOW);
        else extractJson(text);
      } catch {
        // refusing the text is fine; only the work it took matters
      }
      parentPort.postMessage('done');
    });
    parentPort.postMessage('ready');
  });
`;

let worker: Worker;
const message = () => new Promise<string>((resolve, reject) => {
  worker.once('message', resolve);
  worker.once('error', reject);
});

before(async () => {
  worker = new Worker(script, { eval: true });
  worker.unref();
  assert.equal(await message(), 'ready');
});
after(() => worker.terminate());

test('the coach’s work grows in step with the text, not with its square', { timeout: 120_000 }, async (t) => {
  for (const [name, target, text] of HOSTILE) {
    await t.test(name, async () => {
      const done = message();
      worker.postMessage({ target, text: text(LONG) });
      assert.equal(await done, 'done');
    });
  }
});
