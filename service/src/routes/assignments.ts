// Tasks live under /assignments: POST adds one at the end of a plan, PATCH changes a status or a title,
// DELETE removes one.

import { type DeleteGoalTaskAnswer, type UpdateTaskTitleAnswer, deleteGoalTaskRequest, updateTaskRequest, addGoalTaskRequest, type AddGoalTaskAnswer } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { writeTransaction } from '../db/database';
import { addGoalTask } from '../household/goalEdits';
import { changeTask, removeTask } from '../household/tasks';
import { badRequest, parse } from '../http/errors';
import { createOnce, sendCreated } from '../plugins/idempotency';

export const assignmentRoutes: FastifyPluginAsync = async (app) => {
  app.post('/assignments', async (request, reply) => {
    const body = parse(addGoalTaskRequest, request.body);
    const created = await createOnce(request, async (trx) => {
      const task = await addGoalTask(trx, request.auth, body.goalId, body.title, new Date());
      return { task } satisfies AddGoalTaskAnswer;
    });
    return sendCreated(reply, created);
  });

  // A tick kept on a device while offline carries a key: sent again after a lost answer, it must not
  // undo an untick made since.
  app.patch('/assignments', async (request, reply) => {
    const body = parse(updateTaskRequest, request.body);
    if (body.status === undefined && body.title === undefined) {
      throw badRequest('Send a status or a title to change the task.');
    }
    const changed = await createOnce(
      request,
      async (trx) => {
        const task = await changeTask(trx, request.auth, body.id, { status: body.status, title: body.title }, new Date());
        return { task } satisfies UpdateTaskTitleAnswer;
      },
      { status: 200, oneStatement: true },
    );
    return sendCreated(reply, changed);
  });

  app.delete('/assignments', async (request) => {
    const body = parse(deleteGoalTaskRequest, request.body);
    await writeTransaction(app.db, (trx) => removeTask(trx, request.auth, body.id));
    return { ok: true } satisfies DeleteGoalTaskAnswer;
  });
};
