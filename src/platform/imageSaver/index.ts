import type { ImageSaver } from './types';

/** The browser saves the picture as a download. */
export const imageSaver: ImageSaver = {
  async saveToGallery(address) {
    const link = document.createElement('a');
    link.href = address;
    link.download = address.split('/').pop() || 'image.png';
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};
