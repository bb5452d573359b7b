import { log } from '../api/log';
import { platform, type AndroidChannel, type PushMessage } from '../platform';
import type { LocalNotifications } from '../platform/localNotifications/types';
import type { Push } from '../platform/push/types';

export const HIGH_IMPORTANCE_CHANNEL: AndroidChannel = {
  id: 'High Importance Channel',
  name: 'High Importance Notifications',
  importance: 'high',
  sound: 'default',
  vibration: true,
  lights: false,
  badge: true,
};

/** A message's hash code as a signed 32-bit integer: the notification's id. */
export function messageId(message: PushMessage): number {
  const text = JSON.stringify([message.messageId ?? '', message.notification ?? {}, message.data ?? {}, Date.now()]);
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

  /** Subscribes to foreground messages. */
  firebaseInit(): () => void {
    return this.messaging.onMessage((message) => {
      void this.initLocalNotification();
      void this.showNotification(message);
    });
  }

  async initLocalNotification(): Promise<void> {
    await this.local.createChannel(HIGH_IMPORTANCE_CHANNEL);
  }

  async showNotification(message: PushMessage): Promise<void> {
    const id = messageId(message);
    // Posted on the next turn so that the channel set-up started just before goes first.
    setTimeout(() => {
      if (!message.notification) return;
      void this.local
        .display({
          id: String(id),
          channelId: HIGH_IMPORTANCE_CHANNEL.id,
          title: message.notification.title,
          body: message.notification.body,
        })
        .catch(() => {});
    }, 0);
  }

  async requestNotificationPermission(): Promise<void> {
    const answer = await this.messaging.requestPermission();
    if (answer === 'authorized') log('Notifications', 'User Granted Permission');
    else if (answer === 'provisional') log('Notifications', 'User granted Provisional Permission');
    else await this.local.openSettings();
  }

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

/** Runs for a message received while the app is in the background or closed. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log('Notifications', `BackgroundMessage title ======> ${message.notification?.title}`);
  log('Notifications', `BackgroundMessage body ======> ${message.notification?.body}`);
}
