/*
 * Creates, changes and deletes reminders on the service through one path, where the HTTP method
 * tells the operations apart; create and update return the reminder read from the answer, not the
 * one sent.
 */
import {
  ignoredAnswer,
  readReminderAnswer,
  type CreateReminderRequest,
  type DeleteReminderRequest,
  type ServiceReminder,
  type UpdateReminderRequest,
} from '@pennokar/model';

import { newRequestKey, sendAuthorized } from './core';

/**
 * Without a requestKey each call makes a new one, so a caller that retries the same save must pass
 * the first key again.
 */
export async function createSyncedReminder(record: CreateReminderRequest, requestKey = newRequestKey()): Promise<ServiceReminder> {
  // Only these three fields are sent, and a missing shared goes out as false.
  const body: CreateReminderRequest = { title: record.title, dueAt: record.dueAt, shared: record.shared ?? false };
  const answer = await sendAuthorized(
    'POST',
    '/api/mobile/reminders',
    body,
    readReminderAnswer,
    'The reminder could not be saved.',
    (a) => a.reminder != null,
    requestKey,
  );
  return answer.reminder;
}

export async function updateSyncedReminder(change: UpdateReminderRequest): Promise<ServiceReminder> {
  const answer = await sendAuthorized('PATCH', '/api/mobile/reminders', change, readReminderAnswer, 'The reminder could not be changed.', (a) => a.reminder != null);
  return answer.reminder;
}

export async function deleteSyncedReminder(id: string): Promise<void> {
  const body: DeleteReminderRequest = { id };
  await sendAuthorized('DELETE', '/api/mobile/reminders', body, ignoredAnswer, 'The reminder could not be removed.');
}
