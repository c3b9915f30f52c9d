// A check-in is one day of one goal for the caller. Adding a day twice keeps one; removing an
// absent day is not an error.

import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { newId } from '../db/database';
import { assertMayWorkOn, findGoal, findTask } from '../household/access';
import { loadPeople } from '../household/people';
import { toCheckIn } from '../household/records';
import { notFound, parseWith } from '../http/errors';
import { calendarDay, id, optionalId } from './fields';
import type { MobileRoutesOptions } from './mobile';

const addBody = z.object({ goalId: id, date: calendarDay, taskId: optionalId });
const removeBody = z.object({ goalId: id, date: calendarDay });

export const checkInRoutes: FastifyPluginAsync<MobileRoutesOptions> = async (app) => {
  app.post('/check-ins', async (request, reply) => {
    const body = parseWith(addBody, request.body);
    const auth = request.auth;
    const checkIn = await app.db.transaction().execute(async (trx) => {
      const goal = await findGoal(trx, auth, body.goalId);
      await assertMayWorkOn(trx, auth, goal);
      if (body.taskId) {
        const task = await findTask(trx, auth, body.taskId);
        if (task.goal_id !== goal.id) throw notFound('That task is not part of this goal.');
      }
      await trx
        .insertInto('check_ins')
        .values({
          id: newId(),
          household_id: auth.householdId,
          goal_id: goal.id,
          user_id: auth.userId,
          task_id: body.taskId ?? null,
          day: body.date,
          created_at: new Date().toISOString(),
        })
        .onConflict((oc) => oc.columns(['goal_id', 'user_id', 'day']).doNothing())
        .execute();
      const row = await trx
        .selectFrom('check_ins')
        .selectAll()
        .where('goal_id', '=', goal.id)
        .where('user_id', '=', auth.userId)
        .where('day', '=', body.date)
        .executeTakeFirstOrThrow();
      return toCheckIn(row, await loadPeople(trx, auth.householdId));
    });
    return reply.code(201).send({ checkIn });
  });

  app.delete('/check-ins', async (request) => {
    const body = parseWith(removeBody, request.body);
    const auth = request.auth;
    await app.db.transaction().execute(async (trx) => {
      const goal = await findGoal(trx, auth, body.goalId);
      await assertMayWorkOn(trx, auth, goal);
      await trx
        .deleteFrom('check_ins')
        .where('goal_id', '=', goal.id)
        .where('user_id', '=', auth.userId)
        .where('day', '=', body.date)
        .execute();
    });
    return { ok: true };
  });
};
