import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

export const connectivity: Connectivity = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) =>
      listener({ isConnected: state.isConnected, type: state.type }),
    );
  },
};
