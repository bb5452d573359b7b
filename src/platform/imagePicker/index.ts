import type { ImagePicker } from './types';

/**
 * The browser's file chooser, for pictures; the camera falls back to it as well.
 * Gives the chosen file as a blob: address, which the file reader reads.
 */
export const imagePicker: ImagePicker = {
  pick() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file ? URL.createObjectURL(file) : null);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  },
};
