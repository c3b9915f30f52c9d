// POST /push-devices registers the caller's device token for push notices.

import { registerPushDeviceRequest } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { registerDevice } from '../accounts/pushDevices';
import { writeTransaction } from '../db/database';
import { parse } from '../http/errors';

export const pushDeviceRoutes: FastifyPluginAsync = async (app) => {
  app.post('/push-devices', async (request) => {
    const body = parse(registerPushDeviceRequest, request.body);
    await writeTransaction(app.db, (trx) => registerDevice(trx, request.auth.userId, body, new Date()));
    return { ok: true };
  });
};
