/*
 * Downloads a picture into the cache folder, then hands that local copy to the gallery.
 */
import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';

import type { ImageSaver } from './types';

export const imageSaver: ImageSaver = {
  async saveToGallery(address) {
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (!permission.granted) throw new Error('Permission to save pictures was refused');
    // `idempotent` lets a repeated save overwrite the copy left by an earlier one.
    const file = await File.downloadFileAsync(address, Paths.cache, { idempotent: true });
    await MediaLibrary.saveToLibraryAsync(file.uri);
  },
};
