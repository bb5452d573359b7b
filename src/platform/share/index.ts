import { clipboard } from '../clipboard';
import type { ShareSheet } from './types';

/** The player closed the browser's share sheet: on the phone that is no failure either. */
function dismissed(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The browser's share sheet (the Web Share API) where it has one for the
 * text; elsewhere (most desktop browsers) the text goes to the clipboard.
 */
export const shareSheet: ShareSheet = {
  async shareText(text) {
    const canShare =
      typeof navigator.share === 'function' &&
      (typeof navigator.canShare !== 'function' || navigator.canShare({ text }));
    if (!canShare) {
      await clipboard.setText(text);
      return 'copied';
    }
    try {
      await navigator.share({ text });
    } catch (error) {
      if (!dismissed(error)) throw error;
    }
    return 'sheet';
  },
};
