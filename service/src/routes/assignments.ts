// Tasks live under /assignments: PATCH changes a status or a title, DELETE removes one.

import type { DeleteGoalTaskAnswer, UpdateTaskTitleAnswer } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { assertMayWorkOn, findGoal, findTask } from '../household/access';
import { loadPeople } from '../household/people';
import { toTask } from '../household/records';
import { badRequest, parseWith } from '../http/errors';
import { id, requiredText } from './fields';
import type { MobileRoutesOptions } from './mobile';

const patchBody = z.object({
  id,
  status: z.enum(['OPEN', 'COMPLETED', 'APPROVED']).optional(),
  title: requiredText(500).optional(),
});

const deleteBody = z.object({ id });

export const assignmentRoutes: FastifyPluginAsync<MobileRoutesOptions> = async (app) => {
  app.patch('/assignments', async (request) => {
    const body = parseWith(patchBody, request.body);
    if (body.status === undefined && body.title === undefined) {
      throw badRequest('Send a status or a title to change the task.');
    }
    const auth = request.auth;
    return app.db.transaction().execute(async (trx) => {
      const task = await findTask(trx, auth, body.id);
      await assertMayWorkOn(trx, auth, await findGoal(trx, auth, task.goal_id));
      const at = new Date().toISOString();
      const updated = { ...task, updated_at: at };
      if (body.title !== undefined) updated.title = body.title;
      if (body.status !== undefined && body.status !== task.status) {
        updated.status = body.status;
        updated.completed_at = body.status === 'OPEN' ? null : (task.completed_at ?? at);
      }
      await trx
        .updateTable('tasks')
        .set({ title: updated.title, status: updated.status, completed_at: updated.completed_at, updated_at: at })
        .where('id', '=', task.id)
        .where('household_id', '=', auth.householdId)
        .execute();
      return { task: toTask(updated, await loadPeople(trx, auth.householdId)) } satisfies UpdateTaskTitleAnswer;
    });
  });

  app.delete('/assignments', async (request) => {
    const body = parseWith(deleteBody, request.body);
    const auth = request.auth;
    await app.db.transaction().execute(async (trx) => {
      const task = await findTask(trx, auth, body.id);
      await assertMayWorkOn(trx, auth, await findGoal(trx, auth, task.goal_id));
      await trx.deleteFrom('tasks').where('id', '=', task.id).where('household_id', '=', auth.householdId).execute();
      // Keep the goal's positions contiguous from 0.
      await trx
        .updateTable('tasks')
        .set((eb) => ({ position: eb('position', '-', 1) }))
        .where('goal_id', '=', task.goal_id)
        .where('household_id', '=', auth.householdId)
        .where('position', '>', task.position)
        .execute();
    });
    return { ok: true } satisfies DeleteGoalTaskAnswer;
  });
};
