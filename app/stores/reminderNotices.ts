// Setting up and cancelling the local notice of a reminder, with the words a reminder shows when its
// notice cannot be set: the family learns it then, not when nothing shows at the due time.

import { cancelGoalNotification, scheduleGoalNotification } from '../notifications/scheduler';
import { reached } from './localDocument';

export const NOTICES_REFUSED = 'Notifications are off on this device: Pennokar can show this only while it is open.';
export const NOTICE_FAILED = 'This device could not set up a notice: Pennokar can show this only while it is open.';

/** What scheduling gave: the notice's id, or why there is none (no problem for a time already past). */
export type NoticeOutcome = { notificationId: string } | { noticeProblem?: string };

/** Schedules "Pennokar: {title}" at dueAt; never fails, a failure is an outcome. */
export async function scheduleReminderNotice(title: string, body: string, dueAt: string): Promise<NoticeOutcome> {
  try {
    const notificationId = await scheduleGoalNotification(`Pennokar: ${title}`, body, new Date(dueAt));
    if (notificationId) return { notificationId };
    return reached(dueAt, Date.now()) || Number.isNaN(Date.parse(dueAt)) ? {} : { noticeProblem: NOTICES_REFUSED };
  } catch {
    return { noticeProblem: NOTICE_FAILED };
  }
}

export function cancelQuietly(notificationId: string | undefined): Promise<void> {
  return Promise.resolve()
    .then(() => cancelGoalNotification(notificationId))
    .catch(() => {});
}
