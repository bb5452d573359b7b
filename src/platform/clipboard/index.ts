import type { Clipboard } from './types';

/** Its code loads on the first copy: nothing before then needs it. */
export const clipboard: Clipboard = {
  async setText(text) {
    const ExpoClipboard = await import('expo-clipboard');
    await ExpoClipboard.setStringAsync(text);
  },
};
