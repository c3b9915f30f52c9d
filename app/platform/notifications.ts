/*
 * Maps the app's notification calls onto expo-notifications and reduces the results to plain
 * values: a boolean for permission, an identifier for a scheduled notice, a string for the push
 * token. A notice refers to its channel by id only, so the channel has to be set up before notices
 * are scheduled on it.
 */
import * as Notifications from 'expo-notifications';

import type { NotificationsApi } from './notifications.types';

export type { NotificationChannel, ScheduledNotice } from './notifications.types';

const api = {
  async getNotificationPermission() {
    // Reads the current state without prompting the user.
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async requestNotificationPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async setNotificationChannel(channel) {
    // The importance is fixed at HIGH because the channel type allows no other value.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
    });
  },
  async scheduleNotice(notice) {
    return Notifications.scheduleNotificationAsync({
      content: { title: notice.title, body: notice.body, data: notice.data },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: notice.date,
        channelId: notice.channelId,
      },
    });
  },
  async cancelNotice(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
  setForegroundPresentation() {
    // Without a handler, expo-notifications does not present a notice that arrives while the app
    // is open.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  async getPushToken(projectId) {
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  },
} satisfies NotificationsApi;

export const {
  getNotificationPermission,
  requestNotificationPermission,
  setNotificationChannel,
  scheduleNotice,
  cancelNotice,
  setForegroundPresentation,
  getPushToken,
}: NotificationsApi = api;
