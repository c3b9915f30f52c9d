// Password hashing on threads of its own. argon2 is tens of milliseconds of CPU and memory work per
// login; on the libuv pool it would also queue ahead of file reads and name lookups, and at the
// event loop's priority a burst of logins takes CPU time from every other request. Here a worker
// thread hashes one password at a time, at a lower CPU priority (Linux), so that answering requests
// comes first and the logins take what is left.

import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { JobThread } from '../threads/jobThread';
import { ThreadPool } from '../threads/threadPool';

/**
 * Hashes under way at once (19 MiB each): one. A login costs the event loop about 0.5 ms besides its
 * hash, so three threads let a burst of logins take a quarter of the loop from everyone's answers;
 * one thread still signs in well over a hundred a second.
 */
export const HASHING_SLOTS = 1;

/** The hashing threads' nice value: below the event loop's, not so far that logins stall. */
export const HASHING_NICE = 10;

export type HashJob = { op: 'hash'; password: string; options: object } | { op: 'verify'; stored: string; password: string };

// Plain CommonJS run as the worker's script, so it needs no file of its own in the build.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const argon2 = require(workerData.argon2);
if (workerData.nice) {
  // On Linux the nice value is each thread's own: this lowers only this worker.
  try { require('node:os').setPriority(workerData.nice); } catch {}
}
parentPort.on('message', (job) => {
  try {
    const value = job.op === 'hash' ? argon2.hashSync(job.password, job.options) : argon2.verifySync(job.stored, job.password);
    parentPort.postMessage({ id: job.id, value });
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: String((error && error.message) || error) });
  }
});
`;

function hashingThread(nice: number): JobThread<HashJob, string | boolean> {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { argon2: createRequire(import.meta.url).resolve('@node-rs/argon2'), nice: process.platform === 'linux' ? nice : 0 },
  });
  return new JobThread(worker, 'hashing');
}

/** The hashing threads, started on first use, the jobs beyond them waiting in line. */
export function hashingPool(size = HASHING_SLOTS, nice = HASHING_NICE): ThreadPool<HashJob, string | boolean> {
  return new ThreadPool(size, () => hashingThread(nice));
}
