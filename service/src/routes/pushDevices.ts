// POST /push-devices registers this device's push token for the login signed in on it;
// POST /push-devices/check tells the device whether it still is (the push service may have let it go).

import { checkPushDeviceRequest, registerPushDeviceRequest, type CheckPushDeviceAnswer } from '@pennokar/model';
import type { FastifyPluginAsync } from 'fastify';
import { deviceRegistered, registerDevice } from '../accounts/pushDevices';
import { bearerToken } from '../auth/authenticate';
import { writeTransaction } from '../db/database';
import { parse } from '../http/errors';

export const pushDeviceRoutes: FastifyPluginAsync = async (app) => {
  app.post('/push-devices', async (request) => {
    const body = parse(registerPushDeviceRequest, request.body);
    const login = { userId: request.auth.userId, token: bearerToken(request.headers.authorization) ?? '' };
    await writeTransaction(app.db, (trx) => registerDevice(trx, login, body, new Date()));
    return { ok: true };
  });

  app.post('/push-devices/check', async (request) => {
    const { token } = parse(checkPushDeviceRequest, request.body);
    return { registered: await deviceRegistered(app.db, request.auth.userId, token) } satisfies CheckPushDeviceAnswer;
  });
};
