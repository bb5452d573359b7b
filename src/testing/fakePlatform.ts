/** In-memory device facilities for tests, installed through the platform seam. */
import { setPlatform, type PushMessage } from '../platform';
import { initDatabase } from '../session/sessionStore';

export interface FakeDevice {
  stored: Map<string, string>;
  logLines: string[];
  pushToken: string | null;
  foreground?: (message: PushMessage) => void;
}

export async function installFakePlatform(initial: Record<string, string> = {}): Promise<FakeDevice> {
  const device: FakeDevice = { stored: new Map(Object.entries(initial)), logLines: [], pushToken: null };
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
      requestPermission: async () => 'denied',
      onMessage: (listener) => {
        device.foreground = listener;
        return () => {};
      },
      setBackgroundMessageHandler: () => {},
    },
    connectivity: { subscribe: () => () => {} },
  });
  await initDatabase();
  return device;
}
