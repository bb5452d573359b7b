// node scripts/fonts.mjs: makes the web's fonts in assets/fonts/ from the
// phone's TTFs: each face the app uses, as WOFF2, cut down to the characters
// the app shows (Latin, digits, punctuation and the rupee sign); for Hindi,
// each Devanagari face cut to the Devanagari block; and the few Devanagari
// letters of the word "हिन्दी", which the language choice shows in English. Run it again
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

const charactersOf = (ranges) =>
  ranges
    .flatMap(([from, to]) =>
      Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
    )
    .join('');
const text = charactersOf(RANGES);

/** The Devanagari faces of src/ui/devanagari.web.ts, which stand in for the Latin faces' weights. */
const DEVANAGARI_FACES = [
  'NotoSansDevanagari_400Regular',
  'NotoSansDevanagari_500Medium',
  'NotoSansDevanagari_700Bold',
  'NotoSansDevanagari_800ExtraBold',
  'NotoSansDevanagari_900Black',
];

/** The Devanagari block as web font services cut it (the same ranges as src/ui/devanagari.web.ts). */
const DEVANAGARI = charactersOf([
  [0x0900, 0x097f],
  [0x1cd0, 0x1cf9],
  [0x200c, 0x200d],
  [0x20a8, 0x20a8],
  [0x25cc, 0x25cc],
  [0xa830, 0xa839],
  [0xa8e0, 0xa8ff],
]);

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
    copyFileSync(
      require.resolve(`@expo-google-fonts/${pkg}/LICENSE_FONT`),
      join(out, `${pkg}.LICENSE.txt`),
    );
  }
  console.log(`all faces: ${kb(before)} TTF -> ${kb(after)} WOFF2`);
  for (const family of DEVANAGARI_FACES) {
    await cut(family, 'noto-sans-devanagari', DEVANAGARI, `${family}.woff2`);
  }
  // The word in the language choice, drawn before Hindi's faces have loaded.
  await cut(
    'NotoSansDevanagari_800ExtraBold',
    'noto-sans-devanagari',
    'हिन्दी',
    'NotoSansDevanagari_name.woff2',
  );
  copyFileSync(
    require.resolve('@expo-google-fonts/noto-sans-devanagari/LICENSE_FONT'),
    join(out, 'noto-sans-devanagari.LICENSE.txt'),
  );
}

async function cut(family, pkg, characters, name) {
  const source = ttfOf(family, pkg);
  const woff2 = await subsetFont(readFileSync(source), characters, { targetFormat: 'woff2' });
  writeFileSync(join(out, name), woff2);
  console.log(`${name}: ${kb(statSync(source).size)} TTF -> ${kb(woff2.length)} WOFF2`);
}

await main();
