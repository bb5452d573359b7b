import { InternetConnectivityP } from '../models/internetConnectivity';
import { useModel } from '../models/registry';

/**
 * How many times the connection has come back, redrawn when it changes. The
 * browser does not ask again for a picture that failed while offline.
 */
export function useReconnections(): number {
  return useModel(InternetConnectivityP).reconnections;
}
