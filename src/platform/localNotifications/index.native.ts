import notifee, { AndroidImportance } from '@notifee/react-native';

import type { LocalNotifications } from './types';

export const localNotifications: LocalNotifications = {
  async createChannel(channel) {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
      sound: channel.sound,
      vibration: channel.vibration,
      lights: channel.lights,
      badge: channel.badge,
    });
  },
  async display(notification) {
    await notifee.displayNotification({
      id: notification.id,
      title: notification.title,
      body: notification.body,
      data: notification.data,
      android: { channelId: notification.channelId, pressAction: { id: 'default' } },
    });
  },
  async openSettings() {
    await notifee.openNotificationSettings();
  },
};
