// POST /goals creates a goal with its tasks; PATCH /goals finishes or reopens one.

import type { CreateSimpleGoalAnswer, Task } from '@pennokar/model';
import { createSimpleGoalRequest, updateGoalStatusRequest } from '@pennokar/model/src/bodies';
import type { FastifyPluginAsync } from 'fastify';
import { writeTransaction } from '../db/database';
import { changeGoalStatus, createGoalWithTasks } from '../household/goals';
import { parse } from '../http/errors';

export const goalRoutes: FastifyPluginAsync = async (app) => {
  app.post('/goals', async (request, reply) => {
    const body = parse(createSimpleGoalRequest, request.body);
    const saved = await writeTransaction(app.db, (trx) =>
      createGoalWithTasks(
        trx,
        request.auth,
        {
          title: body.title,
          description: body.description,
          category: body.category || 'Personal',
          targetAt: body.targetAt,
          visibility: body.visibility,
          color: body.color,
          assignedToId: body.assignedToId,
          tasks: body.tasks,
        },
        new Date(),
      ),
    );
    return reply.code(201).send({ goal: saved.goal, tasks: saved.tasks } satisfies CreateSimpleGoalAnswer & { tasks: Task[] });
  });

  app.patch('/goals', async (request) => {
    const body = parse(updateGoalStatusRequest, request.body);
    const goal = await writeTransaction(app.db, (trx) => changeGoalStatus(trx, request.auth, body.id, body.status, new Date()));
    return { goal };
  });
};
