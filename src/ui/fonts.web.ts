import { FACES, faceOf, type Face, type Script, type Typeface, type Weight } from './fontsTable';

export type { Script, Typeface, Weight } from './fontsTable';

// WOFF2, cut to the characters the app shows, made by scripts/fonts.mjs. On
// the web a font's module is its URL.
/* eslint-disable @typescript-eslint/no-require-imports -- asset modules; the lint's list of asset kinds lacks WOFF2 */
const files: Record<Face, string> = {
  FiraSans_400Regular: require('../../assets/fonts/FiraSans_400Regular.woff2'),
  FiraSans_500Medium: require('../../assets/fonts/FiraSans_500Medium.woff2'),
  FiraSans_700Bold: require('../../assets/fonts/FiraSans_700Bold.woff2'),
  FiraSans_800ExtraBold: require('../../assets/fonts/FiraSans_800ExtraBold.woff2'),
  FiraSans_900Black: require('../../assets/fonts/FiraSans_900Black.woff2'),
  PlayfairDisplay_400Regular: require('../../assets/fonts/PlayfairDisplay_400Regular.woff2'),
  PlayfairDisplay_800ExtraBold: require('../../assets/fonts/PlayfairDisplay_800ExtraBold.woff2'),
};
// The letters of "हिन्दी" alone, which the language choice shows to an English player.
const languageName: string = require('../../assets/fonts/NotoSansDevanagari_name.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

/** Shown while a face loads, and for characters the cut faces lack. */
const FALLBACK: Record<Typeface, string> = {
  fira: 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif',
  playfair: 'Georgia, "Times New Roman", serif',
};

/**
 * Declares every face. The browser fetches a face only once some text shows
 * it, and shows that text at once in the fallback face meanwhile (swap).
 */
function declareFaces(): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = [
    ...FACES.map(
      (face) =>
        `@font-face{font-family:"${face}";src:url("${files[face]}") format("woff2");font-display:swap}`,
    ),
    // Fetched only if those letters are shown; Hindi's own faces, declared later, take over from it.
    `@font-face{font-family:"FiraSans_800ExtraBold";src:url("${languageName}") format("woff2");unicode-range:U+0926,U+0928,U+0939,U+093F-0940,U+094D;font-display:swap}`,
  ].join('\n');
  document.head.appendChild(style);
}

declareFaces();

/** The first screen never waits for fonts on the web: [loaded, error]. */
export function useAppFonts(): [boolean, Error | null] {
  return [true, null];
}

/**
 * The face, then the fallback that stands in for it. Hindi's Devanagari is
 * part of the same faces once it has loaded (ui/devanagari.web.ts).
 */
export function fontFamily(typeface: Typeface, weight: Weight, _script?: Script): string {
  return `${faceOf(typeface, weight)}, ${FALLBACK[typeface]}`;
}
