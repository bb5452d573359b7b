/** An Android notification channel; notifications posted to it share these settings. */
export interface AndroidChannel {
  id: string;
  name: string;
  description?: string;
  importance: 'max' | 'high' | 'default';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

/** Every setting of one posted notification. */
export interface AndroidNotificationSettings {
  /** Created with the notification when it does not exist yet. */
  channel: AndroidChannel;
  priority: 'max' | 'high' | 'default';
  ticker: string;
  fullScreenIntent: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  showProgress: boolean;
  usesChronometer: boolean;
  colorized: boolean;
  showWhen: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  /** A signed 32-bit integer. */
  id: number;
  title?: string;
  body?: string;
  android: AndroidNotificationSettings;
  /** None is sent with the app's notifications. */
  payload?: string;
}

export interface LocalNotificationSetup {
  /** The small icon's resource name. */
  smallIcon: string;
  /** Runs when the player taps a notification. */
  onTap: () => void;
}

/** Notifications shown by the app itself, with Android channels. */
export interface LocalNotifications {
  initialize(setup: LocalNotificationSetup): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Opens this app's page in the system settings. */
  openSettings(): Promise<void>;
}
