// The push_devices table: one row per device token; registering a token again moves it to the
// login that registers it.

import type { DbOrTrx } from '../db/database';

export async function registerPushDevice(
  db: DbOrTrx,
  device: { token: string; userId: string; platform: string },
  at: string,
): Promise<void> {
  await db
    .insertInto('push_devices')
    .values({ token: device.token, user_id: device.userId, platform: device.platform, created_at: at, updated_at: at })
    .onConflict((oc) => oc.column('token').doUpdateSet({ user_id: device.userId, platform: device.platform, updated_at: at }))
    .execute();
}
