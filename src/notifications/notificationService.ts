import { log } from '../api/log';
import { config } from '../config';
import { platform, type PushMessage } from '../platform';
import type {
  AndroidChannel,
  AndroidNotificationSettings,
  LocalNotifications,
} from '../platform/localNotifications/types';
import type { PermissionRequest, Push } from '../platform/push/types';

const LOG = 'NotificationService';

export const HIGH_IMPORTANCE_CHANNEL: AndroidChannel = {
  id: 'High Importance Channel',
  name: 'High Importance Notifications',
  importance: 'max',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

/** The settings of every notification the app posts. */
export const NOTIFICATION_SETTINGS: AndroidNotificationSettings = {
  channel: HIGH_IMPORTANCE_CHANNEL,
  priority: 'max',
  ticker: 'ticker',
  fullScreenIntent: true,
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showProgress: false,
  usesChronometer: false,
  colorized: false,
  showWhen: true,
  audioUsage: 'notification',
};

export const SMALL_ICON = '@mipmap/ic_launcher';

export const PERMISSION_REQUEST: PermissionRequest = {
  alert: true,
  announcement: true,
  badge: true,
  carPlay: true,
  criticalAlert: true,
  provisional: true,
  sound: true,
};

let received = 0;

/**
 * A message's hash code as a signed 32-bit integer. Each message received is
 * an object of its own, so the count of messages seen takes part: two equal
 * messages in a row still get ids of their own.
 */
export function messageId(message: PushMessage): number {
  received += 1;
  const text = JSON.stringify([
    received,
    message.messageId ?? '',
    message.notification ?? {},
    message.data ?? {},
  ]);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Turns push messages that arrive in the foreground into local notifications. */
export class NotificationService {
  constructor(
    private readonly local: LocalNotifications,
    private readonly messaging: Push,
  ) {}

  /** Subscribes to foreground messages; gives the unsubscribe. */
  firebaseInit(): () => void {
    return this.messaging.onMessage((message) => {
      void this.initLocalNotification().catch((error: unknown) =>
        log(LOG, `initLocalNotification: ${String(error)}`),
      );
      void this.showNotification(message).catch((error: unknown) =>
        log(LOG, `showNotification: ${String(error)}`),
      );
    });
  }

  async initLocalNotification(): Promise<void> {
    // Tapping brings the app to the front and nothing more.
    await this.local.initialize({ smallIcon: SMALL_ICON, onTap: () => {} });
  }

  async showNotification(message: PushMessage): Promise<void> {
    await this.messaging.setForegroundPresentationOptions({
      alert: true,
      badge: true,
      sound: true,
    });
    const android = NOTIFICATION_SETTINGS;
    const id = messageId(message);
    // Posted on the next turn, so that the set-up started just before goes first.
    setTimeout(() => {
      void (async () => {
        // A data-only message has no notification part: nothing is posted.
        const part = message.notification;
        if (!part) throw new Error('the message has no notification part');
        await this.local.show({
          id,
          title: part.title === undefined ? undefined : String(part.title),
          body: part.body === undefined ? undefined : String(part.body),
          android,
        });
      })().catch((error: unknown) => log(LOG, `showNotification: ${String(error)}`));
    }, 0);
  }

  async requestNotificationPermission(): Promise<void> {
    const answer = await this.messaging.requestPermission(PERMISSION_REQUEST);
    if (answer === 'authorized') log(LOG, 'User Granted Permission');
    else if (answer === 'provisional') log(LOG, 'User granted Provisional Permission');
    // The settings page is the player's way back to a refused permission.
    else await this.local.openSettings();
  }

  /** The device's messaging token; fails when the messaging client has none. */
  async getDeviceToken(): Promise<string> {
    const token = await this.messaging.getToken();
    if (token === null) throw new Error('The messaging client has no token');
    return token;
  }
}

export function createNotificationService(): NotificationService {
  const { localNotifications, push } = platform();
  return new NotificationService(localNotifications, push);
}

/**
 * Runs for a message received while the app is in the background or closed,
 * apart from the screens: it touches neither the models nor the session store.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await platform().push.initialize(config.firebase);
  log(LOG, `BackgroundMessage title ======> ${message.notification?.title ?? null}`);
  log(LOG, `BackgroundMessage body ======> ${message.notification?.body ?? null}`);
}
