// POST /push-devices registers the caller's device token for push notices.

import { registerPushDeviceRequest } from '@pennokar/model/src/bodies';
import type { FastifyPluginAsync } from 'fastify';
import { registerPushDevice } from '../data/pushDevices';
import { writeTransaction } from '../db/database';
import { parse } from '../http/errors';

export const pushDeviceRoutes: FastifyPluginAsync = async (app) => {
  app.post('/push-devices', async (request) => {
    const body = parse(registerPushDeviceRequest, request.body);
    const at = new Date().toISOString();
    await writeTransaction(app.db, (trx) =>
      registerPushDevice(trx, { token: body.token, userId: request.auth.userId, platform: body.platform }, at),
    );
    return { ok: true };
  });
};
