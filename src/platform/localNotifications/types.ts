export interface AndroidChannel {
  id: string;
  name: string;
  description?: string;
  importance: 'high' | 'default';
  sound?: string;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface LocalNotification {
  id?: string;
  title?: string;
  body?: string;
  channelId: string;
  data?: Record<string, string>;
}

/** Notifications shown by the app itself, with Android channels. */
export interface LocalNotifications {
  createChannel(channel: AndroidChannel): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
  /** Opens this app's page in the system settings. */
  openSettings(): Promise<void>;
}
