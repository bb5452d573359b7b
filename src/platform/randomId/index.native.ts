import { randomUUID } from 'expo-crypto';

import type { RandomId } from './types';

/** Hermes has no Web Crypto: the UUID comes from the system's secure random source. */
export const randomId: RandomId = {
  uuid: () => randomUUID(),
};
