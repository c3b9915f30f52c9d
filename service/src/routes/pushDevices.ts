// POST /push-devices registers the caller's device token for push notices.

import { registerPushDeviceRequest } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { registerPushDevice } from '../data/pushDevices';
import { writeTransaction } from '../db/database';
import { conflict, parse } from '../http/errors';

export const DEVICE_HELD = 'This device gets notices for another Pennokar login. Sign that login out on this device first.';

export const pushDeviceRoutes: FastifyPluginAsync = async (app) => {
  app.post('/push-devices', async (request) => {
    const body = parse(registerPushDeviceRequest, request.body);
    const at = new Date().toISOString();
    const registered = await writeTransaction(app.db, (trx) =>
      registerPushDevice(trx, { token: body.token, userId: request.auth.userId, platform: body.platform }, at),
    );
    if (!registered) throw conflict(DEVICE_HELD);
    return { ok: true };
  });
};
