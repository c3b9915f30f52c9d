import type { Countdown, CreateSyncedCountdownRequest } from '@pennokar/model';

import { sendAuthorized } from './core';

export async function createSyncedCountdown(record: CreateSyncedCountdownRequest): Promise<Countdown> {
  const answer = await sendAuthorized(
    'POST',
    '/api/mobile/countdowns',
    {
      title: record.title,
      targetAt: record.targetAt,
      ...(record.goalId ? { goalId: record.goalId } : {}),
      reminderDays: record.reminderDays,
      color: record.color,
      background: record.background,
    },
    'The countdown could not be created.',
    (a) => a.countdown != null,
  );
  return answer.countdown as Countdown;
}

export async function deleteSyncedCountdown(id: string): Promise<void> {
  await sendAuthorized('DELETE', '/api/mobile/countdowns', { id }, 'The countdown could not be removed.');
}
