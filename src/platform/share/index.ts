import type { ShareSheet } from './types';

/** The browser's share sheet, where it has one. */
export const shareSheet: ShareSheet = {
  async shareText(text) {
    if (typeof navigator.share !== 'function') throw new Error('Share is not supported in this browser');
    await navigator.share({ text });
  },
};
