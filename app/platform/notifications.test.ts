/*
 * Checks what the phone wrapper hands to expo-notifications: the channel settings, the date
 * trigger of a notice and the foreground handler's answer. It needs a mocked module whose schedule
 * can be read back.
 */
import * as Notifications from 'expo-notifications';

import { scheduleNotice, setForegroundPresentation, setNotificationChannel } from './notifications';

test('notices are scheduled once at a date on their channel', async () => {
  const date = new Date('2026-05-01T09:00:00.000Z');
  await setNotificationChannel({ id: 'goal-deadlines', name: 'Goal deadlines', importance: 'high', vibrationPattern: [0, 250, 150, 250], lightColor: '#10A760' });
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('goal-deadlines', {
    name: 'Goal deadlines',
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern: [0, 250, 150, 250],
    lightColor: '#10A760',
  });
  const id = await scheduleNotice({ title: 'T', body: 'B', data: { screen: 'timers' }, date, channelId: 'goal-deadlines' });
  // The whole list is compared, so a duplicate or a notice left over from elsewhere would fail
  // here too.
  expect(await Notifications.getAllScheduledNotificationsAsync()).toEqual([
    {
      identifier: id,
      content: { title: 'T', body: 'B', data: { screen: 'timers' } },
      trigger: { type: 'date', date, channelId: 'goal-deadlines' },
    },
  ]);
});

test('foreground notices show as banner and in the list with sound, without a badge', async () => {
  setForegroundPresentation();
  // Takes the handler from the first recorded call, which is the one made just above as long as
  // nothing registered a handler earlier.
  const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
  // The handler never reads its argument, so an empty object is enough.
  await expect(handler?.handleNotification({} as never)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});
