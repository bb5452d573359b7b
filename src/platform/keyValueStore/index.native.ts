import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './types';

/** Android keystore-backed storage: the session is encrypted at rest. */
export const keyValueStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
