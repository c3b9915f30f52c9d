// GET and PATCH /notification-settings: the caller's pushes by kind, reminder mails and their hour,
// quiet hours, and the household's time zone.

import { updateNotificationSettingsRequest, type NotificationSettings } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { writeTransaction } from '../db/database';
import { changeNotificationSettings, readNotificationSettings } from '../household/notificationSettings';
import { parse } from '../http/errors';

export const notificationSettingsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/notification-settings', async (request) => (await readNotificationSettings(app.db, request.auth)) satisfies NotificationSettings);

  app.patch('/notification-settings', async (request) => {
    const change = parse(updateNotificationSettingsRequest, request.body);
    return (await writeTransaction(app.db, (trx) => changeNotificationSettings(trx, request.auth, change, new Date()))) satisfies NotificationSettings;
  });
};
