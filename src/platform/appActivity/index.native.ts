import { AppState } from 'react-native';

import type { AppActivity } from './types';

/** The phone's app is in front while its state is "active". */
export const appActivity: AppActivity = {
  subscribe(listener) {
    let foreground = AppState.currentState === 'active';
    const subscription = AppState.addEventListener('change', (state) => {
      const now = state === 'active';
      if (now === foreground) return;
      foreground = now;
      listener(now);
    });
    return () => subscription.remove();
  },
};
