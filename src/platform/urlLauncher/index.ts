import { browserAddress } from './browserAddress';
import type { UrlLauncher } from './types';

/**
 * The browser opens any address: a phone number in place, anything else in a
 * new tab, an app's link (WhatsApp) in the web form the browser can open.
 */
export const urlLauncher: UrlLauncher = {
  canOpen: async () => true,
  async open(url) {
    const address = new URL(browserAddress(url), window.location.href).toString();
    if (address.startsWith('tel:')) window.location.assign(address);
    else window.open(address, '_blank', 'noopener');
  },
};
