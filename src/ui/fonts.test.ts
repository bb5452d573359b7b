/*
 * Keeps the phone's font map, the shared face table and the web's font files in step, so a face
 * missing from one of them fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appFonts, fontFamily } from './fonts';
import { FACES } from './fontsTable';

describe('the typefaces', () => {
  // Playfair has two faces: 400 and 500 share the regular one, heavier weights the extra bold.
  it.each([
    ['fira', '400', 'FiraSans_400Regular'],
    ['fira', '500', 'FiraSans_500Medium'],
    ['fira', '700', 'FiraSans_700Bold'],
    ['fira', '800', 'FiraSans_800ExtraBold'],
    ['fira', '900', 'FiraSans_900Black'],
    ['playfair', '400', 'PlayfairDisplay_400Regular'],
    ['playfair', '500', 'PlayfairDisplay_400Regular'],
    ['playfair', '700', 'PlayfairDisplay_800ExtraBold'],
    ['playfair', '800', 'PlayfairDisplay_800ExtraBold'],
  ] as const)('on the phone, %s at %s is the face %s', (typeface, weight, face) => {
    expect(fontFamily(typeface, weight)).toBe(face);
  });

  // Both lists are sorted because order carries no meaning; FACES is copied first, as sort works
  // in place.
  it('loads on the phone exactly the faces the text styles name', () => {
    expect(Object.keys(appFonts).sort()).toEqual([...FACES].sort());
  });

  it.each(FACES)('ships %s for the web as a WOFF2 cut to the characters the app shows', (face) => {
    const file = readFileSync(join(__dirname, '../../assets/fonts', `${face}.woff2`));
    // WOFF2 files begin with these four bytes, so a renamed TTF fails.
    expect(file.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(file.length).toBeLessThanOrEqual(40 * 1024);
  });
});
