// POST /goals creates a goal with its tasks; PATCH /goals finishes or reopens one.

import type { CreateSimpleGoalAnswer, Task } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { writeTransaction } from '../db/database';
import { z } from 'zod';
import { createGoalWithTasks } from '../household/goals';
import { assertMayWorkOn, findGoal } from '../household/access';
import { toGoal } from '../household/records';
import { loadPeople } from '../household/people';
import { parseWith } from '../http/errors';
import { hexColor, id, instant, MAX_TASKS, optionalId, optionalText, requiredText, visibility } from '../http/fields';

const createBody = z.object({
  title: requiredText(200),
  description: optionalText(5000).default(''),
  category: optionalText(60).default(''),
  targetAt: instant.nullable(),
  visibility: visibility.default('PERSONAL'),
  assignedToId: optionalId,
  color: hexColor.default('#46D681'),
  tasks: z.array(requiredText(500)).max(MAX_TASKS).default([]),
});

const statusBody = z.object({
  id,
  status: z.enum(['ACTIVE', 'COMPLETED']),
});

export const goalRoutes: FastifyPluginAsync = async (app) => {
  app.post('/goals', async (request, reply) => {
    const body = parseWith(createBody, request.body);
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
    const body = parseWith(statusBody, request.body);
    const auth = request.auth;
    return writeTransaction(app.db, async (trx) => {
      const goal = await findGoal(trx, auth, body.id);
      await assertMayWorkOn(trx, auth, goal);
      const updated = { ...goal, status: body.status, updated_at: new Date().toISOString() };
      await trx
        .updateTable('goals')
        .set({ status: updated.status, updated_at: updated.updated_at })
        .where('id', '=', goal.id)
        .where('household_id', '=', auth.householdId)
        .execute();
      return { goal: toGoal(updated, await loadPeople(trx, auth.householdId)) };
    });
  });
};
