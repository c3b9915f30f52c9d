// Countdowns of the household; the service sets createdAt, where the dot grid starts.

import type { CreateSyncedCountdownAnswer } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { newId, writeTransaction } from '../db/database';
import { findGoalAccess } from '../household/access';
import { toCountdown } from '../household/records';
import { notFound, parseWith } from '../http/errors';
import { hexColor, id, instant, optionalId, requiredText } from '../http/fields';

const createBody = z.object({
  title: requiredText(200),
  targetAt: instant,
  goalId: optionalId,
  reminderDays: z.array(z.number().int().min(0).max(3650)).max(366).default([]),
  color: hexColor.default('#176B45'),
  background: z.enum(['color', 'alpine', 'coast']).default('color'),
});

const deleteBody = z.object({ id });

export const countdownRoutes: FastifyPluginAsync = async (app) => {
  app.post('/countdowns', async (request, reply) => {
    const body = parseWith(createBody, request.body);
    const auth = request.auth;
    const row = await writeTransaction(app.db, async (trx) => {
      if (body.goalId) await findGoalAccess(trx, auth, body.goalId);
      const values = {
        id: newId(),
        household_id: auth.householdId,
        goal_id: body.goalId ?? null,
        title: body.title,
        target_at: body.targetAt,
        color: body.color,
        background: body.background,
        reminder_days: JSON.stringify(body.reminderDays),
        created_by: auth.userId,
        created_at: new Date().toISOString(),
      };
      await trx.insertInto('countdowns').values(values).execute();
      return values;
    });
    return reply.code(201).send({ countdown: toCountdown(row) } satisfies CreateSyncedCountdownAnswer);
  });

  app.delete('/countdowns', async (request) => {
    const body = parseWith(deleteBody, request.body);
    const auth = request.auth;
    const result = await writeTransaction(app.db, (trx) =>
      trx.deleteFrom('countdowns').where('id', '=', body.id).where('household_id', '=', auth.householdId).executeTakeFirst(),
    );
    if (Number(result.numDeletedRows) === 0) {
      throw notFound('This countdown is not in your family any more. Pull to refresh.');
    }
    return { ok: true };
  });
};
