/*
 * Checks this device's push registration and reads or changes the notification settings. Two of
 * the calls leave sending and reading to `sendAuthorized`; the settings load takes those steps
 * itself with the same core helpers.
 */
import {
  checkPushDeviceAnswer,
  notificationSettingsAnswer,
  type CheckPushDeviceRequest,
  type NotificationSettings,
  type UpdateNotificationSettingsRequest,
} from '@pennokar/model';

import { authorizedFetch, responseJson, answerError, parseAnswer, sendAuthorized } from './core';

/** Whether the service still has this device's push token for the signed-in login. */
export async function checkPushDevice(token: string): Promise<boolean> {
  const body: CheckPushDeviceRequest = { token };
  const answer = await sendAuthorized('POST', '/api/mobile/push-devices/check', body, checkPushDeviceAnswer, 'Pennokar could not check this device.');
  return answer.registered;
}

export async function fetchNotificationSettings(): Promise<NotificationSettings> {
  const response = await authorizedFetch('/api/mobile/notification-settings');
  const answer = await responseJson(response);
  // The status is tested before the settings are read: an error body doesn't have their shape, so
  // parsing first would hide the service's own message behind a general one.
  if (!response.ok) throw answerError(answer, 'Your notification settings could not be loaded.');
  return parseAnswer(notificationSettingsAnswer, answer);
}

export async function updateNotificationSettings(change: UpdateNotificationSettingsRequest): Promise<NotificationSettings> {
  return sendAuthorized('PATCH', '/api/mobile/notification-settings', change, notificationSettingsAnswer, 'Your notification settings could not be saved.');
}
