import { registerPushDevice } from '../client';
import { PUSH_DEVICE_KEY, rememberPushDevice } from './pushRegistration';
import { pushProjectIds } from '../platform/buildConfig';
import { readStoredText } from '../platform/keyValueStorage';
import {
  cancelNotice,
  getNotificationPermission,
  getPushToken,
  onNoticeOpened,
  receivesPushes,
  requestNotificationPermission,
  scheduleNotice,
  setForegroundPresentation,
  setNotificationChannel,
  type NotificationChannel,
} from '../platform/notifications';

const DAY_MS = 86_400_000;

const DEADLINE_CHANNEL: NotificationChannel = {
  id: 'goal-deadlines',
  name: 'Goal deadlines',
  importance: 'high',
  vibrationPattern: [0, 250, 150, 250],
  lightColor: '#10A760',
};

const REMINDER_CHANNEL: NotificationChannel = {
  id: 'goal-reminders',
  name: 'Goal reminders',
  importance: 'high',
  vibrationPattern: [0, 250, 150, 250],
  lightColor: '#2F8A59',
};

async function permitted(): Promise<boolean> {
  return (await getNotificationPermission()) || (await requestNotificationPermission());
}

/** Called once at start: notices arriving in the foreground still show, with sound, without a badge. */
export function configureNotificationPresentation(): void {
  setForegroundPresentation();
}

/**
 * Schedules one notice on the deadlines channel. Gives its identifier, or undefined when the time is
 * not in the future or notifications are not permitted; errors of the notification service pass on.
 */
export async function scheduleGoalNotification(
  title: string,
  body: string,
  at: Date | string | number,
): Promise<string | undefined> {
  const date = new Date(at);
  // An unreadable time is never in the future.
  if (!(date.getTime() > Date.now())) return undefined;
  if (!(await permitted())) return undefined;
  await setNotificationChannel(DEADLINE_CHANNEL);
  return scheduleNotice({ title, body, data: { screen: 'timers' }, date, channelId: DEADLINE_CHANNEL.id });
}

/** One notice per reminder day before the target, then one at the target; past ones are skipped. */
export async function scheduleCountdownNotifications(
  title: string,
  target: Date | string | number,
  reminderDays: number[],
): Promise<string[]> {
  const targetMs = new Date(target).getTime();
  const ids: string[] = [];
  for (const days of [...reminderDays, 0]) {
    const at = targetMs - days * DAY_MS;
    if (!(at > Date.now())) continue;
    const body = days === 0 ? 'Your countdown has finished.' : `${days} day${days === 1 ? '' : 's'} until the deadline.`;
    const id = await scheduleGoalNotification(`Pennokar: ${title}`, body, at);
    if (id) ids.push(id);
  }
  return ids;
}

/** Whether notifications are permitted; never asks. */
export async function pushNotificationsEnabled(): Promise<boolean> {
  return getNotificationPermission();
}


/** Whether this device's push token has reached the service (an unreadable record counts as not). */
export async function pushDeviceRegistered(): Promise<boolean> {
  try {
    return Boolean(await readStoredText(PUSH_DEVICE_KEY));
  } catch {
    return false;
  }
}

/** Calls `listener` with the data of each notice opened (the one that opened the app included); gives the way to stop. */
export function onNoticeOpenedData(listener: (data: Record<string, unknown>) => void): () => void {
  return onNoticeOpened(listener);
}

/** Whether this device can get the service's pushes (the Android app) or only show its own notices (a browser). */
export const devicePushes: boolean = receivesPushes;

/** A browser's own notices: asks once; true when they are allowed now. */
export async function allowDeviceNotices(): Promise<boolean> {
  return permitted();
}

/** In a browser: what it can do instead, in plain words. */
export const WEB_PUSHES =
  'A browser cannot get Pennokar’s pushes. While Pennokar is open here, your reminders show as notifications when this browser allows them, or at the top of the page.';
export const NO_PUSH_SETUP = 'This copy of Pennokar was built without pushes. Reminders you set still show on this phone at their time.';

/** Asks for permission, registers this device's push token with the service and gives the token. */
export async function enablePushNotifications(): Promise<string> {
  if (!(await permitted())) throw new Error('Notification permission was not granted.');
  await setNotificationChannel(REMINDER_CHANNEL);
  if (!receivesPushes) throw new Error(WEB_PUSHES);
  const projectId = pushProjectIds().find((id) => id);
  if (!projectId) throw new Error(NO_PUSH_SETUP);
  const token = await getPushToken(projectId);
  await registerPushDevice(token, 'android');
  await rememberPushDevice(token);
  return token;
}

/** Cancels a scheduled notice; a missing identifier or any failure is ignored. */
export async function cancelGoalNotification(id?: string | null): Promise<void> {
  if (!id) return;
  try {
    await cancelNotice(id);
  } catch {
    // Already shown or cancelled: nothing left to undo.
  }
}
