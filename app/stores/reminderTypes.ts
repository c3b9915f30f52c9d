import type { ServiceReminder } from '@pennokar/model';

import type { Reminder, Timer } from './localDocument';

export interface NewReminder {
  title: string;
  body: string;
  dueAt: string;
  goalId?: string;
  /** Signed in: shown to the whole household. */
  shared?: boolean;
}
export interface NewTimer {
  title: string;
  targetAt: string;
  goalId?: string;
}

/** A reminder kept on the service, as this device shows it. */
export interface SyncedReminder extends ServiceReminder {
  /** The caller made it (and alone may tick, change or delete it). */
  mine: boolean;
  /** The second line: "Personal family reminder" for one's own, the maker's name for another's. */
  body: string;
  noticeProblem?: string;
}

/** A reminder that fell due while the app was open and had no notice to show it. */
export interface DueReminder {
  id: string;
  title: string;
  body: string;
}

export interface ReminderStoreValue {
  /** The device's own reminders of whoever is signed in (or the guest's), newest first. */
  reminders: Reminder[];
  /** Signed in: the login's reminders on the service and the household's shared ones, soonest first. */
  syncedReminders: SyncedReminder[];
  /** Whether new reminders go to the service. */
  synced: boolean;
  timers: Timer[];
  hydrated: boolean;
  addReminder: (reminder: NewReminder) => Promise<void>;
  /** At once for the device's own; a promise of the service's answer for one kept there. */
  toggleReminder: (reminderId: string) => Promise<void> | void;
  deleteReminder: (reminderId: string) => Promise<void> | void;
  addTimer: (timer: NewTimer) => Promise<Timer>;
  deleteTimer: (timerId: string) => Promise<void>;
  /**
   * Whose reminders are shown: a login's id, or null for a guest. Reminders of other logins stay on the
   * device, hidden and without notices, until that login is back. With `synced`, the login's reminders
   * on the service (from the snapshot) are shown and get notices here, and its device reminders move there.
   */
  followLogin: (login: string | null, synced?: readonly ServiceReminder[] | null) => void;
  /** followLogin without service reminders. */
  setReminderOwner: (login: string | null) => void;
  due: DueReminder[];
  dismissDue: (reminderId: string) => void;
}
