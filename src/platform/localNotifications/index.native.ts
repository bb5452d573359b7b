/*
 * Posts notifications through notifee and passes taps on them to the app. `initialize` keeps the
 * setup that `show` and the tap listener both read, so it belongs first: before it, a notification
 * is posted without a small icon. `show` makes sure of the channel before posting to it.
 */
import notifee, { AndroidImportance, EventType } from '@notifee/react-native';
import { Linking } from 'react-native';

import type { AndroidChannel, LocalNotifications, LocalNotificationSetup } from './types';

// Android's own "max" level sits above what notifee names; HIGH is its top, and heads-up.
function importanceOf(level: AndroidChannel['importance']): AndroidImportance {
  return level === 'default' ? AndroidImportance.DEFAULT : AndroidImportance.HIGH;
}

let setup: LocalNotificationSetup | undefined;
let tapSubscribed = false;
const createdChannels = new Set<string>();

async function ensureChannel(channel: AndroidChannel): Promise<void> {
  // Channels are known by id alone, so changed settings under an id already created here are not
  // sent again.
  if (createdChannels.has(channel.id)) return;
  await notifee.createChannel({
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: importanceOf(channel.importance),
    sound: channel.sound ? 'default' : undefined,
    vibration: channel.vibration,
    lights: channel.lights,
    badge: channel.badge,
  });
  // Added only once notifee has succeeded, so the next `show` retries a failed creation.
  createdChannels.add(channel.id);
}

export const localNotifications: LocalNotifications = {
  async initialize(next) {
    // A later call replaces the setup, and the listener reads it at each tap; a second
    // subscription would run `onTap` twice for one press.
    setup = next;
    if (tapSubscribed) return;
    tapSubscribed = true;
    notifee.onForegroundEvent(({ type }) => {
      if (type === EventType.PRESS) setup?.onTap();
    });
  },
  async show(notification) {
    const { android } = notification;
    await ensureChannel(android.channel);
    await notifee.displayNotification({
      id: String(notification.id),
      title: notification.title,
      body: notification.body,
      data: notification.payload === undefined ? undefined : { payload: notification.payload },
      android: {
        channelId: android.channel.id,
        smallIcon: setup?.smallIcon.replace(/^@mipmap\//, ''),
        importance: importanceOf(android.priority),
        ticker: android.ticker,
        fullScreenAction: android.fullScreenIntent ? { id: 'default' } : undefined,
        autoCancel: android.autoCancel,
        ongoing: android.ongoing,
        onlyAlertOnce: android.onlyAlertOnce,
        showChronometer: android.usesChronometer,
        colorized: android.colorized,
        showTimestamp: android.showWhen,
        timestamp: Date.now(),
        // A silent notification plays nothing; otherwise the channel's sound.
        sound: android.silent ? undefined : 'default',
        // Tapping brings the app to the front and nothing more.
        pressAction: { id: 'default' },
      },
    });
  },
  async openSettings() {
    await Linking.openSettings();
  },
};
