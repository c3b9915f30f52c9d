/*
 * Handles permissions, scheduled notices, push tokens and opened notices through
 * expo-notifications. A notice names its Android channel by id, so setNotificationChannel has to
 * create that channel beforehand. The identifier from scheduleNotice is what cancelNotice takes.
 */
import * as Notifications from 'expo-notifications';

import type { NotificationsApi } from './notifications.types';

export type { NotificationChannel, ScheduledNotice } from './notifications.types';

const api = {
  async getNotificationPermission() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async requestNotificationPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async setNotificationChannel(channel) {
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
    // The handler is global to the app: a later call replaces it.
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
  onNoticeOpened(listener) {
    // Both sources of opened notices pass through here. The response is null when no notice was
    // opened, and `typeof null` is 'object', hence the separate truth check on the data.
    const dataOf = (response: Notifications.NotificationResponse | null) => {
      const data = response?.notification.request.content.data;
      if (data && typeof data === 'object') listener(data as Record<string, unknown>);
    };
    // The lookup below cannot be cancelled, so this flag keeps a late result from reaching a
    // listener that has already stopped.
    let open = true;
    // The notice that started the app, once.
    Notifications.getLastNotificationResponseAsync()
      .then((response) => {
        if (open) dataOf(response);
      })
      .catch(() => {});
    // Subscribes without waiting for the lookup, so a notice opened meanwhile is not missed.
    const subscription = Notifications.addNotificationResponseReceivedListener(dataOf);
    return () => {
      open = false;
      subscription.remove();
    };
  },
  receivesPushes: true,
} satisfies NotificationsApi;

export const {
  getNotificationPermission,
  requestNotificationPermission,
  setNotificationChannel,
  scheduleNotice,
  cancelNotice,
  setForegroundPresentation,
  getPushToken,
  onNoticeOpened,
  receivesPushes,
}: NotificationsApi = api;
