import type { UrlLauncher } from './types';

/** The browser opens any address: a phone number in place, anything else in a new tab. */
export const urlLauncher: UrlLauncher = {
  canOpen: async () => true,
  async open(url) {
    const address = new URL(url, window.location.href).toString();
    if (address.startsWith('tel:')) window.location.assign(address);
    else window.open(address, '_blank', 'noopener');
  },
};
