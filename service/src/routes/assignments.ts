// Tasks live under /assignments: PATCH changes a status or a title, DELETE removes one.

import type { DeleteGoalTaskAnswer, UpdateTaskTitleAnswer } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { writeTransaction } from '../db/database';
import { prepared } from '../db/prepared';
import { z } from 'zod';
import { assertMayWorkOn, findGoalAccess, findTask, TASK_NOT_FOUND } from '../household/access';
import { taskOf } from '../household/records';
import { badRequest, notFound, parseWith } from '../http/errors';
import { id, requiredText } from '../http/fields';

const patchBody = z.object({
  id,
  status: z.enum(['OPEN', 'COMPLETED', 'APPROVED']).optional(),
  title: requiredText(500).optional(),
});

const deleteBody = z.object({ id });

// The queries of every task change, compiled once.
const selectTaskForChange = prepared((db, v: Record<'taskId' | 'householdId', string>) =>
  db
    .selectFrom('tasks')
    .innerJoin('goals', 'goals.id', 'tasks.goal_id')
    .leftJoin('users as login', (join) =>
      join.onRef('login.id', '=', 'tasks.assigned_to_id').onRef('login.household_id', '=', 'tasks.household_id'),
    )
    .leftJoin('children as child', (join) =>
      join.onRef('child.id', '=', 'tasks.assigned_to_id').onRef('child.household_id', '=', 'tasks.household_id'),
    )
    .select([
      'tasks.id',
      'tasks.student_id',
      'tasks.goal_id',
      'tasks.title',
      'tasks.description',
      'tasks.due_at',
      'tasks.status',
      'tasks.completed_at',
      'tasks.position',
      'tasks.assigned_to_id',
      'tasks.category',
      'goals.title as goalTitle',
      'goals.creator_id as goalCreatorId',
      'goals.assigned_to_id as goalAssignedToId',
      'login.display_name as loginName',
      'child.full_name as childName',
    ])
    .where('tasks.id', '=', v.taskId)
    .where('tasks.household_id', '=', v.householdId),
);
const updateTask = prepared(
  (db, v: Record<'title' | 'status' | 'completedAt' | 'updatedAt' | 'taskId' | 'householdId', string>) =>
    db
      .updateTable('tasks')
      .set({ title: v.title, status: v.status, completed_at: v.completedAt, updated_at: v.updatedAt })
      .where('id', '=', v.taskId)
      .where('household_id', '=', v.householdId),
);

export const assignmentRoutes: FastifyPluginAsync = async (app) => {
  app.patch('/assignments', async (request) => {
    const body = parseWith(patchBody, request.body);
    if (body.status === undefined && body.title === undefined) {
      throw badRequest('Send a status or a title to change the task.');
    }
    const auth = request.auth;
    return writeTransaction(app.db, async (trx) => {
      // The task, its goal's work rule and the assignee's name in one read.
      const [found] = await selectTaskForChange(trx, { taskId: body.id, householdId: auth.householdId });
      if (!found) throw notFound(TASK_NOT_FOUND);
      const { goalTitle, goalCreatorId, goalAssignedToId, loginName, childName, ...task } = found;
      await assertMayWorkOn(trx, auth, {
        id: task.goal_id,
        title: goalTitle,
        creator_id: goalCreatorId,
        assigned_to_id: goalAssignedToId,
      });
      const at = new Date().toISOString();
      const updated = { ...task };
      if (body.title !== undefined) updated.title = body.title;
      if (body.status !== undefined && body.status !== task.status) {
        updated.status = body.status;
        updated.completed_at = body.status === 'OPEN' ? null : (task.completed_at ?? at);
      }
      await updateTask(trx, {
        title: updated.title,
        status: updated.status,
        completedAt: updated.completed_at,
        updatedAt: at,
        taskId: task.id,
        householdId: auth.householdId,
      });
      return { task: taskOf(updated, loginName ?? childName ?? null) } satisfies UpdateTaskTitleAnswer;
    });
  });

  app.delete('/assignments', async (request) => {
    const body = parseWith(deleteBody, request.body);
    const auth = request.auth;
    await writeTransaction(app.db, async (trx) => {
      const task = await findTask(trx, auth, body.id);
      await assertMayWorkOn(trx, auth, await findGoalAccess(trx, auth, task.goal_id));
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
