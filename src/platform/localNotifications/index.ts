import type { LocalNotifications } from './types';

/** The web build shows no system notifications. */
export const localNotifications: LocalNotifications = {
  async initialize() {},
  async show() {},
  async openSettings() {},
};
