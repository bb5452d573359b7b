import type { Connectivity, ConnectivityState } from './types';

/** What the browser knows: whether it is online, and the kind of link where it tells. */
function current(): ConnectivityState {
  const link = (navigator as Navigator & { connection?: { type?: string } }).connection;
  return {
    isConnected: navigator.onLine,
    type: navigator.onLine ? (link?.type ?? 'unknown') : 'none',
  };
}

export const connectivity: Connectivity = {
  subscribe(listener) {
    let subscribed = true;
    const report = () => {
      if (subscribed) listener(current());
    };
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    // The first state comes after subscribing, as on the phone.
    queueMicrotask(report);
    return () => {
      subscribed = false;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
  isOnline: () => navigator.onLine,
};
