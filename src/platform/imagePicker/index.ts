import type { ImagePicker } from './types';

/** The browser's file chooser; the camera falls back to it as well. Its code loads on the first pick. */
export const imagePicker: ImagePicker = {
  async pick() {
    const Picker = await import('expo-image-picker');
    const result = await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
};
