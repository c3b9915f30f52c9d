// A fixed number of job threads, started on first use, each doing one job at a time; the jobs beyond
// them wait in arrival order. Password hashing and the coach's rule planner each keep one.

import { JobThread } from './jobThread';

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

export class ThreadPool<Job extends object, Value> {
  readonly #slots: Slots;
  readonly #idle: JobThread<Job, Value>[] = [];
  readonly #start: () => JobThread<Job, Value>;

  /** `start` makes a new thread, for the first jobs and in place of one that stopped. */
  constructor(size: number, start: () => JobThread<Job, Value>) {
    this.#slots = new Slots(size);
    this.#start = start;
  }

  run(job: Job): Promise<Value> {
    return this.#slots.run(async () => {
      // Holding a slot means a thread is idle or may be started.
      let thread = this.#idle.pop();
      while (thread?.dead) thread = this.#idle.pop();
      thread ??= this.#start();
      try {
        return await thread.run(job);
      } finally {
        if (!thread.dead) this.#idle.push(thread);
      }
    });
  }
}
