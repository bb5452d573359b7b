import type { AppActivity } from './types';

/** A browser tab is in front while its page is visible. */
export const appActivity: AppActivity = {
  subscribe(listener) {
    const report = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', report);
    return () => document.removeEventListener('visibilitychange', report);
  },
};
