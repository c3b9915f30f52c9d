// This device's push registration follows whoever is signed in on it: the service ends it when that
// login signs out here (or everywhere), so the device's mark of it goes too, and a device that is
// allowed notifications registers again for the login signed in now, without asking anyone.

import { checkPushDevice, registerPushDevice } from '../client';
import { pushProjectIds } from '../platform/buildConfig';
import { readStoredText, writeStoredText } from '../platform/keyValueStorage';
import { getNotificationPermission, getPushToken, receivesPushes } from '../platform/notifications';

/** The push token the service was last given for the login signed in here. */
export const PUSH_DEVICE_KEY = 'pennokar-push-device-v1';

async function storedToken(): Promise<string | null> {
  try {
    return (await readStoredText(PUSH_DEVICE_KEY)) || null;
  } catch {
    return null;
  }
}

/** The service ended this device's registration (a sign-out here): the device forgets it too. */
export async function forgetPushDevice(): Promise<void> {
  // An empty mark reads as none.
  await writeStoredText(PUSH_DEVICE_KEY, '').catch(() => {});
}

export async function rememberPushDevice(token: string): Promise<void> {
  await writeStoredText(PUSH_DEVICE_KEY, token).catch(() => {});
}

/**
 * Signed in: makes sure the service has this device for the login. A mark the service no longer
 * knows (the push service let the token go, or the login signed out everywhere) is cleared; with
 * notifications allowed the device registers again. Never asks for permission, never fails.
 */
export async function followPushRegistration(): Promise<void> {
  if (!receivesPushes) return;
  try {
    const known = await storedToken();
    if (known && (await checkPushDevice(known))) return;
    if (known) await forgetPushDevice();
    if (!(await getNotificationPermission())) return;
    const projectId = pushProjectIds().find((id) => id);
    if (!projectId) return;
    const token = await getPushToken(projectId);
    await registerPushDevice(token, 'android');
    await rememberPushDevice(token);
  } catch {
    // Offline or refused: tried again at the next sign-in or start.
  }
}
