import type { Connectivity, ConnectivityState } from './types';

/** The Network Information API's link, where the browser has it (Chromium does, others not). */
function linkOf(browser: Navigator): { type?: string } | undefined {
  if (!('connection' in browser)) return undefined;
  const { connection } = browser;
  if (typeof connection !== 'object' || connection === null) return undefined;
  const type = 'type' in connection ? connection.type : undefined;
  return { type: typeof type === 'string' ? type : undefined };
}

/** What the browser knows: whether it is online, and the kind of link where it tells. */
function current(): ConnectivityState {
  const link = linkOf(navigator);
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
