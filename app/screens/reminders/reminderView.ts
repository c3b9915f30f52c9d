import { PERSONAL_REMINDER_BODY } from '@pennokar/model';

import type { LocalGoal, Reminder } from '../../stores/goalStore';
import type { SyncedReminder } from '../../stores/reminderStore';
import { parseDeadline } from '../../util/dates';

export { PERSONAL_REMINDER_BODY };

/** A new reminder is due at this time of the chosen day unless another is typed. */
export const DEFAULT_REMINDER_TIME = '09:00';

/** The chosen day at the typed HH:MM, in local time; null when either does not read. */
export function reminderMoment(day: string, time: string): Date | null {
  if (!/^\d{2}:\d{2}$/.test(time.trim())) return null;
  return parseDeadline(day, time.trim());
}

/** What is wrong with the chosen moment, in words, or undefined. */
export function timeProblem(day: string, time: string, now: number = Date.now()): string | undefined {
  const due = reminderMoment(day, time);
  if (!due) return 'Time must be written as hours and minutes, such as 09:00';
  if (due.getTime() <= now) return 'Choose a time that is still ahead';
  return undefined;
}

/** Where a reminder came from: a timer, a goal that is still in the store, or the user. */
export function reminderKind(reminder: Reminder, goals: readonly LocalGoal[]): string {
  if (reminder.timerId) return 'TIMER SYNC';
  if (reminder.goalId && goals.some((goal) => goal.id === reminder.goalId)) return 'GOAL REMINDER';
  return 'PERSONAL';
}

/** One card of the list, whichever store keeps the reminder. */
export interface ShownReminder {
  id: string;
  title: string;
  body: string;
  dueAt: string;
  completed: boolean;
  kind: string;
  /** The one using the app made it, and alone ticks or deletes it. */
  mine: boolean;
  /** Kept on the service rather than on this device. */
  synced: boolean;
  noticeProblem?: string;
}

/** The service's reminders (soonest first), then the device's own (newest first). */
export function shownReminders(synced: readonly SyncedReminder[], device: readonly Reminder[], goals: readonly LocalGoal[]): ShownReminder[] {
  return [
    ...synced.map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      dueAt: r.dueAt,
      completed: r.completed,
      kind: r.shared ? 'SHARED' : 'PERSONAL',
      mine: r.mine,
      synced: true,
      ...(r.noticeProblem ? { noticeProblem: r.noticeProblem } : {}),
    })),
    ...device.map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      dueAt: r.dueAt,
      completed: r.completed,
      kind: reminderKind(r, goals),
      mine: true,
      synced: false,
      ...(r.noticeProblem ? { noticeProblem: r.noticeProblem } : {}),
    })),
  ];
}

/** Abbreviated month, day, hour and minute in the device's language and zone; no year. */
export function reminderDueText(dueAt: string): string {
  const time = Date.parse(dueAt);
  if (Number.isNaN(time)) return '—';
  return new Date(time).toLocaleString(undefined, { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' });
}
