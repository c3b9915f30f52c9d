// POST /goals creates a goal with its tasks; PATCH /goals finishes or reopens one; its creator changes
// its details and plan order, or deletes it.

import {
  BODY_LIMIT_GOAL_DETAILS,
  BODY_LIMIT_GOAL_PLAN,
  BODY_LIMIT_TASK_ORDER,
  type CreateSimpleGoalAnswer,
  type Task,
  createSimpleGoalRequest,
  updateGoalStatusRequest,
  deleteGoalRequest,
  reorderGoalTasksRequest,
  updateGoalDetailsRequest,
  type GoalWithTasksAnswer,
} from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { writeTransaction } from '../db/database';
import { deleteGoal, editGoalDetails, reorderGoalTasks } from '../household/goalEdits';
import { changeGoalStatus, createGoalWithTasks } from '../household/goals';
import { parse } from '../http/errors';
import { createOnce, sendCreated } from '../plugins/idempotency';

export const goalRoutes: FastifyPluginAsync = async (app) => {
  app.post('/goals', { bodyLimit: BODY_LIMIT_GOAL_PLAN }, async (request, reply) => {
    // Parsed before createOnce, so a body that fails the schema starts no creation.
    const body = parse(createSimpleGoalRequest, request.body);
    const created = await createOnce(
      request,
      async (trx) => {
        // Goal and tasks are created through the same `trx`. The category falls back with `||`, so
        // an empty string becomes 'Personal' just as a missing one does.
        const saved = await createGoalWithTasks(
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
        );
        // `satisfies` checks the shape without changing the inferred type; the tasks are sent
        // beside the goal, in addition to what CreateSimpleGoalAnswer asks for.
        return { goal: saved.goal, tasks: saved.tasks } satisfies CreateSimpleGoalAnswer & { tasks: Task[] };
      },
      { oneStatement: true },
    );
    return sendCreated(reply, created);
  });

  app.patch('/goals', async (request) => {
    const body = parse(updateGoalStatusRequest, request.body);
    // The answer is built after the transaction has been awaited, so a change that throws sends no
    // goal back. The caller's `request.auth` goes along with the id from the body, here and in the
    // routes below.
    const goal = await writeTransaction(app.db, (trx) => changeGoalStatus(trx, request.auth, body.id, body.status, new Date()));
    return { goal };
  });

  app.patch('/goals/details', { bodyLimit: BODY_LIMIT_GOAL_DETAILS }, async (request) => {
    // The id is split off so that `edit` carries just the details to change and the id serves to
    // find the goal.
    const { id, ...edit } = parse(updateGoalDetailsRequest, request.body);
    const saved = await writeTransaction(app.db, (trx) => editGoalDetails(trx, request.auth, id, edit, new Date()));
    return saved satisfies GoalWithTasksAnswer;
  });

  app.patch('/goals/order', { bodyLimit: BODY_LIMIT_TASK_ORDER }, async (request) => {
    const body = parse(reorderGoalTasksRequest, request.body);
    // `taskIds` is handed over in the order the client sent it, as that order is the request
    // itself.
    const saved = await writeTransaction(app.db, (trx) => reorderGoalTasks(trx, request.auth, body.id, body.taskIds, new Date()));
    return saved satisfies GoalWithTasksAnswer;
  });

  app.delete('/goals', async (request) => {
    const body = parse(deleteGoalRequest, request.body);
    await writeTransaction(app.db, (trx) => deleteGoal(trx, request.auth, body.id));
    // Reached once the delete's transaction has finished; a failure there rejects the request
    // instead. `as const` keeps the type at the literal true.
    return { ok: true as const };
  });
};
