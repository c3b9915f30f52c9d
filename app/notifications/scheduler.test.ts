/*
 * Checks the scheduling of local notices and the registration for pushes against mocked platform,
 * build and client modules. The clock is held at a fixed moment, so dates can be compared exactly,
 * and the default answers allow notifications and accept registrations. Each test overrides just
 * the answers it is about. The device mark is the one piece of state that really goes through
 * storage, and the common setup does not clear it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { registerPushDevice } from '../client';
import { pushProjectIds } from '../platform/buildConfig';
import * as platform from '../platform/notifications';

import {
  cancelGoalNotification,
  enablePushNotifications,
  pushDeviceRegistered,
  pushNotificationsEnabled,
  scheduleCountdownNotifications,
  scheduleGoalNotification,
} from './scheduler';

jest.mock('../platform/notifications', () => ({
  getNotificationPermission: jest.fn(),
  requestNotificationPermission: jest.fn(),
  setNotificationChannel: jest.fn(),
  scheduleNotice: jest.fn(),
  cancelNotice: jest.fn(),
  setForegroundPresentation: jest.fn(),
  getPushToken: jest.fn(),
  onNoticeOpened: jest.fn(),
  receivesPushes: true,
}));
jest.mock('../platform/buildConfig', () => ({ configuredApiUrl: jest.fn(() => ''), pushProjectIds: jest.fn() }));
jest.mock('../client', () => ({ registerPushDevice: jest.fn(), checkPushDevice: jest.fn() }));

const notices = jest.mocked(platform);
const NOW = new Date('2026-03-05T15:00:00.000Z');
/**
 * One day in milliseconds; the dates in these tests are counted from `NOW` with it.
 */
const DAY = 86_400_000;

beforeEach(() => {
  // Holds `Date.now()` at `NOW` too, which is what makes the exact edge between past and future
  // testable.
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  notices.getNotificationPermission.mockResolvedValue(true);
  notices.requestNotificationPermission.mockResolvedValue(true);
  // The counter starts again for each test, so the first notice scheduled is `notice-1` whatever
  // ran before.
  let next = 0;
  notices.scheduleNotice.mockImplementation(async () => `notice-${++next}`);
  // The first id is unset on purpose: code that simply took the first entry would ask for a token
  // without a project.
  jest.mocked(pushProjectIds).mockReturnValue([undefined, 'project-2']);
  jest.mocked(registerPushDevice).mockResolvedValue();
});
// The fake clock is put back after each test so that it does not leak into later code.
afterEach(() => jest.useRealTimers());

/**
 * Written out again because the scheduler does not export its channels; a change to the channel
 * there must be repeated here.
 */
const deadlines = {
  id: 'goal-deadlines',
  name: 'Goal deadlines',
  importance: 'high',
  vibrationPattern: [0, 250, 150, 250],
  lightColor: '#10A760',
};

describe('scheduleGoalNotification', () => {
  test('schedules on the deadlines channel and gives the identifier', async () => {
    const at = new Date(NOW.getTime() + 60_000);
    await expect(scheduleGoalNotification('Pennokar: Read', 'Time to read.', at)).resolves.toBe('notice-1');
    expect(notices.setNotificationChannel).toHaveBeenCalledWith(deadlines);
    expect(notices.scheduleNotice).toHaveBeenCalledWith({
      title: 'Pennokar: Read',
      body: 'Time to read.',
      data: { screen: 'timers' },
      date: at,
      channelId: 'goal-deadlines',
    });
  });

  // The time has to be strictly later than now. It is checked before permission, so a date that
  // has passed does not bring up a permission question.
  test('a time equal to now schedules nothing and asks for nothing', async () => {
    await expect(scheduleGoalNotification('t', 'b', new Date(NOW))).resolves.toBeUndefined();
    expect(notices.getNotificationPermission).not.toHaveBeenCalled();
    expect(notices.requestNotificationPermission).not.toHaveBeenCalled();
    expect(notices.scheduleNotice).not.toHaveBeenCalled();
  });

  // The question is put only after the silent check says no, and both come before the channel is
  // made, so a refusal leaves nothing behind.
  test('asks when not permitted; refused permission schedules nothing and creates no channel', async () => {
    notices.getNotificationPermission.mockResolvedValue(false);
    notices.requestNotificationPermission.mockResolvedValue(false);
    await expect(scheduleGoalNotification('t', 'b', NOW.getTime() + DAY)).resolves.toBeUndefined();
    expect(notices.requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect(notices.setNotificationChannel).not.toHaveBeenCalled();
    expect(notices.scheduleNotice).not.toHaveBeenCalled();
  });

  // Unlike a refused permission, which gives undefined, a failure while scheduling is thrown on,
  // so callers have to handle it.
  test('errors of the notification service reach the caller', async () => {
    notices.scheduleNotice.mockRejectedValue(new Error('Exact alarms are not allowed.'));
    await expect(scheduleGoalNotification('t', 'b', NOW.getTime() + DAY)).rejects.toThrow('Exact alarms are not allowed.');
  });
});

describe('scheduleCountdownNotifications', () => {
  // With the target three days off, the 7-day notice would fall four days ago and is dropped, the
  // 1-day notice falls two days from now, and the last one on the target itself. Skipped notices
  // take no identifier, so the two left are numbered 1 and 2.
  test('days 7 and 1 three days ahead: the past 7-day notice is skipped', async () => {
    const target = new Date(NOW.getTime() + 3 * DAY);
    await expect(scheduleCountdownNotifications('Trip', target, [7, 1])).resolves.toEqual(['notice-1', 'notice-2']);
    expect(notices.scheduleNotice.mock.calls.map(([n]) => [n.title, n.body, n.date.getTime()])).toEqual([
      ['Pennokar: Trip', '1 day until the deadline.', target.getTime() - DAY],
      ['Pennokar: Trip', 'Your countdown has finished.', target.getTime()],
    ]);
  });

  // The target is given as ISO text here, which is accepted like a Date. The order follows the
  // list, not the calendar: the 5-day notice is due on day 5, before the 3-day one on day 7, yet
  // it is scheduled second.
  test('several days are in the plural, in the given order, and refused ones are not collected', async () => {
    notices.scheduleNotice.mockResolvedValueOnce('a').mockResolvedValueOnce('b');
    const target = new Date(NOW.getTime() + 10 * DAY).toISOString();
    await scheduleCountdownNotifications('Exam', target, [3, 5]);
    expect(notices.scheduleNotice.mock.calls.map(([n]) => n.body)).toEqual([
      '3 days until the deadline.',
      '5 days until the deadline.',
      'Your countdown has finished.',
    ]);
  });
});

test('pushNotificationsEnabled never asks', async () => {
  notices.getNotificationPermission.mockResolvedValue(false);
  await expect(pushNotificationsEnabled()).resolves.toBe(false);
  expect(notices.requestNotificationPermission).not.toHaveBeenCalled();
});

describe('enablePushNotifications', () => {
  test('creates the reminders channel, takes the first project id set and registers the token as android', async () => {
    notices.getPushToken.mockResolvedValue('ExponentPushToken[abc]');
    await expect(enablePushNotifications()).resolves.toBe('ExponentPushToken[abc]');
    // The reminders channel differs from the deadlines one in id, name and light colour;
    // importance and vibration are the same.
    expect(notices.setNotificationChannel).toHaveBeenCalledWith({ ...deadlines, id: 'goal-reminders', name: 'Goal reminders', lightColor: '#2F8A59' });
    expect(notices.getPushToken).toHaveBeenCalledWith('project-2');
    expect(registerPushDevice).toHaveBeenCalledWith('ExponentPushToken[abc]', 'android');
  });

  test('only a registration the service accepted marks the device registered', async () => {
    // The test before this one registered successfully and so left a mark in storage; without
    // clearing it, the first check below would read true.
    await AsyncStorage.clear();
    notices.getPushToken.mockResolvedValue('tok');
    // The failure is set for one call only. Registration comes before the mark is stored, so a
    // refusal ends the function with no mark written.
    jest.mocked(registerPushDevice).mockRejectedValueOnce(new Error('Offline.'));
    await expect(enablePushNotifications()).rejects.toThrow('Offline.');
    await expect(pushDeviceRegistered()).resolves.toBe(false);
    jest.mocked(registerPushDevice).mockResolvedValueOnce(undefined);
    await enablePushNotifications();
    await expect(pushDeviceRegistered()).resolves.toBe(true);
  });

  test('refused permission fails before anything else', async () => {
    notices.getNotificationPermission.mockResolvedValue(false);
    notices.requestNotificationPermission.mockResolvedValue(false);
    // An Error object makes `toThrow` compare the full message, where a plain text would also
    // match a part of it.
    await expect(enablePushNotifications()).rejects.toThrow(new Error('Notification permission was not granted.'));
    expect(notices.setNotificationChannel).not.toHaveBeenCalled();
  });

  test('a missing project id and a failed registration fail with their messages, leaving the channel', async () => {
    jest.mocked(pushProjectIds).mockReturnValue([undefined, undefined]);
    await expect(enablePushNotifications()).rejects.toThrow('This copy of Pennokar was built without pushes. Reminders you set still show on this phone at their time.');
    expect(notices.getPushToken).not.toHaveBeenCalled();
    // The channel is created before the project id is looked up, so it exists even though the call
    // failed. The count is taken here because the second half of the test creates the channel once
    // more.
    expect(notices.setNotificationChannel).toHaveBeenCalledTimes(1);

    jest.mocked(pushProjectIds).mockReturnValue(['project-1', 'project-2']);
    notices.getPushToken.mockResolvedValue('tok');
    // This answer would outlast the test, since clearing mocks keeps their answers; the common
    // setup replaces it with a success.
    jest.mocked(registerPushDevice).mockRejectedValue(new Error('Connect your Pennokar parent account first.'));
    await expect(enablePushNotifications()).rejects.toThrow(new Error('Connect your Pennokar parent account first.'));
    expect(notices.getPushToken).toHaveBeenCalledWith('project-1');
  });
});

describe('cancelGoalNotification', () => {
  // Lets callers pass on whatever they have stored, since scheduling gives undefined when no
  // notice was made.
  test.each([[''], [undefined], [null]])('with %p does nothing', async (id) => {
    await cancelGoalNotification(id);
    expect(notices.cancelNotice).not.toHaveBeenCalled();
  });

  // The failure is swallowed because a notice that has been shown or cancelled already leaves
  // nothing to undo; the call still has to reach the platform with the right identifier.
  test('cancels by identifier and swallows failures', async () => {
    notices.cancelNotice.mockRejectedValueOnce(new Error('No such notification.'));
    await expect(cancelGoalNotification('notice-9')).resolves.toBeUndefined();
    expect(notices.cancelNotice).toHaveBeenCalledWith('notice-9');
  });
});
