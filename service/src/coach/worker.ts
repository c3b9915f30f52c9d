// The rule planner's thread: reads a coach request and writes its plan, off the event loop.

import { parentPort } from 'node:worker_threads';
import { planGoal } from './planner';
import { parseCoachRequest } from './request';
import type { PlannerJob, PlannerReply } from './threads';

parentPort!.on('message', ({ id, body, now }: PlannerJob) => {
  let reply: PlannerReply;
  try {
    const parsed = parseCoachRequest(body);
    reply = parsed.ok ? { id, outcome: { ...parsed, plan: planGoal(parsed.request, new Date(now)) } } : { id, outcome: parsed };
  } catch (error) {
    reply = { id, error: String((error as Error)?.message ?? error) };
  }
  parentPort!.postMessage(reply);
});
