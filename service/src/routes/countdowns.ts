// Countdowns of the household; the service sets createdAt, where the dot grid starts.

import type { CreateSyncedCountdownAnswer } from '@pennokar/model';
import { createSyncedCountdownRequest, deleteSyncedCountdownRequest } from '@pennokar/model/src/bodies';
import type { FastifyPluginAsync } from 'fastify';
import { deleteCountdown, insertCountdown } from '../data/countdowns';
import { writeTransaction } from '../db/database';
import { newId } from '../db/ids';
import { updateSyncedCountdownRequest } from '@pennokar/model/src/edits';
import { findGoalAccess } from '../household/access';
import { COUNTDOWN_NOT_FOUND, editCountdown } from '../household/countdowns';
import { toCountdown } from '../household/records';
import { notFound, parse } from '../http/errors';
import { createOnce, sendCreated } from '../plugins/idempotency';

export const countdownRoutes: FastifyPluginAsync = async (app) => {
  app.post('/countdowns', async (request, reply) => {
    const body = parse(createSyncedCountdownRequest, request.body);
    const auth = request.auth;
    const created = await createOnce(request, async (trx) => {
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
      await insertCountdown(trx, values);
      return { countdown: toCountdown(values) } satisfies CreateSyncedCountdownAnswer;
    });
    return sendCreated(reply, created);
  });

  app.delete('/countdowns', async (request) => {
    const body = parse(deleteSyncedCountdownRequest, request.body);
    const deleted = await writeTransaction(app.db, (trx) => deleteCountdown(trx, request.auth.householdId, body.id));
    if (!deleted) throw notFound(COUNTDOWN_NOT_FOUND);
    return { ok: true };
  });

  app.patch('/countdowns', async (request) => {
    const { id, ...edit } = parse(updateSyncedCountdownRequest, request.body);
    const countdown = await writeTransaction(app.db, (trx) => editCountdown(trx, request.auth, id, edit));
    return { countdown };
  });
};
