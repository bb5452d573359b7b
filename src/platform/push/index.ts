import type { Push } from './types';

/** The web has no Firebase: no token and no messages. */
export const push: Push = {
  async initialize() {},
  async getInitialMessage() {
    return null;
  },
  async getToken() {
    return null;
  },
  async requestPermission() {
    return 'denied' as const;
  },
  async setForegroundPresentationOptions() {},
  onMessage() {
    return () => {};
  },
  setBackgroundMessageHandler() {},
};
