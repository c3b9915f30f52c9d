// Countdowns of the household; the service sets createdAt, where the dot grid starts.

import { type CreateSyncedCountdownAnswer, createSyncedCountdownRequest, deleteSyncedCountdownRequest, updateSyncedCountdownRequest } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { writeTransaction } from '../db/database';
import { createCountdown, editCountdown, removeCountdown } from '../household/countdowns';
import { parse } from '../http/errors';
import { createOnce, sendCreated } from '../plugins/idempotency';

/**
 * Registers the routes that create, delete and change countdowns. Each parses its body first and
 * hands the caller's auth to the household function, inside a transaction. Only creation goes
 * through createOnce; the other two use a plain write transaction.
 */
export const countdownRoutes: FastifyPluginAsync = async (app) => {
  app.post('/countdowns', async (request, reply) => {
    const body = parse(createSyncedCountdownRequest, request.body);
    // The creation time comes from the server clock and is passed beside the body, so it does not
    // depend on the phone.
    const created = await createOnce(request, async (trx) => ({ countdown: await createCountdown(trx, request.auth, body, new Date()) }) satisfies CreateSyncedCountdownAnswer);
    return sendCreated(reply, created);
  });

  app.delete('/countdowns', async (request) => {
    const body = parse(deleteSyncedCountdownRequest, request.body);
    await writeTransaction(app.db, (trx) => removeCountdown(trx, request.auth, body.id));
    return { ok: true };
  });

  app.patch('/countdowns', async (request) => {
    // The id is split off, so what reaches editCountdown as the edit holds only the fields to
    // change.
    const { id, ...edit } = parse(updateSyncedCountdownRequest, request.body);
    const countdown = await writeTransaction(app.db, (trx) => editCountdown(trx, request.auth, id, edit));
    return { countdown };
  });
};
