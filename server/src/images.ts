import { createHash } from 'node:crypto';
import { mkdirSync, statfsSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { errorCode } from './guards.ts';
import { sizeText, type Bounds, type SlidingWindow } from './limits.ts';
import { Refusal } from './refusal.ts';
import { randomHex, Semaphore } from './secrets.ts';

/** Base64 length of the largest accepted picture, plus room for a data-URL prefix. */
export const pictureTextLength = (maxBytes: number) => Math.ceil(maxBytes / 3) * 4 + 100;

export interface Picture {
  bytes: Buffer;
  ext: 'png' | 'jpg' | 'webp';
  /** The field's name, for the refusals of the decoding that comes later (storePicture). */
  label: string;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function sniff(bytes: Buffer): Picture['ext'] | undefined {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  return undefined;
}

/** Decodes standard Base64 (a data-URL prefix and line breaks are tolerated) and checks the picture's size and type. */
export function decodePicture(text: string, maxBytes: number): Omit<Picture, 'label'> | string {
  const body = text.replace(/^data:image\/[a-z]+;base64,/i, '').replace(/[\r\n]/g, '');
  if (body.length === 0 || body.length % 4 !== 0 || !BASE64.test(body))
    return 'The picture is not valid Base64';
  const bytes = Buffer.from(body, 'base64');
  if (bytes.length > maxBytes) return `The picture is larger than ${sizeText(maxBytes)}`;
  const ext = sniff(bytes);
  if (!ext) return 'The picture must be a PNG, JPEG or WebP image';
  return { bytes, ext };
}

const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;

/**
 * Where the picture's own structure ends (PNG: its IEND chunk; JPEG: its end-of-image marker;
 * WebP: its RIFF size), or undefined when the structure is broken. Bytes after it are another
 * file riding along (an HTML page, an SVG, a ZIP archive, which is read from its end).
 */
function imageEnd(b: Buffer, ext: Picture['ext']): number | undefined {
  if (ext === 'png') {
    for (let at = 8; at + 12 <= b.length;) {
      const type = b.toString('latin1', at + 4, at + 8);
      at += 12 + b.readUInt32BE(at);
      if (type === 'IEND') return at <= b.length ? at : undefined;
    }
    return undefined;
  }
  if (ext === 'webp') {
    const size = b.readUInt32LE(4);
    return 8 + size + (size % 2);
  }
  for (let at = 2; at + 1 < b.length;) {
    if (b[at] !== 0xff) return undefined;
    const marker = b.readUInt8(at + 1);
    if (marker === 0xff) at += 1;
    else if (marker === 0xd9) return at + 2;
    else if (isRestart(marker) || marker === 0x01) at += 2;
    else {
      if (at + 4 > b.length) return undefined;
      at += 2 + b.readUInt16BE(at + 2);
      // After a start of scan, the coded data runs to the next marker that is neither a stuffed 0xff nor a restart.
      while (marker === 0xda) {
        at = b.indexOf(0xff, at);
        if (at < 0 || at + 1 >= b.length) return undefined;
        const next = b.readUInt8(at + 1);
        if (next !== 0x00 && !isRestart(next)) break;
        at += 2;
      }
    }
  }
  return undefined;
}

const FORMAT = { png: 'png', jpg: 'jpeg', webp: 'webp' } as const;

function pixelsText(pixels: number): string {
  return pixels >= 1_000_000
    ? `${Number((pixels / 1_000_000).toFixed(1))} megapixels`
    : `${pixels} pixels`;
}

// Decoded pictures are not kept: every upload is a different one.
sharp.cache(false);

/** A picture as it is stored: its bytes, and the hash of its decoded pixels (the same picture sent again has the same one). */
export interface Stored {
  bytes: Buffer;
  pixelHash: string;
}

/** Encodings tried in turn until one is no larger than the upload: the stored copy must not cost more disk than the upload. */
const ATTEMPTS: Record<Picture['ext'], ((image: Sharp) => Sharp)[]> = {
  png: [
    (i) => i.png(),
    (i) => i.png({ compressionLevel: 9, adaptiveFiltering: true }),
    (i) => i.png({ compressionLevel: 9, palette: true }),
  ],
  jpg: [90, 75, 60, 40].map((quality) => (i: Sharp) => i.jpeg({ quality, mozjpeg: true })),
  webp: [90, 75, 60, 40].map((quality) => (i: Sharp) => i.webp({ quality, effort: 4 })),
};

/**
 * Decodes the picture and writes its pixels out again in the same format, without anything
 * else the upload carried (text chunks, comments, metadata, a second file), at most
 * `maxSide` pixels on its longer side and no larger than the upload (or 1 KB). What is
 * refused comes back as the text of the refusal.
 */
async function reencode(
  picture: Picture,
  bounds: Pick<Bounds, 'picturePixels' | 'pictureMaxSide'>,
): Promise<Stored | string> {
  const end = imageEnd(picture.bytes, picture.ext);
  if (end === undefined || end > picture.bytes.length) return 'the picture could not be read';
  if (end < picture.bytes.length) return 'the picture has extra data after the image';
  // The header alone first: a picture that claims 60000 × 60000 pixels is refused before its pixels are decoded.
  const meta = await sharp(picture.bytes, { limitInputPixels: false })
    .metadata()
    .catch(() => undefined);
  if (!meta || meta.format !== FORMAT[picture.ext] || !meta.width || !meta.height)
    return 'the picture could not be read';
  if (meta.width * meta.height > bounds.picturePixels)
    return `the picture is larger than ${pixelsText(bounds.picturePixels)}`;
  // Decoded once, turned upright by its orientation tag (which is not written out again).
  const decoded = await sharp(picture.bytes, {
    limitInputPixels: bounds.picturePixels,
    failOn: 'error',
  })
    .rotate()
    .raw()
    .toBuffer({ resolveWithObject: true })
    .catch(() => undefined);
  if (!decoded) return 'the picture could not be read';
  const { width, height, channels } = decoded.info;
  const pixelHash = createHash('sha256')
    .update(`${width}x${height}x${channels}:`)
    .update(decoded.data)
    .digest('hex');
  const raw = { raw: { width, height, channels } };
  // A format's own overhead can outweigh a tiny picture (a 1 × 1 PNG is 70 bytes): up to 1 KB is room enough.
  const room = Math.max(picture.bytes.length, 1024);
  let side = bounds.pictureMaxSide;
  for (;;) {
    for (const encode of ATTEMPTS[picture.ext]) {
      const image = sharp(decoded.data, raw).resize({
        width: side,
        height: side,
        fit: 'inside',
        withoutEnlargement: true,
      });
      const bytes = await encode(image).toBuffer();
      if (bytes.length <= room) return { bytes, pixelHash };
    }
    // Pixels that no encoding packs as tightly as the upload did: smaller, until they fit.
    side = Math.floor(Math.min(side, Math.max(width, height)) * 0.75);
    if (side < 16) return 'the picture could not be read';
  }
}

/** The server is past its line of pictures waiting to be decoded. */
export const BUSY = 'The server is busy. Please try again in a minute.';

/**
 * Pictures decode one at a time, on the worker pool that file reads share. The line is
 * bounded in all and per player, so that one player's flood neither fills the memory with
 * waiting uploads nor keeps everyone else's small picture waiting behind it.
 */
export class DecodeLine {
  private readonly one = new Semaphore(1);
  private waiting = 0;
  private readonly perPlayer = new Map<number, number>();

  constructor(private readonly bounds: Pick<Bounds, 'decodeQueue' | 'decodeQueuePerPlayer'>) {}

  async run<T>(player: number, task: () => Promise<T>): Promise<T> {
    const mine = this.perPlayer.get(player) ?? 0;
    if (this.waiting >= this.bounds.decodeQueue || mine >= this.bounds.decodeQueuePerPlayer)
      throw new Refusal(BUSY);
    this.waiting++;
    this.perPlayer.set(player, mine + 1);
    try {
      return await this.one.run(task);
    } finally {
      this.waiting--;
      const left = (this.perPlayer.get(player) ?? 1) - 1;
      if (left === 0) this.perPlayer.delete(player);
      else this.perPlayer.set(player, left);
    }
  }
}

/** Free bytes on the disk that holds `dir`, for those who are not root. */
export function freeBytes(dir: string): number {
  const fs = statfsSync(dir);
  return fs.bavail * fs.bsize;
}

export const DISK_FULL = 'Pictures cannot be taken right now. Please try again later';

export interface PictureStore {
  uploadsDir: string;
  bounds: Pick<Bounds, 'picturePixels' | 'pictureMaxSide' | 'uploadsMinFreeBytes'>;
  line: DecodeLine;
  /** Pictures per player a day, counted as they arrive. */
  daily: SlidingWindow;
  /** The free space of the uploads' disk (a test gives its own). */
  free?: (dir: string) => number;
}

/** A player past the pictures of a day. */
export const TOO_MANY_PICTURES = (max: number) =>
  `You may send at most ${max} pictures a day. Please try again later`;

/** Refuses a picture before it is decoded when the disk is short of its floor: bets and withdrawals need the room. */
export function checkRoom(store: PictureStore): void {
  if ((store.free ?? freeBytes)(store.uploadsDir) < store.bounds.uploadsMinFreeBytes)
    throw new Refusal(DISK_FULL);
}

/**
 * Decodes and re-encodes the picture, writes it under uploadsDir/folder and runs `commit`
 * with its path relative to the uploads root and the hash of its pixels; the file is removed
 * again if `commit` throws, so a refused request leaves no stray file.
 */
export async function storePicture<T>(
  store: PictureStore,
  player: number,
  folder: string,
  picture: Picture,
  commit: (path: string, pixelHash: string) => T,
): Promise<T> {
  checkRoom(store);
  const key = String(player);
  if (store.daily.waitFor(key) > 0) throw new Refusal(TOO_MANY_PICTURES(store.daily.max));
  store.daily.add(key);
  const stored = await store.line.run(player, () => reencode(picture, store.bounds));
  if (typeof stored === 'string') throw new Refusal(`${picture.label}: ${stored}`);
  const name = `${randomHex(16)}.${picture.ext}`;
  const dir = join(store.uploadsDir, folder);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = join(dir, name);
  writeFileSync(file, stored.bytes, { flag: 'wx', mode: 0o600 });
  try {
    return commit(`${folder}/${name}`, stored.pixelHash);
  } catch (err) {
    unlinkSync(file);
    throw err;
  }
}

/** Removes a stored picture of `folder` that a newer one replaced; a path of any other form (a demo picture) is left alone. */
export function removePicture(uploadsDir: string, folder: 'qr' | 'profiles', path: string): void {
  const stored = new RegExp(`^(?:uploads/)?(${folder}/[0-9a-f]{32}\\.(?:png|jpg|webp))$`).exec(
    path,
  );
  const file = stored?.[1];
  if (file === undefined) return;
  try {
    unlinkSync(join(uploadsDir, file));
  } catch (err) {
    if (errorCode(err) !== 'ENOENT') throw err;
  }
}
