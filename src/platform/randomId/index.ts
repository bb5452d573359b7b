import type { RandomId } from './types';
import { uuidFromBytes } from './uuid';

/**
 * The browser's Web Crypto. A page that is not a secure context (plain http on a
 * network address) has no `randomUUID`, but has `getRandomValues`.
 */
export const randomId: RandomId = {
  uuid() {
    if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
    return uuidFromBytes(crypto.getRandomValues(new Uint8Array(16)));
  },
};
