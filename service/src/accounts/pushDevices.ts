// The device a login gets push notices on.

import { registerPushDevice } from '../data/pushDevices';
import type { DbOrTrx } from '../db/database';
import { conflict } from '../http/errors';

export const DEVICE_HELD = 'This device gets notices for another Pennokar login. Sign that login out on this device first.';

export async function registerDevice(trx: DbOrTrx, userId: string, device: { token: string; platform: string }, at: Date): Promise<void> {
  const registered = await registerPushDevice(trx, { token: device.token, userId, platform: device.platform }, at.toISOString());
  if (!registered) throw conflict(DEVICE_HELD);
}
