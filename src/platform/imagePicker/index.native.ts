/*
 * Picks one picture with the camera or from the gallery, at full quality, and gives its uri. A
 * refused camera permission ends as a cancel does, in null.
 */
import * as Picker from 'expo-image-picker';

import type { ImagePicker } from './types';

export const imagePicker: ImagePicker = {
  async pick(source) {
    const result =
      source === 'camera'
        ? await (async () => {
            const permission = await Picker.requestCameraPermissionsAsync();
            if (!permission.granted) return null;
            return Picker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
          })()
        : await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    if (!result || result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
};
