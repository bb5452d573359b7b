import type { FileReader } from './types';

/** On the web a picked file is a blob: or data: address; read it whole. */
export const fileReader: FileReader = {
  async readBase64(path) {
    const response = await fetch(path);
    const bytes = new Uint8Array(await response.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  },
};
