/*
 * Reads a device file whole as Base64, through expo-file-system.
 */
import { File } from 'expo-file-system';

import type { FileReader } from './types';

export const fileReader: FileReader = {
  readBase64: (path) => new File(path).base64(),
};
