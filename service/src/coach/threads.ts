// The rule planner runs on threads of its own. A conversation at the length cap takes it a few
// milliseconds, and on the event loop every other household's requests would wait behind it.

import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { JobThread } from '../threads/jobThread';
import { ThreadPool } from '../threads/threadPool';
import type { CoachAnswer } from './planner';
import type { CoachRequest } from './request';

/** Threads at most; one core stays for the event loop. */
export const PLANNER_THREADS = Math.max(1, Math.min(2, availableParallelism() - 1));

export type PlanOutcome = { ok: true; request: CoachRequest; plan: CoachAnswer } | { ok: false; error: string };
export interface PlannerJob {
  body: unknown;
  /** The moment spans such as "by June" count from, as ISO text. */
  now: string;
}

function startWorker(): Worker {
  const script = new URL(import.meta.url.endsWith('.ts') ? './worker.ts' : './worker.js', import.meta.url);
  if (script.pathname.endsWith('.js')) return new Worker(script);
  // Run from the TypeScript sources (tests, the bench): the thread needs the loader first.
  return new Worker(`import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(script.href)}); })`, { eval: true });
}

const pool = new ThreadPool<PlannerJob, PlanOutcome>(PLANNER_THREADS, () => new JobThread(startWorker(), 'planner'));

/** The request read and the rule planner's plan for it, on the next free planner thread. */
export function planOnThread(body: unknown, now: Date): Promise<PlanOutcome> {
  return pool.run({ body, now: now.toISOString() });
}
