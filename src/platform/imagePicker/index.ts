import * as Picker from 'expo-image-picker';

import type { ImagePicker } from './types';

/** The browser's file chooser; the camera falls back to it as well. */
export const imagePicker: ImagePicker = {
  async pick() {
    const result = await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
};
