// A worker thread that takes jobs as messages and answers each by its id. It holds the process open
// only while it has jobs, so an idle thread never keeps it alive; a thread that stops fails the jobs
// it had and is `dead`, for its owner to replace.

import type { Worker } from 'node:worker_threads';

/** What the thread's script posts back for a job. */
export type JobReply<Value> = { id: number; value: Value } | { id: number; error: string };

interface Pending<Value> {
  resolve(value: Value): void;
  reject(error: Error): void;
}

export class JobThread<Job extends object, Value> {
  readonly #worker: Worker;
  readonly #pending = new Map<number, Pending<Value>>();
  #next = 0;
  dead = false;

  /** `name` names the thread in the error of a job it could not finish. */
  constructor(worker: Worker, name: string) {
    this.#worker = worker;
    worker.unref();
    worker.on('message', (reply: JobReply<Value>) => {
      const pending = this.#pending.get(reply.id);
      if (!pending) return;
      this.#pending.delete(reply.id);
      if (this.#pending.size === 0) worker.unref();
      if ('error' in reply) pending.reject(new Error(reply.error));
      else pending.resolve(reply.value);
    });
    const fail = (error: Error) => {
      this.dead = true;
      for (const pending of this.#pending.values()) pending.reject(error);
      this.#pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`The ${name} thread stopped (exit code ${code}).`)));
  }

  /** Jobs sent and not yet answered. */
  get load(): number {
    return this.#pending.size;
  }

  run(job: Job): Promise<Value> {
    return new Promise((resolve, reject) => {
      const id = this.#next++;
      this.#pending.set(id, { resolve, reject });
      this.#worker.ref();
      this.#worker.postMessage({ ...job, id });
    });
  }
}
