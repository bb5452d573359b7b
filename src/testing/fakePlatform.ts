/** In-memory device facilities for tests, installed through the platform seam. */
import { randomUUID } from 'node:crypto';

import { setPlatform, type ConnectivityState, type PushMessage } from '../platform';
import type {
  LocalNotification,
  LocalNotificationSetup,
} from '../platform/localNotifications/types';
import type {
  PermissionAnswer,
  PermissionRequest,
  PresentationOptions,
} from '../platform/push/types';
import type { ShareOutcome } from '../platform/share/types';
import { initDatabase } from '../session/sessionStore';

export interface FakeDevice {
  stored: Map<string, string>;
  logLines: string[];
  pushToken: string | null;
  foreground?: (message: PushMessage) => void;
  /** The answer to the next permission requests, and the requests made. */
  permissionAnswer: PermissionAnswer;
  permissionRequests: PermissionRequest[];
  presentationOptions: PresentationOptions[];
  /** Local notifications: the set-ups, the posted notifications, settings pages opened. */
  notificationSetups: LocalNotificationSetup[];
  notifications: LocalNotification[];
  settingsOpened: number;
  /** Texts given to the share sheet, where they went, addresses opened, and which addresses can open. */
  shared: string[];
  shareOutcome: ShareOutcome;
  opened: string[];
  canOpen: (url: string) => boolean;
  /** The path the picker gives (null: cancelled), and the files it may read as Base64. */
  pickedPath: string | null;
  files: Map<string, string>;
  /** The sources asked of the picker, texts put on the clipboard, pictures saved to the gallery. */
  picks: string[];
  copied: string[];
  saved: string[];
  /** The network link as the device knows it; `setOnline` tells the app of a change. */
  online: boolean | null;
  setOnline(online: boolean): void;
  /** Sends the app to the background (false) or brings it back (true). */
  setForeground(foreground: boolean): void;
}

export async function installFakePlatform(
  initial: Record<string, string> = {},
): Promise<FakeDevice> {
  const device: FakeDevice = {
    stored: new Map(Object.entries(initial)),
    logLines: [],
    pushToken: null,
    permissionAnswer: 'denied',
    permissionRequests: [],
    presentationOptions: [],
    notificationSetups: [],
    notifications: [],
    settingsOpened: 0,
    shared: [],
    shareOutcome: 'sheet',
    opened: [],
    canOpen: () => true,
    pickedPath: null,
    files: new Map(),
    picks: [],
    copied: [],
    saved: [],
    online: true,
    setOnline(online) {
      device.online = online;
      for (const listener of connectivityListeners)
        listener({ isConnected: online, type: online ? 'wifi' : 'none' });
    },
    setForeground(foreground) {
      for (const listener of activityListeners) listener(foreground);
    },
  };
  const connectivityListeners = new Set<(state: ConnectivityState) => void>();
  const activityListeners = new Set<(foreground: boolean) => void>();
  setPlatform({
    keyValueStore: {
      getItem: async (key) => device.stored.get(key) ?? null,
      setItem: async (key, value) => void device.stored.set(key, value),
      removeItem: async (key) => void device.stored.delete(key),
    },
    devLog: { write: (_name, line) => void device.logLines.push(line) },
    push: {
      initialize: async () => {},
      getInitialMessage: async () => null,
      getToken: async () => device.pushToken,
      requestPermission: async (request) => {
        device.permissionRequests.push(request);
        return device.permissionAnswer;
      },
      setForegroundPresentationOptions: async (options) =>
        void device.presentationOptions.push(options),
      onMessage: (listener) => {
        device.foreground = listener;
        return () => {};
      },
      setBackgroundMessageHandler: () => {},
    },
    localNotifications: {
      initialize: async (setup) => void device.notificationSetups.push(setup),
      show: async (notification) => void device.notifications.push(notification),
      openSettings: async () => void (device.settingsOpened += 1),
    },
    shareSheet: {
      shareText: async (text) => {
        device.shared.push(text);
        return device.shareOutcome;
      },
    },
    urlLauncher: {
      canOpen: async (url) => device.canOpen(url),
      open: async (url) => void device.opened.push(url),
    },
    imagePicker: {
      pick: async (source) => {
        device.picks.push(source);
        return device.pickedPath;
      },
    },
    clipboard: { setText: async (text) => void device.copied.push(text) },
    imageSaver: { saveToGallery: async (address) => void device.saved.push(address) },
    fileReader: {
      readBase64: async (path) => {
        const content = device.files.get(path);
        if (content === undefined) throw new Error(`cannot read ${path}`);
        return content;
      },
    },
    connectivity: {
      subscribe(listener) {
        connectivityListeners.add(listener);
        return () => connectivityListeners.delete(listener);
      },
      isOnline: () => device.online,
    },
    appActivity: {
      subscribe(listener) {
        activityListeners.add(listener);
        return () => activityListeners.delete(listener);
      },
    },
    // The system's own random source, as the phone's is.
    randomId: { uuid: () => randomUUID() },
  });
  await initDatabase();
  return device;
}
