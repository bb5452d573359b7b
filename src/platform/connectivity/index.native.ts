import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

// The last state the system reported, kept from the first question on.
let known: boolean | null = null;
let following = false;

function follow(): void {
  if (following) return;
  following = true;
  NetInfo.addEventListener((state) => {
    known = state.isConnected;
  });
}

export const connectivity: Connectivity = {
  subscribe(listener) {
    follow();
    return NetInfo.addEventListener((state) =>
      listener({ isConnected: state.isConnected, type: state.type }),
    );
  },
  isOnline() {
    follow();
    return known;
  },
};
