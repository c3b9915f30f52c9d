// Push tokens, one row per device token: registering a token again moves it to the caller's login.

import type { FastifyPluginAsync } from 'fastify';
import { writeTransaction } from '../db/database';
import { z } from 'zod';
import { parseWith } from '../http/errors';
import { requiredText } from '../http/fields';

const deviceBody = z.object({
  token: requiredText(512),
  platform: requiredText(20).transform((text) => text.toLowerCase()),
});

export const pushDeviceRoutes: FastifyPluginAsync = async (app) => {
  app.post('/push-devices', async (request) => {
    const body = parseWith(deviceBody, request.body);
    const at = new Date().toISOString();
    await writeTransaction(app.db, (trx) =>
      trx
        .insertInto('push_devices')
        .values({ token: body.token, user_id: request.auth.userId, platform: body.platform, created_at: at, updated_at: at })
        .onConflict((oc) =>
          oc.column('token').doUpdateSet({ user_id: request.auth.userId, platform: body.platform, updated_at: at }),
        )
        .execute(),
    );
    return { ok: true };
  });
};
