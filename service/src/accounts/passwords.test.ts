/*
 * Checks password hashing by its results, by how many jobs run at once and by the threads it uses.
 * The verdict tests go through hashPassword and verifyPassword, while the queueing test drives a
 * Slots of its own with jobs that end on command, so its order does not depend on timing. The
 * tests that need mkfifo or /proc run on Linux only.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import { mkdtemp, open, readdir, readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { availableParallelism, getPriority, tmpdir } from 'node:os';
import { Slots } from '../threads/threadPool';
import { HASHING_NICE, HASHING_SLOTS } from './hashing';
import { hashPassword, passwordProblem, verifyPassword } from './passwords';

test('argon2id hash with the chosen costs verifies only the same password', async () => {
  const stored = await hashPassword('correct horse battery');
  // The costs are part of the stored text: m, t and p are memoryCost, timeCost and parallelism in
  // OPTIONS, so a change there has to be made here too.
  assert.match(stored, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
  assert.equal(await verifyPassword(stored, 'correct horse battery'), true);
  assert.equal(await verifyPassword(stored, 'correct horse batter'), false);
  // With no stored hash a dummy one is verified first, so this false costs a full hash as well.
  assert.equal(await verifyPassword(undefined, 'anything'), false);
  assert.equal(await verifyPassword('not a hash', 'anything'), false);
});

test('hashing leaves the event loop free', async () => {
  let ticks = 0;
  // If the hashes ran on this thread, no timer could fire before they were done and ticks would
  // stay 0.
  const timer = setInterval(() => ticks++, 1);
  try {
    await Promise.all([hashPassword('one'), hashPassword('two')]);
  } finally {
    clearInterval(timer);
  }
  assert.ok(ticks > 0, 'timers fired while hashing');
});

test('hashes wait for a slot: never more at once than the slots, in arrival order, a failure freeing its slot', async () => {
  const slots = new Slots(2);
  let running = 0;
  let most = 0;
  const started: number[] = [];
  const releases: (() => void)[] = [];
  // Each job parks on a promise that the test resolves. Only a job that holds a slot has pushed
  // its release, so shifting `releases` ends the one that has run longest.
  const jobs = Array.from({ length: 6 }, (_, i) => {
    const job = slots.run(async () => {
      started.push(i);
      running += 1;
      most = Math.max(most, running);
      await new Promise<void>((resolve) => releases.push(resolve));
      running -= 1;
      if (i === 1) throw new Error('refused');
      return i;
    });
    // Marks the rejection of job 1 as handled at once; `job` itself still rejects for allSettled
    // below.
    job.catch(() => undefined);
    return job;
  });
  // setImmediate fires after the pending promise callbacks, so a job let in by a freed slot has
  // pushed its release before the next shift.
  const settle = () => new Promise((r) => setImmediate(r));
  for (let done = 0; done < 6; done += 1) {
    await settle();
    releases.shift()!();
  }
  const outcomes = await Promise.allSettled(jobs);
  assert.deepEqual(outcomes.map((o) => o.status), ['fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
  assert.deepEqual(started, [0, 1, 2, 3, 4, 5]);
  // Exactly 2, not merely at most 2: jobs run one by one would fail as well.
  assert.equal(most, 2);
  // The service's own bound leaves a core for the event loop.
  assert.ok(HASHING_SLOTS >= 1 && HASHING_SLOTS <= Math.max(1, availableParallelism() - 1));
});

test('hashing needs no thread of the libuv pool, so file work is never queued behind it', { skip: process.platform !== 'linux', timeout: 60_000 }, async (t) => {
  const stored = await hashPassword('queued behind nothing');
  // Every pool thread held by an open of a pipe that nobody writes to yet: until they are let go, any
  // work on the pool waits, so a hash that finishes now ran elsewhere.
  const dir = await mkdtemp(path.join(tmpdir(), 'pennokar-pool-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  // libuv starts four threads unless the variable says otherwise; one pipe for each is enough to
  // hold them all.
  const poolSize = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
  const pipes = Array.from({ length: poolSize }, (_, i) => path.join(dir, `pipe${i}`));
  for (const pipe of pipes) execFileSync('mkfifo', [pipe]);
  // Not awaited here: without a writer these opens do not finish, and the test would hang.
  const held = pipes.map((pipe) => open(pipe, 'r'));
  let freed = false;
  // The control: this stat needs a pool thread too. Had one been free, it would finish early and
  // yield false, and the hashes would have proved nothing.
  const probe = stat(dir).then(() => freed);
  try {
    assert.deepEqual(await Promise.all([verifyPassword(stored, 'wrong'), verifyPassword(stored, 'queued behind nothing')]), [false, true]);
  } finally {
    // A writer lets each open through (read-write opens of a pipe do not wait, and run here, not on the pool).
    freed = true;
    const writers = pipes.map((pipe) => openSync(pipe, 'r+'));
    // The writers are closed last, because an open that had not begun yet would otherwise find no
    // writer and wait again.
    for (const handle of await Promise.all(held)) await handle.close();
    for (const fd of writers) closeSync(fd);
  }
  assert.equal(await probe, true, 'the pool was held while the hashes ran');
});

test('the hashing threads run at a lower CPU priority than the event loop', { skip: process.platform !== 'linux' }, async () => {
  const before = getPriority();
  await Promise.all([hashPassword('one'), hashPassword('two')]);
  // The thread name in parentheses may hold spaces, so counting starts after it: index 0 is field
  // 3 of the line, and index 16 is field 19, the nice value.
  const nice = async (task: string) => Number((await readFile(`/proc/self/task/${task}/stat`, 'utf8')).split(') ')[1]!.split(' ')[16]);
  const values = await Promise.all((await readdir('/proc/self/task')).map(nice));
  // A service started at a lower priority already cannot raise it back.
  if (before < HASHING_NICE) assert.ok(values.includes(HASHING_NICE), `nice values ${values.join(', ')}`);
  assert.equal(getPriority(), before, 'the event loop keeps its priority');
});

test('password length rules', () => {
  assert.match(passwordProblem('1234567') ?? '', /at least 8/);
  assert.equal(passwordProblem('12345678'), null);
  // The lower bound is inclusive, with 7 refused and 8 accepted; this line shows only that the
  // upper one is not below 200.
  assert.equal(passwordProblem('x'.repeat(200)), null);
});
