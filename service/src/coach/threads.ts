// The rule planner runs on threads of its own. A conversation at the length cap takes it a few
// milliseconds, and on the event loop every other household's requests would wait behind it.

import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { GoalPlan } from '@pennokar/model';
import type { CoachRequest } from './request';

/** Threads at most; one core stays for the event loop. */
export const PLANNER_THREADS = Math.max(1, Math.min(2, availableParallelism() - 1));

export type PlanOutcome = { ok: true; request: CoachRequest; plan: GoalPlan } | { ok: false; error: string };
export interface PlannerJob {
  id: number;
  body: unknown;
  /** The moment spans such as "by June" count from, as ISO text. */
  now: string;
}
export type PlannerReply = { id: number; outcome: PlanOutcome } | { id: number; error: string };

interface Pending {
  resolve(outcome: PlanOutcome): void;
  reject(error: Error): void;
}

function startWorker(): Worker {
  const script = new URL(import.meta.url.endsWith('.ts') ? './worker.ts' : './worker.js', import.meta.url);
  if (script.pathname.endsWith('.js')) return new Worker(script);
  // Run from the TypeScript sources (tests, the bench): the thread needs the loader first.
  return new Worker(`import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(script.href)}); })`, { eval: true });
}

class PlannerThread {
  readonly #worker = startWorker();
  readonly #pending = new Map<number, Pending>();
  #next = 0;
  dead = false;

  constructor() {
    this.#worker.unref();
    this.#worker.on('message', (reply: PlannerReply) => {
      const pending = this.#pending.get(reply.id);
      if (!pending) return;
      this.#pending.delete(reply.id);
      if (this.#pending.size === 0) this.#worker.unref();
      if ('error' in reply) pending.reject(new Error(reply.error));
      else pending.resolve(reply.outcome);
    });
    const fail = (error: Error) => {
      this.dead = true;
      for (const pending of this.#pending.values()) pending.reject(error);
      this.#pending.clear();
    };
    this.#worker.on('error', fail);
    this.#worker.on('exit', (code) => fail(new Error(`The planner thread stopped (exit code ${code}).`)));
  }

  get load(): number {
    return this.#pending.size;
  }

  plan(body: unknown, now: Date): Promise<PlanOutcome> {
    return new Promise((resolve, reject) => {
      const id = this.#next++;
      this.#pending.set(id, { resolve, reject });
      // Held open only while it works, so an idle thread never keeps the process alive.
      this.#worker.ref();
      this.#worker.postMessage({ id, body, now: now.toISOString() } satisfies PlannerJob);
    });
  }
}

const threads: PlannerThread[] = [];

/** The request read and the rule planner's plan for it, from the least busy thread (started on first use). */
export function planOnThread(body: unknown, now: Date): Promise<PlanOutcome> {
  for (let i = threads.length - 1; i >= 0; i -= 1) if (threads[i]!.dead) threads.splice(i, 1);
  let thread = threads.find((t) => t.load === 0);
  if (!thread && threads.length < PLANNER_THREADS) {
    thread = new PlannerThread();
    threads.push(thread);
  }
  thread ??= threads.reduce((a, b) => (b.load < a.load ? b : a));
  return thread.plan(body, now);
}
