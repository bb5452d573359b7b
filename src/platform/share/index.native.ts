/*
 * Opens React Native's share sheet and answers 'sheet' even when it is dismissed.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async shareText(text) {
    await Share.share({ message: text });
    return 'sheet';
  },
};
