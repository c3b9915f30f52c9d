/*
 * Creates and removes countdowns on the service, both through sendAuthorized on one path and told
 * apart by the HTTP method. Only creating hands the answer's content back, and only creating
 * carries a request key.
 */
import {
  ignoredAnswer,
  readCountdownAnswer,
  type Countdown,
  type CreateSyncedCountdownRequest,
  type DeleteSyncedCountdownRequest,
} from '@pennokar/model';

import { newRequestKey, sendAuthorized } from './core';

export async function createSyncedCountdown(record: CreateSyncedCountdownRequest, requestKey = newRequestKey()): Promise<Countdown> {
  // Copied field by field, so extra properties on the record are not sent; a goalId of '' or
  // undefined is left out.
  const body: CreateSyncedCountdownRequest = {
    title: record.title,
    targetAt: record.targetAt,
    ...(record.goalId ? { goalId: record.goalId } : {}),
    reminderDays: record.reminderDays,
    color: record.color,
    background: record.background,
  };
  const answer = await sendAuthorized(
    'POST',
    '/api/mobile/countdowns',
    body,
    readCountdownAnswer,
    'The countdown could not be created.',
    (a) => a.countdown != null,
    requestKey,
  );
  return answer.countdown;
}

export async function deleteSyncedCountdown(id: string): Promise<void> {
  const body: DeleteSyncedCountdownRequest = { id };
  await sendAuthorized('DELETE', '/api/mobile/countdowns', body, ignoredAnswer, 'The countdown could not be removed.');
}
