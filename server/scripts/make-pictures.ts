// Draws the demo pictures that ship in server/assets/media. Run it again only to change
// them: the output is committed, so the server never draws anything at run time.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'media');

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as Rgb;

// A cut gem on a soft gradient: one per market.
function gem(base: Rgb, light: Rgb): Buffer {
  const size = 96;
  return png(size, size, (x, y) => {
    const dx = Math.abs(x - 48);
    const top = y >= 22 && y < 40 && dx <= 14 + (y - 22);
    const bottom = y >= 40 && y <= 78 && dx <= 32 - ((y - 40) * 32) / 38;
    if (top || bottom) return (x + y) % 24 < 12 ? light : base;
    return mix([250, 246, 240], mix(base, [255, 255, 255], 0.75), y / size);
  });
}

// A banner with diagonal stripes and a band, 16:7 like the slider.
function banner(a: Rgb, b: Rgb): Buffer {
  const w = 480;
  const h = 210;
  return png(w, h, (x, y) => {
    const stripe = Math.floor((x + y) / 30) % 2 === 0;
    const band = y > 80 && y < 130;
    if (band) return [255, 255, 255];
    return stripe ? a : mix(a, b, 0.6);
  });
}

// Looks like a QR code but encodes nothing: the demo payees are not real.
function fakeQr(seed: number): Buffer {
  const modules = 25;
  const scale = 6;
  const quiet = 2;
  const total = (modules + quiet * 2) * scale;
  let s = seed;
  const bits: boolean[] = [];
  for (let i = 0; i < modules * modules; i++) {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    bits.push(((s >> 16) & 1) === 1);
  }
  const finder = (mx: number, my: number, ox: number, oy: number) => {
    const fx = mx - ox;
    const fy = my - oy;
    if (fx < 0 || fy < 0 || fx > 6 || fy > 6) return undefined;
    const ring = Math.max(Math.abs(fx - 3), Math.abs(fy - 3));
    return ring !== 2;
  };
  return png(total, total, (x, y) => {
    const mx = Math.floor(x / scale) - quiet;
    const my = Math.floor(y / scale) - quiet;
    if (mx < 0 || my < 0 || mx >= modules || my >= modules) return [255, 255, 255];
    const f = finder(mx, my, 0, 0) ?? finder(mx, my, modules - 7, 0) ?? finder(mx, my, 0, modules - 7);
    const dark = f ?? bits[my * modules + mx]!;
    return dark ? [20, 20, 20] : [255, 255, 255];
  });
}

const pictures: Record<string, Buffer> = {
  'ruby.png': gem([200, 30, 50], [240, 110, 120]),
  'emerald.png': gem([20, 140, 80], [110, 210, 150]),
  'sapphire.png': gem([30, 70, 170], [110, 150, 230]),
  'topaz.png': gem([220, 140, 20], [250, 200, 110]),
  'slide-1.png': banner([211, 47, 47], [183, 28, 28]),
  'slide-2.png': banner([67, 160, 71], [27, 94, 32]),
  'slide-3.png': banner([25, 118, 210], [13, 71, 161]),
  'payee-1.png': fakeQr(7),
  'payee-2.png': fakeQr(42),
};

mkdirSync(outDir, { recursive: true });
for (const [name, bytes] of Object.entries(pictures)) {
  const path = join(outDir, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
