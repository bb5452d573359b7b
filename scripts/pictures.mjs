// node scripts/pictures.mjs [name.png ...]: makes the WebP beside each picture
// source in assets/images/ (PNG or JPEG; the code requires the .webp), no
// larger than the picture's largest size on screen, and as small as it goes
// (at most 100 KB where the quality allows), and the web app's install icons
// in public/ from the app's icon. Safe to run again: a file newer than its
// source is left alone (--force redoes it), and the same source always gives
// the same file.
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';

import sharp from 'sharp';

const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
const dir = join(root, 'assets', 'images');
const publicDir = join(root, 'public');

// The web app manifest's icons (public/manifest.webmanifest names them), square PNG.
// The icon's letter sits well inside the middle, so the same files serve as maskable.
const WEB_ICONS = [192, 512];

// Stays PNG: the native build makes the launcher icons from it.
const KEEP = new Set(['icon.png']);
const SOURCE = /\.(png|jpe?g)$/i;

// The largest phone screen we lay out for, in points, and its pixel density.
const SCREEN = { width: 412, height: 915 };
const DENSITY = 3;

/** The largest box, in points, each picture fills on screen; others may fill the screen. */
const ON_SCREEN = {
  intro: SCREEN, // the landing screen's background, stretched over the screen
  image_blue: SCREEN, // the overlay above it
  slider_1: { width: SCREEN.width, height: (SCREEN.width * 7) / 16 }, // home slider, 16:7 across the screen
  slider_2: { width: SCREEN.width, height: (SCREEN.width * 7) / 16 },
  slider_3: { width: SCREEN.width, height: (SCREEN.width * 7) / 16 },
  no_data: { width: SCREEN.height * 0.4, height: SCREEN.height * 0.4 }, // 40 % of the screen height at most
  profile_image: { width: 70, height: 70 }, // the settings avatar, radius 35
};

const LIMIT = 100 * 1024;
const QUALITY = { start: 80, floor: 50, step: 5 };

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The smaller of lossless and lossy WebP; lossy goes down in quality until it fits the limit. */
async function encode(image) {
  const lossless = await image.clone().webp({ lossless: true, effort: 6 }).toBuffer();
  let quality = QUALITY.start;
  let lossy = await image.clone().webp({ quality, effort: 6, smartSubsample: true }).toBuffer();
  while (lossy.length > LIMIT && quality > QUALITY.floor) {
    quality -= QUALITY.step;
    lossy = await image.clone().webp({ quality, effort: 6, smartSubsample: true }).toBuffer();
  }
  return lossless.length <= lossy.length
    ? { data: lossless, how: 'lossless' }
    : { data: lossy, how: `quality ${quality}` };
}

const isCurrent = (target, source) =>
  existsSync(target) && statSync(target).mtimeMs >= statSync(source).mtimeMs;

async function convert(file, force) {
  const name = basename(file, extname(file));
  const source = join(dir, file);
  const target = join(dir, `${name}.webp`);
  if (!force && isCurrent(target, source)) {
    console.log(`${file}: ${name}.webp is up to date`);
    return;
  }
  const box = ON_SCREEN[name] ?? SCREEN;
  const width = Math.round(box.width * DENSITY);
  const height = Math.round(box.height * DENSITY);
  const meta = await sharp(source).metadata();
  const image = sharp(source)
    .rotate()
    .resize({ width, height, fit: 'inside', withoutEnlargement: true });
  const { data, how } = await encode(image);
  const out = await sharp(data).metadata();
  writeFileSync(target, data);
  const note = data.length > LIMIT ? ` (over ${kb(LIMIT)} at the lowest quality)` : '';
  console.log(
    `${file} ${meta.width}x${meta.height} ${kb(statSync(source).size)} -> ${name}.webp ${out.width}x${out.height} ${kb(data.length)}, ${how}${note}`,
  );
}

async function webIcons(force) {
  const source = join(dir, 'icon.png');
  for (const size of WEB_ICONS) {
    const target = join(publicDir, `icon-${size}.png`);
    if (!force && isCurrent(target, source)) {
      console.log(`icon.png: public/icon-${size}.png is up to date`);
      continue;
    }
    const data = await sharp(source)
      .resize(size, size)
      .png({ compressionLevel: 9, effort: 10 })
      .toBuffer();
    writeFileSync(target, data);
    console.log(`icon.png -> public/icon-${size}.png ${size}x${size} ${kb(data.length)}`);
  }
}

async function main() {
  const args = process.argv.slice(2);
  const force = args.includes('--force');
  const named = args.filter((arg) => !arg.startsWith('--'));
  const files = named.length
    ? named
    : readdirSync(dir).filter((file) => SOURCE.test(file) && !KEEP.has(file));
  const names = files.map((file) => basename(file, extname(file)));
  const twice = names.filter((name, index) => names.indexOf(name) !== index);
  if (twice.length) throw new Error(`two sources would make the same WebP: ${twice.join(', ')}`);
  for (const file of files.sort()) {
    if (!SOURCE.test(file) || !existsSync(join(dir, file)))
      throw new Error(`not a picture source in assets/images: ${file}`);
    await convert(file, force);
  }
  if (named.length === 0) await webIcons(force);
}

await main();
