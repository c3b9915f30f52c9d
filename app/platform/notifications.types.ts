export type NotificationChannel = {
  id: string;
  name: string;
  importance: 'high';
  vibrationPattern: number[];
  lightColor: string;
};

export type ScheduledNotice = {
  title: string;
  body: string;
  data: Record<string, unknown>;
  /** Shown once at this moment. */
  date: Date;
  channelId: string;
};

export type NotificationsApi = {
  getNotificationPermission(): Promise<boolean>;
  /** Asks the user; true when notifications are now permitted. */
  requestNotificationPermission(): Promise<boolean>;
  /** Creates or updates an Android channel. */
  setNotificationChannel(channel: NotificationChannel): Promise<void>;
  /** Gives back the notice's identifier. */
  scheduleNotice(notice: ScheduledNotice): Promise<string>;
  cancelNotice(id: string): Promise<void>;
  /** Notices arriving in the foreground show as a banner and in the list, with sound, without a badge. */
  setForegroundPresentation(): void;
  getPushToken(projectId: string): Promise<string>;
  /**
   * Calls `listener` with the data of each notice the person opens (a push or a local notice), the one
   * that opened the app included; gives back the way to stop.
   */
  onNoticeOpened(listener: (data: Record<string, unknown>) => void): () => void;
  /** Whether this platform can receive pushes from the service at all. */
  readonly receivesPushes: boolean;
};
