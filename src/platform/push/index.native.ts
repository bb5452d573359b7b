/*
 * Puts Firebase messaging into the app's own message and permission types. `initialize` comes
 * before the calls that use `getMessaging()`, which needs the default Firebase app. Launch,
 * foreground and background messages all pass through `toMessage`, so the app reads one shape
 * whichever way a message came.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { Push, PushMessage } from './types';

/**
 * Taken from the parameter of `onMessage`'s listener, so it follows the library's signature.
 */
type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    // The app's data holds texts only: an object value { a: 1 } becomes the text {"a":1}. A
    // message without data gives an empty object.
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return {
    messageId: remote.messageId,
    notification: remote.notification
      ? { title: remote.notification.title, body: remote.notification.body }
      : undefined,
    data,
  };
}

export const push: Push = {
  async initialize(options) {
    // The native configuration file normally creates the default app;
    // the build-time options cover builds made without it.
    if (getApps().length === 0) {
      await initializeApp({
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        storageBucket: options.storageBucket,
        databaseURL: '',
      });
    }
  },
  async getInitialMessage() {
    const message = await getInitialNotification(getMessaging());
    return message ? toMessage(message) : null;
  },
  async getToken() {
    // A failure to get a token looks the same to callers as having none: null, without the reason.
    try {
      const token = await getToken(getMessaging());
      return token || null;
    } catch {
      return null;
    }
  },
  async requestPermission(request) {
    const status = await requestPermission(getMessaging(), request);
    if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
    if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
    if (status === AuthorizationStatus.NOT_DETERMINED) return 'not-determined';
    // Any status not matched above counts as a refusal.
    return 'denied';
  },
  async setForegroundPresentationOptions() {
    // Presentation options are an iOS setting (firebase.json); Android shows
    // foreground messages through the local notification alone.
  },
  onMessage(listener) {
    return onMessage(getMessaging(), (message) => listener(toMessage(message)));
  },
  setBackgroundMessageHandler(handler) {
    // The handler's promise is returned, so that Firebase can wait for the background work to
    // finish.
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toMessage(message)));
  },
};
