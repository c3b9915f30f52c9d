// The push_devices table: one row per device token, belonging to the login token that registered
// it (a foreign key, so ending that login token ends the registration and no other).

import type { DbOrTrx } from '../db/database';

/**
 * Registers the token for the login signed in on the device. A token another login held moves to this
 * one: the phone changed hands, and its old login's registration ends.
 */
export async function registerPushDevice(
  db: DbOrTrx,
  device: { token: string; userId: string; platform: string; loginTokenHash: string },
  at: string,
): Promise<void> {
  await db
    .insertInto('push_devices')
    .values({ token: device.token, user_id: device.userId, platform: device.platform, login_token_hash: device.loginTokenHash, created_at: at, updated_at: at })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({ user_id: device.userId, platform: device.platform, login_token_hash: device.loginTokenHash, updated_at: at }),
    )
    .execute();
}

/** Whether the token is registered for this login. */
export async function isPushDeviceRegistered(db: DbOrTrx, token: string, userId: string): Promise<boolean> {
  const row = await db.selectFrom('push_devices').select('token').where('token', '=', token).where('user_id', '=', userId).executeTakeFirst();
  return row !== undefined;
}

/** Frees every device token of the login, when all its sessions end. */
export async function removeUserPushDevices(db: DbOrTrx, userId: string): Promise<void> {
  await db.deleteFrom('push_devices').where('user_id', '=', userId).execute();
}
