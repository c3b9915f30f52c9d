// GET /sync answers the whole household, or with ?since= what changed since the revision the app
// holds, or 304 while the app's copy stands; POST /sync saves a plan as a goal with its tasks.

import { BODY_LIMIT_GOAL_PLAN, SINCE_PARAMETER, type SyncGoalPlanAnswer, type Task, syncGoalPlanRequest } from '@pennokar/model';
import { Readable } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import { createGoalWithTasks } from '../household/goals';
import { SnapshotCache, type SnapshotChangesParts } from '../household/snapshotCache';
import { changesJson } from '../household/snapshotVersions';
import { AnswerBuffers } from '../http/answerBuffers';
import { parse } from '../http/errors';
import { createOnce, sendCreated } from '../plugins/idempotency';

/**
 * Lists this large are sent from the cached buffer itself: copying them into an answer buffer costs
 * more than the three writes, and a few dozen answers of this size in flight at once would outgrow
 * the buffers kept for reuse.
 */
const STREAMED_FROM_BYTES = 512 * 1024;

export const syncRoutes: FastifyPluginAsync = async (app) => {
  const snapshots = new SnapshotCache(app.db, app.changes);
  const answerBuffers = new AnswerBuffers();
  app.get('/sync', async (request, reply) => {
    const current = await snapshots.current(request.auth);
    const etag = `W/"${current.revision}"`;
    reply.header('ETag', etag).type('application/json; charset=utf-8');
    if (matches(request.headers['if-none-match'], current.revision)) return reply.code(304).send();
    const syncedAt = `,"syncedAt":"${new Date().toISOString()}"}`;
    const since = (request.query as Record<string, unknown> | undefined)?.[SINCE_PARAMETER];
    const changes = typeof since === 'string' ? current.changesSince(since) : undefined;
    if (changes) return reply.send(changesAnswer(since as string, current.revision, changes, syncedAt));
    const parts = [current.head, current.lists, Buffer.from(syncedAt)];
    if (current.lists.length < STREAMED_FROM_BYTES) return reply.send(answerBuffers.join(parts, reply.raw));
    // A large household's lists go out as they are cached, without a copy.
    return reply.header('Content-Length', parts.reduce((sum, part) => sum + part.length, 0)).send(Readable.from(parts));
  });

  app.post('/sync', { bodyLimit: BODY_LIMIT_GOAL_PLAN }, async (request, reply) => {
    const plan = parse(syncGoalPlanRequest, request.body);
    const now = new Date();
    const created = await createOnce(
      request,
      async (trx) => {
        const saved = await createGoalWithTasks(
        trx,
        request.auth,
        {
          title: plan.title,
          description: plan.summary,
          category: plan.category || 'Personal',
          targetAt: plan.targetAt,
          visibility: plan.visibility,
          color: plan.color,
          assignedToId: plan.assignedToId,
          tasks: plan.tasks,
        },
          now,
        );
        // The saved goal itself is the answer, with its tasks alongside.
        return { ...saved.goal, tasks: saved.tasks } satisfies SyncGoalPlanAnswer & { tasks: Task[] };
      },
      { oneStatement: true },
    );
    return sendCreated(reply, created);
  });
};

/** Whether an If-None-Match header names this revision (weak comparison, as for any GET). */
function matches(header: string | undefined, revision: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === `"${revision}"`);
}

function changesAnswer(since: string, revision: string, changes: SnapshotChangesParts, syncedAt: string): string {
  return (
    `${changes.head}"since":${JSON.stringify(since)},"revision":"${revision}",` +
    `"householdName":${JSON.stringify(changes.householdName)},"lists":${changesJson(changes.lists)}${syncedAt}`
  );
}
