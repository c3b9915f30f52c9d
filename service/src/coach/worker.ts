// The rule planner's thread: reads a coach request and writes its plan, off the event loop.

import { parentPort } from 'node:worker_threads';
import { planGoal } from './planner';
import { parseCoachRequest } from './request';
import type { JobReply } from '../threads/jobThread';
import type { PlanOutcome, PlannerJob } from './threads';

parentPort!.on('message', ({ id, body, now }: PlannerJob & { id: number }) => {
  let reply: JobReply<PlanOutcome>;
  try {
    const parsed = parseCoachRequest(body);
    reply = { id, value: parsed.ok ? { ...parsed, plan: planGoal(parsed.request, new Date(now)) } : parsed };
  } catch (error) {
    reply = { id, error: String((error as Error)?.message ?? error) };
  }
  parentPort!.postMessage(reply);
});
