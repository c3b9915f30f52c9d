// Password hashing on threads of its own. argon2 is tens of milliseconds of CPU and memory work per
// login; on the libuv pool it would also queue ahead of file reads and name lookups, and at the
// event loop's priority a burst of logins takes CPU time from every other request. Here a few
// worker threads hash one password at a time each, at a lower CPU priority (Linux), so that
// answering requests comes first and the logins take what is left.

import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { JobThread } from '../threads/jobThread';

/** Runs `work` once fewer than `size` others are running; the rest wait in arrival order. */
export class Slots {
  readonly #size: number;
  #busy = 0;
  readonly #waiting: (() => void)[] = [];

  constructor(size: number) {
    this.#size = Math.max(1, size);
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.#busy >= this.#size) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    else this.#busy += 1;
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so a newcomer cannot take it first.
      const next = this.#waiting.shift();
      if (next) next();
      else this.#busy -= 1;
    }
  }
}

/** Hashes under way at once (19 MiB each); one core stays for the event loop. */
export const HASHING_SLOTS = Math.max(1, Math.min(3, availableParallelism() - 1));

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

/** A fixed number of hashing threads, started on first use, with the jobs beyond them waiting in line. */
export class HashingPool {
  readonly #slots: Slots;
  readonly #idle: JobThread<HashJob, string | boolean>[] = [];
  readonly #nice: number;

  constructor(size = HASHING_SLOTS, nice = HASHING_NICE) {
    this.#slots = new Slots(size);
    this.#nice = nice;
  }

  run(job: HashJob): Promise<string | boolean> {
    return this.#slots.run(async () => {
      // Holding a slot means a thread is idle or may be started.
      let thread = this.#idle.pop();
      while (thread?.dead) thread = this.#idle.pop();
      thread ??= hashingThread(this.#nice);
      try {
        return await thread.run(job);
      } finally {
        if (!thread.dead) this.#idle.push(thread);
      }
    });
  }
}
