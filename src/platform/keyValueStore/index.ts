import type { KeyValueStore } from './types';

const PREFIX = 'qirvo.';

/** The browser's localStorage; the web build is for development and tests. */
export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  async removeItem(key) {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
};
