import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomHex } from './secrets.ts';

import { sizeText } from './limits.ts';

/** Base64 length of the largest accepted picture, plus room for a data-URL prefix. */
export const pictureTextLength = (maxBytes: number) => Math.ceil(maxBytes / 3) * 4 + 100;

export interface Picture {
  bytes: Buffer;
  ext: 'png' | 'jpg' | 'webp';
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function sniff(bytes: Buffer): Picture['ext'] | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/** Decodes standard Base64 (a data-URL prefix and line breaks are tolerated) and checks the picture. */
export function decodePicture(text: string, maxBytes: number): Picture | string {
  const body = text.replace(/^data:image\/[a-z]+;base64,/i, '').replace(/[\r\n]/g, '');
  if (body.length === 0 || body.length % 4 !== 0 || !BASE64.test(body)) return 'The picture is not valid Base64';
  const bytes = Buffer.from(body, 'base64');
  if (bytes.length > maxBytes) return `The picture is larger than ${sizeText(maxBytes)}`;
  const ext = sniff(bytes);
  if (!ext) return 'The picture must be a PNG, JPEG or WebP image';
  return { bytes, ext };
}

/**
 * Writes the picture under uploadsDir/folder and runs `commit` with its path relative to
 * the uploads root; the file is removed again if `commit` throws, so a refused request
 * leaves no stray file.
 */
export function storePicture<T>(uploadsDir: string, folder: string, picture: Picture, commit: (path: string) => T): T {
  const name = `${randomHex(16)}.${picture.ext}`;
  const dir = join(uploadsDir, folder);
  mkdirSync(dir, { recursive: true });
  const file = join(dir, name);
  writeFileSync(file, picture.bytes, { flag: 'wx' });
  try {
    return commit(`${folder}/${name}`);
  } catch (err) {
    unlinkSync(file);
    throw err;
  }
}
