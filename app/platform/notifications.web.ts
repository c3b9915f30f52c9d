import type { NotificationsApi } from './notifications.types';

export type { NotificationChannel, ScheduledNotice } from './notifications.types';

// Browsers keep no schedule of their own: notices wait in timers and are shown only while the page is open.
// setTimeout fires at once for delays above 2^31 - 1 ms (about 24.8 days), so long waits go in steps.
const LONGEST_TIMER_MS = 2_147_483_647;

const pending = new Map<string, ReturnType<typeof setTimeout>>();
const openers = new Set<(data: Record<string, unknown>) => void>();
let counter = 0;

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

function waitThenShow(id: string, at: number, show: () => void) {
  const delay = Math.max(0, at - Date.now());
  pending.set(
    id,
    setTimeout(
      () => {
        if (at > Date.now()) {
          waitThenShow(id, at, show);
          return;
        }
        pending.delete(id);
        show();
      },
      Math.min(delay, LONGEST_TIMER_MS),
    ),
  );
}

const api = {
  async getNotificationPermission() {
    return notificationApi()?.permission === 'granted';
  },
  async requestNotificationPermission() {
    const browser = notificationApi();
    if (!browser) return false;
    if (browser.permission === 'granted') return true;
    return (await browser.requestPermission()) === 'granted';
  },
  // Channels are an Android idea; the browser has nothing to set up.
  async setNotificationChannel() {},
  async scheduleNotice(notice) {
    const browser = notificationApi();
    if (!browser) throw new Error('This browser cannot show notifications.');
    counter += 1;
    const id = `web-notice-${Date.now()}-${counter}`;
    waitThenShow(id, notice.date.getTime(), () => {
      try {
        const shown = new browser(notice.title, { body: notice.body, data: notice.data, tag: id });
        // A click brings the page forward on the notice's screen.
        shown.onclick = () => {
          window.focus();
          for (const open of openers) open(notice.data);
          shown.close();
        };
      } catch {
        // Permission withdrawn since scheduling: nothing can be shown.
      }
    });
    return id;
  },
  async cancelNotice(id) {
    const timer = pending.get(id);
    if (timer !== undefined) clearTimeout(timer);
    pending.delete(id);
  },
  // A browser shows a notification the same way whether or not the page has focus.
  setForegroundPresentation() {},
  async getPushToken() {
    throw new Error('Push notifications are available in the Android app only.');
  },
  onNoticeOpened(listener) {
    openers.add(listener);
    return () => {
      openers.delete(listener);
    };
  },
  // Pushes need the Android app; a browser shows the reminders it keeps, while the page is open.
  receivesPushes: false,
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
