// The reminders and timers of the device's document, as pure changes of it: each takes the document
// as it stands and gives the next one (the same object when nothing changes, so nothing is written).

import { deviceId, isRecord } from './deviceDocument';
import { reached, serviceNotice, type GoalStoreState, type Reminder, type ServiceNotice, type Timer } from './localDocument';

/** Device reminders shown for a login's id, or for the guest (null). */
export const belongsTo = (owner: string | null) => (reminder: Reminder) => (reminder.ownerId ?? null) === owner;

export const reminderIdTaken = (doc: GoalStoreState) => (id: string) => doc.reminders.some((reminder) => reminder.id === id);

export function newReminderId(doc: GoalStoreState, now: number): string {
  return deviceId('reminder', now, reminderIdTaken(doc));
}

export function withReminder(doc: GoalStoreState, reminder: Reminder): GoalStoreState {
  return { ...doc, reminders: [reminder, ...doc.reminders] };
}

/** The reminder with that id changed by `change`; an unknown id changes nothing. */
export function withReminderChanged(doc: GoalStoreState, id: string, change: (reminder: Reminder) => Reminder): GoalStoreState {
  if (!doc.reminders.some((reminder) => reminder.id === id)) return doc;
  return { ...doc, reminders: doc.reminders.map((reminder) => (reminder.id === id ? change(reminder) : reminder)) };
}

export function withoutReminders(doc: GoalStoreState, drop: (reminder: Reminder) => boolean): GoalStoreState {
  return doc.reminders.some(drop) ? { ...doc, reminders: doc.reminders.filter((reminder) => !drop(reminder)) } : doc;
}

/** The reminder without a field, as a new object. */
export function without<K extends keyof Reminder>(reminder: Reminder, key: K): Reminder {
  const copy = { ...reminder };
  delete copy[key];
  return copy;
}

/**
 * The document after a sweep at `now`: timers reached, reminders due (ticked or not) and reminders of
 * reached timers removed. `expired` are the reminders removed, whose notices the caller cancels.
 */
export function swept(doc: GoalStoreState, now: number): { doc: GoalStoreState; expired: Reminder[] } {
  const expiredTimers = new Set(doc.timers.filter((timer) => reached(timer.targetAt, now)).map((t) => t.id));
  const isExpired = (reminder: Reminder) =>
    reached(reminder.dueAt, now) || (reminder.timerId !== undefined && expiredTimers.has(reminder.timerId));
  const expired = doc.reminders.filter(isExpired);
  if (expiredTimers.size === 0 && expired.length === 0) return { doc, expired };
  return {
    doc: {
      ...doc,
      timers: doc.timers.filter((timer) => !expiredTimers.has(timer.id)),
      reminders: doc.reminders.filter((reminder) => !isExpired(reminder)),
    },
    expired,
  };
}

export function withTimer(doc: GoalStoreState, timer: Timer, reminder: Reminder): GoalStoreState {
  return { ...doc, timers: [timer, ...doc.timers], reminders: [reminder, ...doc.reminders] };
}

export function timerIdFor(doc: GoalStoreState, createdMs: number): string {
  return deviceId('timer', createdMs, (taken) => doc.timers.some((other) => other.id === taken));
}

/** The timer and every reminder it made removed. */
export function withoutTimer(doc: GoalStoreState, timerId: string): GoalStoreState {
  if (!doc.timers.some((timer) => timer.id === timerId) && !doc.reminders.some((r) => r.timerId === timerId)) return doc;
  return {
    ...doc,
    timers: doc.timers.filter((timer) => timer.id !== timerId),
    reminders: doc.reminders.filter((reminder) => reminder.timerId !== timerId),
  };
}

/** Reminders of other logins lose their notices (marked to get them back); `owner`'s marked ones are unmarked. */
export function withNoticesFollowing(doc: GoalStoreState, owner: string | null): { doc: GoalStoreState; hide: Reminder[]; show: Reminder[] } {
  const mine = belongsTo(owner);
  const hide = doc.reminders.filter((r) => !mine(r) && r.notificationId);
  const show = doc.reminders.filter((r) => mine(r) && r.noticeHidden);
  if (hide.length === 0 && show.length === 0) return { doc, hide, show };
  const hidden = new Set(hide.map((r) => r.id));
  const shown = new Set(show.map((r) => r.id));
  return {
    doc: {
      ...doc,
      reminders: doc.reminders.map((r) =>
        hidden.has(r.id) ? { ...without(r, 'notificationId'), noticeHidden: true } : shown.has(r.id) ? without(r, 'noticeHidden') : r,
      ),
    },
    hide,
    show,
  };
}

// --- Notices of reminders kept on the service ---

/** The notices this device holds for service reminders, read entry by entry. */
export function serviceNoticesOf(doc: GoalStoreState): Record<string, ServiceNotice> {
  const notices: Record<string, ServiceNotice> = {};
  if (!isRecord(doc.serviceNotices)) return notices;
  for (const [id, value] of Object.entries(doc.serviceNotices)) {
    const read = serviceNotice.safeParse(value);
    if (read.success) notices[id] = read.data;
  }
  return notices;
}

export function withServiceNotice(doc: GoalStoreState, reminderId: string, notice: ServiceNotice | undefined): GoalStoreState {
  const notices = serviceNoticesOf(doc);
  if (notice === undefined && !(reminderId in notices)) return doc;
  if (notice === undefined) delete notices[reminderId];
  else notices[reminderId] = notice;
  return { ...doc, serviceNotices: notices };
}
