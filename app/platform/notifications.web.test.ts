/*
 * Runs the browser notices against a fake Notification class and fake timers, so weeks pass at
 * once. The class records each notification constructed and reads its permission from a variable
 * that asking turns to granted; the record and the variable are reset before each test.
 */
import {
  cancelNotice,
  getNotificationPermission,
  getPushToken,
  requestNotificationPermission,
  scheduleNotice,
} from './notifications.web';

const shown: { title: string; options?: NotificationOptions }[] = [];
let permission: NotificationPermission = 'default';
const requestPermission = jest.fn(async () => {
  permission = 'granted';
  return permission;
});

class FakeNotification {
  static get permission() {
    return permission;
  }
  static requestPermission = requestPermission;
  constructor(title: string, options?: NotificationOptions) {
    shown.push({ title, options });
  }
}

beforeEach(() => {
  // The fake clock also drives Date.now(), which the module compares with the notice's time
  // whenever a timer ends.
  jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
  // Setting the global here is early enough because the module looks Notification up on each call,
  // not at import.
  Object.assign(globalThis, { Notification: FakeNotification });
  shown.length = 0;
  permission = 'default';
});
afterEach(() => jest.useRealTimers());

const DAY = 86_400_000;
const notice = (date: Date) => ({ title: 'Pennokar: Trip', body: '1 day until the deadline.', data: { screen: 'timers' }, date, channelId: 'goal-deadlines' });

test('permission is read without asking and granted by asking', async () => {
  await expect(getNotificationPermission()).resolves.toBe(false);
  expect(requestPermission).not.toHaveBeenCalled();
  await expect(requestNotificationPermission()).resolves.toBe(true);
  await expect(getNotificationPermission()).resolves.toBe(true);
});

test('a notice shows at its time, also beyond the longest single timer, and not when cancelled', async () => {
  const soon = await scheduleNotice(notice(new Date(Date.now() + 60_000)));
  const far = await scheduleNotice(notice(new Date(Date.now() + 40 * DAY)));
  const cancelled = await scheduleNotice(notice(new Date(Date.now() + 120_000)));
  // The clock stands still between the three calls, so only the counter part of the identifiers
  // keeps them apart.
  expect(new Set([soon, far, cancelled]).size).toBe(3);
  await cancelNotice(cancelled);

  jest.advanceTimersByTime(59_999);
  expect(shown).toHaveLength(0);
  jest.advanceTimersByTime(1);
  expect(shown).toEqual([{ title: 'Pennokar: Trip', options: { body: '1 day until the deadline.', data: { screen: 'timers' }, tag: soon } }]);

  // The first timer of the 40-day notice ends after about 24.8 days and merely starts another for
  // the rest, so the count stays at one.
  jest.advanceTimersByTime(30 * DAY);
  expect(shown).toHaveLength(1);
  jest.advanceTimersByTime(10 * DAY);
  expect(shown.map((n) => n.options?.tag)).toEqual([soon, far]);
});

test('the web build has no push token service', async () => {
  await expect(getPushToken('project')).rejects.toThrow('Push notifications are available in the Android app only.');
});
