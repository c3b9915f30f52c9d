// A check-in is one day of one goal for the caller. Adding a day twice keeps one; removing an
// absent day is not an error.

import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { newId, writeTransaction } from '../db/database';
import { prepared } from '../db/prepared';
import { assertMayWorkOn, findGoalAccess, GOAL_NOT_FOUND, TASK_NOT_FOUND } from '../household/access';
import { checkInOf } from '../household/records';
import { notFound, parseWith } from '../http/errors';
import { calendarDay, id, optionalId } from '../http/fields';

const addBody = z.object({ goalId: id, date: calendarDay, taskId: optionalId });
const removeBody = z.object({ goalId: id, date: calendarDay });

// The queries of every check-in, compiled once.
const selectGoalAndCaller = prepared((db, v: Record<'goalId' | 'userId' | 'householdId', string>) =>
  db
    .selectFrom('goals')
    .innerJoin('users', (join) => join.on('users.id', '=', v.userId).on('users.household_id', '=', v.householdId))
    .select(['goals.id', 'goals.title', 'goals.creator_id', 'goals.assigned_to_id', 'users.display_name as callerName'])
    .where('goals.id', '=', v.goalId)
    .where('goals.household_id', '=', v.householdId),
);
const selectTaskGoal = prepared((db, v: Record<'taskId' | 'householdId', string>) =>
  db.selectFrom('tasks').select('goal_id').where('id', '=', v.taskId).where('household_id', '=', v.householdId),
);
type CheckInColumns = 'id' | 'household_id' | 'goal_id' | 'user_id' | 'task_id' | 'day' | 'created_at';
const insertCheckIn = prepared((db, v: Record<CheckInColumns, string>) =>
  db
    .insertInto('check_ins')
    .values({
      id: v.id,
      household_id: v.household_id,
      goal_id: v.goal_id,
      user_id: v.user_id,
      task_id: v.task_id,
      day: v.day,
      created_at: v.created_at,
    })
    .onConflict((oc) => oc.columns(['goal_id', 'user_id', 'day']).doNothing())
    .returning('id'),
);

export const checkInRoutes: FastifyPluginAsync = async (app) => {
  app.post('/check-ins', async (request, reply) => {
    const body = parseWith(addBody, request.body);
    const auth = request.auth;
    const checkIn = await writeTransaction(app.db, async (trx) => {
      // The goal and the caller's own name (for the answer) in one read.
      const [goal] = await selectGoalAndCaller(trx, { goalId: body.goalId, userId: auth.userId, householdId: auth.householdId });
      if (!goal) throw notFound(GOAL_NOT_FOUND);
      await assertMayWorkOn(trx, auth, goal);
      if (body.taskId) {
        const [task] = await selectTaskGoal(trx, { taskId: body.taskId, householdId: auth.householdId });
        if (!task) throw notFound(TASK_NOT_FOUND);
        if (task.goal_id !== goal.id) throw notFound('That task is not part of this goal.');
      }
      const row = {
        id: newId(),
        household_id: auth.householdId,
        goal_id: goal.id,
        user_id: auth.userId,
        task_id: body.taskId ?? null,
        day: body.date,
        created_at: new Date().toISOString(),
      };
      const [inserted] = await insertCheckIn(trx, row);
      if (inserted) return checkInOf(row, goal.callerName);
      // The day was already checked in: answer the check-in that stays.
      const kept = await trx
        .selectFrom('check_ins')
        .select(['id', 'goal_id', 'user_id', 'task_id', 'day'])
        .where('goal_id', '=', goal.id)
        .where('user_id', '=', auth.userId)
        .where('day', '=', body.date)
        .executeTakeFirstOrThrow();
      return checkInOf(kept, goal.callerName);
    });
    return reply.code(201).send({ checkIn });
  });

  app.delete('/check-ins', async (request) => {
    const body = parseWith(removeBody, request.body);
    const auth = request.auth;
    await writeTransaction(app.db, async (trx) => {
      const goal = await findGoalAccess(trx, auth, body.goalId);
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
