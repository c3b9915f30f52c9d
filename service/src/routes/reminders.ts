// Reminders of the caller, kept on the service so every device of the login has them; a shared one
// shows to the whole household.

import { createReminderRequest, deleteReminderRequest, updateReminderRequest, type ReminderAnswer } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { writeTransaction } from '../db/database';
import { createReminder, editReminder, removeReminder } from '../household/reminders';
import { parse } from '../http/errors';
import { createOnce, sendCreated } from '../plugins/idempotency';

/**
 * Each route parses the body first, so a malformed one never reaches the database, then hands the
 * caller's auth to the household function that does the work. Changes and deletes run in a write
 * transaction opened here, while creating goes through createOnce, so that a repeated request can
 * get the first answer.
 */
export const reminderRoutes: FastifyPluginAsync = async (app) => {
  app.post('/reminders', async (request, reply) => {
    const body = parse(createReminderRequest, request.body);
    const created = await createOnce(request, async (trx) => ({ reminder: await createReminder(trx, request.auth, body, new Date()) }) satisfies ReminderAnswer);
    return sendCreated(reply, created);
  });

  app.patch('/reminders', async (request) => {
    // The id picks the reminder and is split off, so edit holds nothing but the fields to change.
    const { id, ...edit } = parse(updateReminderRequest, request.body);
    const reminder = await writeTransaction(app.db, (trx) => editReminder(trx, request.auth, id, edit, new Date()));
    return { reminder } satisfies ReminderAnswer;
  });

  app.delete('/reminders', async (request) => {
    const { id } = parse(deleteReminderRequest, request.body);
    await writeTransaction(app.db, (trx) => removeReminder(trx, request.auth, id));
    return { ok: true };
  });
};
