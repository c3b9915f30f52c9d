// GET /sync answers the whole household; POST /sync saves a plan as a goal with its tasks.

import { BODY_LIMIT_GOAL_PLAN, type SyncGoalPlanAnswer, type Task, syncGoalPlanRequest } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { writeOnce } from '../db/database';
import { createGoalWithTasks } from '../household/goals';
import { SnapshotCache } from '../household/snapshotCache';
import { AnswerBuffers } from '../http/answerBuffers';
import { parse } from '../http/errors';

export const syncRoutes: FastifyPluginAsync = async (app) => {
  const snapshots = new SnapshotCache(app.db, app.changes);
  const answerBuffers = new AnswerBuffers();
  app.get('/sync', async (request, reply) => {
    const json = answerBuffers.join(await snapshots.snapshotParts(request.auth), reply.raw);
    return reply.type('application/json; charset=utf-8').send(json);
  });

  app.post('/sync', { bodyLimit: BODY_LIMIT_GOAL_PLAN }, async (request, reply) => {
    const plan = parse(syncGoalPlanRequest, request.body);
    const now = new Date();
    const saved = await writeOnce(app.db, (trx) =>
      createGoalWithTasks(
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
      ),
    );
    // The saved goal itself is the answer, with its tasks alongside.
    return reply.code(201).send({ ...saved.goal, tasks: saved.tasks } satisfies SyncGoalPlanAnswer & { tasks: Task[] });
  });
};
