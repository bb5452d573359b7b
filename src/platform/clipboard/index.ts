import type { Clipboard } from './types';

/**
 * The browser's clipboard. A page that is not a secure context (plain http on a
 * network address) has none, and the older copy command stands in.
 */
export const clipboard: Clipboard = {
  async setText(text) {
    if (window.isSecureContext && navigator.clipboard) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.readOnly = true;
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('The browser did not copy the text');
  },
};
