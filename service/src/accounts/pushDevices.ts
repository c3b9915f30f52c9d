// The device a login gets push notices on: registered by the login token signed in there, so signing
// out on the device ends it, and a phone that changes hands takes its token to the new login.

import { isPushDeviceRegistered, registerPushDevice } from '../data/pushDevices';
import type { DbOrTrx } from '../db/database';
import { sha256Hex } from '../db/tokens';

export async function registerDevice(
  trx: DbOrTrx,
  login: { userId: string; token: string },
  device: { token: string; platform: string },
  at: Date,
): Promise<void> {
  await registerPushDevice(trx, { token: device.token, userId: login.userId, platform: device.platform, loginTokenHash: sha256Hex(login.token) }, at.toISOString());
}

export function deviceRegistered(db: DbOrTrx, userId: string, token: string): Promise<boolean> {
  return isPushDeviceRegistered(db, token, userId);
}
