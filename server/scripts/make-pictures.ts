// Draws the demo pictures that ship in server/assets/media: the market art, the three
// slider banners and the made-up payee QR codes. Run it again only to change them: the
// output is committed, so the server never draws anything at run time. Nothing is
// downloaded; the lettering uses the app's own typefaces from node_modules.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp, { type OverlayOptions, type Sharp } from 'sharp';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'media');
const resolve = createRequire(import.meta.url).resolve;
const FONTS = {
  title: {
    file: resolve(
      '@expo-google-fonts/playfair-display/800ExtraBold/PlayfairDisplay_800ExtraBold.ttf',
    ),
    name: 'Playfair Display ExtraBold',
  },
  line: {
    file: resolve('@expo-google-fonts/fira-sans/700Bold/FiraSans_700Bold.ttf'),
    name: 'Fira Sans Bold',
  },
  digit: {
    file: resolve('@expo-google-fonts/fira-sans/800ExtraBold/FiraSans_800ExtraBold.ttf'),
    name: 'Fira Sans ExtraBold',
  },
};

// The app lays out for phones up to 412 points wide and draws pictures for 3 pixels a point.
const DENSITY = 3;
const SCREEN_WIDTH = 412;
// The largest box each kind is drawn in, in points: a category card on Home holds its
// picture in a square of half the row, less the card's padding and border: 176 points at
// 412, where the borders of 1.5 come out whole pixels (the games list draws it at 15 % of
// the width, the results list at 14 %); the slider is 16:7 across the screen.
const ART = 176 * DENSITY;
const BANNER = {
  width: SCREEN_WIDTH * DENSITY,
  height: Math.round((SCREEN_WIDTH * DENSITY * 7) / 16),
};
/** Each WebP stays under this. */
const LIMIT = 40 * 1024;

const BRAND = {
  red: '#D32F2F',
  darkRed: '#B71C1C',
  green: '#43A047',
  darkGreen: '#1B5E20',
  yellow: '#F9A825',
  white: '#FFFFFF',
};

/** The smallest lossy WebP, from a good quality down, that fits the limit. */
async function webp(image: Sharp, name: string): Promise<Buffer> {
  for (let quality = 86; quality >= 50; quality -= 4) {
    const data = await image.clone().webp({ quality, effort: 6, smartSubsample: true }).toBuffer();
    if (data.length <= LIMIT) return data;
  }
  throw new Error(`${name} does not fit in ${LIMIT} bytes`);
}

/** One block of lettering as a transparent picture, at most `width` wide (wrapped by words). */
async function lettering(
  text: string,
  font: keyof typeof FONTS,
  size: number,
  color: string,
  width: number,
) {
  const { file, name } = FONTS[font];
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const { data, info } = await sharp({
    text: {
      text: `<span foreground="${color}">${escaped}</span>`,
      fontfile: file,
      font: `${name} ${size}`,
      width,
      wrap: 'word',
      rgba: true,
      dpi: 72,
    },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  return { input: data, width: info.width, height: info.height };
}

/** One line of lettering at `size`, or smaller where it would be wider than `width`. */
async function oneLine(
  text: string,
  font: keyof typeof FONTS,
  size: number,
  color: string,
  width: number,
) {
  const natural = await lettering(text, font, size, color, 100_000);
  return natural.width <= width
    ? natural
    : lettering(text, font, Math.floor((size * width) / natural.width), color, 100_000);
}

type Point = [number, number];
const points = (list: Point[]) => list.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ');

/** A four-pointed sparkle centred on (x, y). */
function sparkle(x: number, y: number, r: number, opacity = 0.95): string {
  const w = r * 0.22;
  return `<polygon fill="#fff" opacity="${opacity}" points="${points([
    [x, y - r],
    [x + w, y - w],
    [x + r, y],
    [x + w, y + w],
    [x, y + r],
    [x - w, y + w],
    [x - r, y],
    [x - w, y - w],
  ])}"/>`;
}

// A cut gem on a glow of its own colour, one per market.
function gem(shades: {
  light: string;
  base: string;
  dark: string;
  deep: string;
  glow: string;
}): Sharp {
  const s = ART / 540;
  const at = (x: number, y: number): Point => [x * s, y * s];
  // The table's corners, the girdle's points and the culet at the bottom.
  const [t0, t1, t2, t3] = [at(180, 150), at(240, 150), at(300, 150), at(360, 150)];
  const [g0, g1, g2, g3, g4] = [
    at(95, 250),
    at(182, 250),
    at(270, 250),
    at(358, 250),
    at(445, 250),
  ];
  const culet = at(270, 455);
  // Light from the top left: the facets facing it are the brightest.
  const facets: [Point[], string][] = [
    [[t0, g0, g1], shades.light],
    [[t0, t1, g1], shades.glow],
    [[t1, g1, g2], shades.light],
    [[t1, t2, g2], shades.base],
    [[t2, g2, g3], shades.base],
    [[t2, t3, g3], shades.dark],
    [[t3, g3, g4], shades.deep],
    [[g0, g1, culet], shades.base],
    [[g1, g2, culet], shades.light],
    [[g2, g3, culet], shades.dark],
    [[g3, g4, culet], shades.deep],
  ];
  const rays = Array.from({ length: 16 }, (_, i) => {
    const a = (i / 16) * Math.PI * 2;
    const b = a + Math.PI / 32;
    const r = ART;
    const c = at(270, 290);
    return `<polygon fill="#fff" opacity="0.16" points="${points([c, [c[0] + Math.cos(a) * r, c[1] + Math.sin(a) * r], [c[0] + Math.cos(b) * r, c[1] + Math.sin(b) * r]])}"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${ART}" height="${ART}" viewBox="0 0 ${ART} ${ART}">
  <defs>
    <radialGradient id="glow" cx="50%" cy="48%" r="70%">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="0.45" stop-color="${shades.glow}"/>
      <stop offset="1" stop-color="${shades.base}"/>
    </radialGradient>
    <radialGradient id="shadow" cx="50%" cy="50%" r="50%">
      <stop offset="0" stop-color="#000" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#000" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${ART}" height="${ART}" fill="url(#glow)"/>
  ${rays}
  <ellipse cx="${270 * s}" cy="${478 * s}" rx="${150 * s}" ry="${22 * s}" fill="url(#shadow)"/>
  <g stroke="#ffffff" stroke-opacity="0.55" stroke-width="${2.5 * s}" stroke-linejoin="round">
    ${facets.map(([corners, fill]) => `<polygon fill="${fill}" points="${points(corners)}"/>`).join('\n    ')}
  </g>
  <polygon fill="none" stroke="${shades.deep}" stroke-width="${5 * s}" stroke-linejoin="round" points="${points([t0, t3, g4, culet, g0])}"/>
  ${sparkle(...at(392, 128), 34 * s)}
  ${sparkle(...at(150, 330), 20 * s, 0.8)}
  ${sparkle(...at(430, 360), 14 * s, 0.7)}
</svg>`;
  return sharp(Buffer.from(svg));
}

interface Banner {
  title: string;
  line: string;
  from: string;
  to: string;
  /** What stands on the right-hand side of the banner, drawn for its height. */
  art: (w: number, h: number) => string;
}

/** Three drawn number balls, as on a draw. */
function balls(w: number, h: number): string {
  const r = h * 0.17;
  const centres: Point[] = [
    [w * 0.7, h * 0.38],
    [w * 0.84, h * 0.3],
    [w * 0.78, h * 0.66],
  ];
  return `${centres
    .map(
      ([x, y]) => `<circle cx="${x}" cy="${y + r * 0.12}" r="${r}" fill="#000" opacity="0.18"/>
  <circle cx="${x}" cy="${y}" r="${r}" fill="url(#ball)"/>
  <circle cx="${x}" cy="${y}" r="${r * 0.62}" fill="none" stroke="${BRAND.red}" stroke-width="${r * 0.08}"/>`,
    )
    .join('\n  ')}
  ${sparkle(w * 0.93, h * 0.55, h * 0.06)}
  ${sparkle(w * 0.62, h * 0.72, h * 0.04, 0.8)}`;
}

/** A results board: three digit tiles and a rising chart. */
function board(w: number, h: number): string {
  const x = w * 0.62;
  const y = h * 0.2;
  const bw = w * 0.31;
  const bh = h * 0.6;
  const tile = bw * 0.24;
  const bars = [0.35, 0.55, 0.45, 0.75, 0.9].map((v, i) => {
    const barW = bw * 0.1;
    const bx = x + bw * 0.14 + i * bw * 0.155;
    const top = y + bh * 0.92 - v * bh * 0.42;
    return `<rect x="${bx}" y="${top}" width="${barW}" height="${y + bh * 0.92 - top}" rx="${barW * 0.2}" fill="${i === 4 ? BRAND.yellow : BRAND.green}"/>`;
  });
  return `<rect x="${x + 10}" y="${y + 14}" width="${bw}" height="${bh}" rx="${h * 0.06}" fill="#000" opacity="0.2"/>
  <rect x="${x}" y="${y}" width="${bw}" height="${bh}" rx="${h * 0.06}" fill="#fff"/>
  ${[0, 1, 2]
    .map(
      (i) =>
        `<rect x="${x + bw * 0.1 + i * (tile + bw * 0.05)}" y="${y + bh * 0.1}" width="${tile}" height="${tile}" rx="${tile * 0.18}" fill="${BRAND.darkGreen}"/>`,
    )
    .join('\n  ')}
  ${bars.join('\n  ')}
  ${sparkle(x + bw * 1.02, y + bh * 0.02, h * 0.07)}`;
}

/** The share sign: three linked circles. */
function share(w: number, h: number): string {
  const r = h * 0.1;
  const a: Point = [w * 0.7, h * 0.5];
  const b: Point = [w * 0.86, h * 0.27];
  const c: Point = [w * 0.86, h * 0.73];
  const line = (p: Point, q: Point) =>
    `<line x1="${p[0]}" y1="${p[1]}" x2="${q[0]}" y2="${q[1]}" stroke="#fff" stroke-width="${r * 0.38}" stroke-linecap="round"/>`;
  const dot = ([x, y]: Point, fill: string) =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" stroke="#fff" stroke-width="${r * 0.22}"/>`;
  return `<circle cx="${w * 0.8}" cy="${h * 0.5}" r="${h * 0.42}" fill="#fff" opacity="0.1"/>
  ${line(a, b)}${line(a, c)}
  ${dot(a, BRAND.yellow)}${dot(b, BRAND.green)}${dot(c, BRAND.green)}
  ${sparkle(w * 0.62, h * 0.22, h * 0.05)}`;
}

/** Drawn balls carry digits: their lettering is laid over the picture afterwards. */
const BALL_DIGITS: [string, number, number][] = [
  ['7', 0.7, 0.38],
  ['3', 0.84, 0.3],
  ['9', 0.78, 0.66],
];
const TILE_DIGITS = ['1', '5', '7'];

const BANNERS: Record<string, Banner> = {
  'slide-1.webp': {
    title: 'Daily draws',
    line: 'Single, Jodi, Patti and CP in every market, every day',
    from: BRAND.red,
    to: BRAND.darkRed,
    art: balls,
  },
  'slide-2.webp': {
    title: 'Results every day',
    line: 'The winning numbers, soon after each game closes',
    from: '#2E7D32',
    to: BRAND.green,
    art: board,
  },
  'slide-3.webp': {
    title: 'Refer & Earn',
    line: 'Share your invite code and play together',
    from: BRAND.darkRed,
    to: BRAND.red,
    art: share,
  },
};

async function banner(name: string, { title, line, from, to, art }: Banner): Promise<Sharp> {
  const { width: w, height: h } = BANNER;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
    <radialGradient id="ball" cx="38%" cy="35%" r="70%">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="1" stop-color="#e6e6e6"/>
    </radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#ground)"/>
  <circle cx="${w * 0.98}" cy="${h * -0.1}" r="${h * 0.55}" fill="#fff" opacity="0.07"/>
  <circle cx="${w * 0.55}" cy="${h * 1.15}" r="${h * 0.45}" fill="#fff" opacity="0.06"/>
  ${art(w, h)}
</svg>`;
  // The title on one line, a short yellow rule, and the line of text below it, in the left half.
  const left = Math.round(w * 0.065);
  const textWidth = Math.round(w * 0.5);
  const heading = await oneLine(title, 'title', Math.round(h * 0.2), BRAND.white, textWidth);
  const sub = await lettering(line, 'line', Math.round(h * 0.082), BRAND.white, textWidth);
  const rule = {
    width: Math.round(w * 0.09),
    height: Math.round(h * 0.024),
    gap: Math.round(h * 0.045),
  };
  const top = Math.round((h - heading.height - rule.gap * 2 - rule.height - sub.height) / 2);
  const ruleTop = top + heading.height + rule.gap;
  const yellowRule = await sharp({
    create: { width: rule.width, height: rule.height, channels: 4, background: BRAND.yellow },
  })
    .png()
    .toBuffer();
  const layers: OverlayOptions[] = [
    { input: heading.input, left, top },
    { input: yellowRule, left: left + 4, top: ruleTop },
    { input: sub.input, left, top: ruleTop + rule.height + rule.gap },
  ];
  if (art === balls) {
    for (const [digit, cx, cy] of BALL_DIGITS) {
      const d = await lettering(digit, 'digit', Math.round(h * 0.16), BRAND.red, w);
      layers.push({
        input: d.input,
        left: Math.round(w * cx - d.width / 2),
        top: Math.round(h * cy - d.height / 2),
      });
    }
  }
  if (art === board) {
    const bw = w * 0.31;
    const tile = bw * 0.24;
    for (const [i, digit] of TILE_DIGITS.entries()) {
      const d = await lettering(digit, 'digit', Math.round(tile * 0.72), BRAND.white, w);
      const x = w * 0.62 + bw * 0.1 + i * (tile + bw * 0.05) + tile / 2;
      const y = h * 0.2 + h * 0.6 * 0.1 + tile / 2;
      layers.push({
        input: d.input,
        left: Math.round(x - d.width / 2),
        top: Math.round(y - d.height / 2),
      });
    }
  }
  if (top < 0) throw new Error(`${name}: the lettering does not fit`);
  const drawn = await sharp(Buffer.from(svg)).composite(layers).png().toBuffer();
  return sharp(drawn);
}

// Looks like a QR code but encodes nothing: the demo payees are not real.
function fakeQr(seed: number): Sharp {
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
  const bit = (i: number) => {
    const b = bits[i];
    if (b === undefined) throw new Error(`no module ${i} in a code of ${modules} × ${modules}`);
    return b;
  };
  const finder = (mx: number, my: number, ox: number, oy: number) => {
    const fx = mx - ox;
    const fy = my - oy;
    if (fx < 0 || fy < 0 || fx > 6 || fy > 6) return undefined;
    return Math.max(Math.abs(fx - 3), Math.abs(fy - 3)) !== 2;
  };
  const raw = Buffer.alloc(total * total);
  for (let y = 0; y < total; y++) {
    for (let x = 0; x < total; x++) {
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const inside = mx >= 0 && my >= 0 && mx < modules && my < modules;
      const dark =
        inside &&
        (finder(mx, my, 0, 0) ??
          finder(mx, my, modules - 7, 0) ??
          finder(mx, my, 0, modules - 7) ??
          bit(my * modules + mx));
      raw[y * total + x] = dark ? 20 : 255;
    }
  }
  return sharp(raw, { raw: { width: total, height: total, channels: 1 } });
}

const GEMS = {
  'ruby.webp': {
    light: '#F48FB1',
    base: '#D81B60',
    dark: '#AD1457',
    deep: '#6A0A32',
    glow: '#F8BBD0',
  },
  'emerald.webp': {
    light: '#81C784',
    base: '#2E7D32',
    dark: '#1B5E20',
    deep: '#0B3D12',
    glow: '#C8E6C9',
  },
  'sapphire.webp': {
    light: '#90CAF9',
    base: '#1E63C4',
    dark: '#0D47A1',
    deep: '#06285E',
    glow: '#BBDEFB',
  },
  'topaz.webp': {
    light: '#FFE082',
    base: '#F9A825',
    dark: '#E08A00',
    deep: '#8A5300',
    glow: '#FFF3C4',
  },
};

mkdirSync(outDir, { recursive: true });
const written: [string, Buffer][] = [];
for (const [name, shades] of Object.entries(GEMS))
  written.push([name, await webp(gem(shades), name)]);
for (const [name, design] of Object.entries(BANNERS))
  written.push([name, await webp(await banner(name, design), name)]);
written.push([
  'payee-1.png',
  await fakeQr(7).png({ compressionLevel: 9, palette: true }).toBuffer(),
]);
written.push([
  'payee-2.png',
  await fakeQr(42).png({ compressionLevel: 9, palette: true }).toBuffer(),
]);
for (const [name, bytes] of written) {
  writeFileSync(join(outDir, name), bytes);
  const { width, height } = await sharp(bytes).metadata();
  console.log(`${name}: ${width}x${height}, ${(bytes.length / 1024).toFixed(1)} KB`);
}
