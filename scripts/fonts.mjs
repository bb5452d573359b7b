// node scripts/fonts.mjs: makes the web's fonts in assets/fonts/ from the
// phone's TTFs: each face the app uses, as WOFF2, cut down to the characters
// the app shows (Latin, digits, punctuation and the rupee sign). Run it again
// after adding a face to src/ui/fontsTable.ts; the output is the same for the
// same input.
import { copyFileSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
const require = createRequire(import.meta.url);
const out = join(root, 'assets', 'fonts');

/** The faces of src/ui/fontsTable.ts, by family name, with their package. */
const FACES = {
  FiraSans_400Regular: 'fira-sans',
  FiraSans_500Medium: 'fira-sans',
  FiraSans_700Bold: 'fira-sans',
  FiraSans_800ExtraBold: 'fira-sans',
  FiraSans_900Black: 'fira-sans',
  PlayfairDisplay_400Regular: 'playfair-display',
  PlayfairDisplay_800ExtraBold: 'playfair-display',
};

/**
 * The characters kept: the Latin set that web font services serve as
 * "latin" (Basic Latin, Latin-1, general punctuation and a few signs), plus
 * the rupee sign. Other characters fall back, one by one, to the next face of
 * the family list in src/ui/fonts.web.ts.
 */
const RANGES = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0xfffd, 0xfffd],
];

const text = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

function ttfOf(family, pkg) {
  const weight = family.slice(family.indexOf('_') + 1);
  return require.resolve(`@expo-google-fonts/${pkg}/${weight}/${family}.ttf`);
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  mkdirSync(out, { recursive: true });
  let before = 0;
  let after = 0;
  for (const [family, pkg] of Object.entries(FACES)) {
    const source = ttfOf(family, pkg);
    const woff2 = await subsetFont(readFileSync(source), text, { targetFormat: 'woff2' });
    const target = join(out, `${family}.woff2`);
    writeFileSync(target, woff2);
    const size = statSync(source).size;
    before += size;
    after += woff2.length;
    console.log(`${family}: ${kb(size)} TTF -> ${kb(woff2.length)} WOFF2`);
  }
  // The Open Font License travels with the fonts.
  for (const pkg of new Set(Object.values(FACES))) {
    copyFileSync(require.resolve(`@expo-google-fonts/${pkg}/LICENSE_FONT`), join(out, `${pkg}.LICENSE.txt`));
  }
  console.log(`all faces: ${kb(before)} TTF -> ${kb(after)} WOFF2`);
}

await main();
