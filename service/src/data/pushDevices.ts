// The push_devices table: one row per device token. Registering a token again refreshes it for the
// same login; another login cannot take it over (it is freed when its login signs out).

import type { DbOrTrx } from '../db/database';

/** Registers the token for the login; false when another login holds it. */
export async function registerPushDevice(
  db: DbOrTrx,
  device: { token: string; userId: string; platform: string },
  at: string,
): Promise<boolean> {
  const row = await db
    .insertInto('push_devices')
    .values({ token: device.token, user_id: device.userId, platform: device.platform, created_at: at, updated_at: at })
    .onConflict((oc) =>
      oc
        .column('token')
        .doUpdateSet({ platform: device.platform, updated_at: at })
        .where('push_devices.user_id', '=', device.userId),
    )
    .returning('token')
    .executeTakeFirst();
  return row !== undefined;
}

/** Frees every device token of the login, when it signs out. */
export async function removeUserPushDevices(db: DbOrTrx, userId: string): Promise<void> {
  await db.deleteFrom('push_devices').where('user_id', '=', userId).execute();
}
