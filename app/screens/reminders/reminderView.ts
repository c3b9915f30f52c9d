import type { LocalGoal, Reminder } from '../../stores/goalStore';

export const PERSONAL_REMINDER_BODY = 'Personal family reminder';

/** Where a reminder came from: a timer, a goal that is still in the store, or the user. */
export function reminderKind(reminder: Reminder, goals: readonly LocalGoal[]): string {
  if (reminder.timerId) return 'TIMER SYNC';
  if (reminder.goalId && goals.some((goal) => goal.id === reminder.goalId)) return 'GOAL REMINDER';
  return 'PERSONAL';
}

/** Abbreviated month, day, hour and minute in the device's language and zone; no year. */
export function reminderDueText(dueAt: string): string {
  const time = Date.parse(dueAt);
  if (Number.isNaN(time)) return '—';
  return new Date(time).toLocaleString(undefined, { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' });
}
