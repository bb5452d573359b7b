import type { Face } from './fontsTable';

// WOFF2, cut to the Devanagari block, made by scripts/fonts.mjs. This module
// comes only with the Hindi catalogue.
/* eslint-disable @typescript-eslint/no-require-imports -- asset modules; the lint's list of asset kinds lacks WOFF2 */
const files = {
  '400': require('../../assets/fonts/NotoSansDevanagari_400Regular.woff2'),
  '500': require('../../assets/fonts/NotoSansDevanagari_500Medium.woff2'),
  '700': require('../../assets/fonts/NotoSansDevanagari_700Bold.woff2'),
  '800': require('../../assets/fonts/NotoSansDevanagari_800ExtraBold.woff2'),
  '900': require('../../assets/fonts/NotoSansDevanagari_900Black.woff2'),
} as const;
/* eslint-enable @typescript-eslint/no-require-imports */

/** Each Latin face's Devanagari companion, by weight. */
const COMPANION: Record<Face, keyof typeof files> = {
  FiraSans_400Regular: '400',
  FiraSans_500Medium: '500',
  FiraSans_700Bold: '700',
  FiraSans_800ExtraBold: '800',
  FiraSans_900Black: '900',
  PlayfairDisplay_400Regular: '400',
  PlayfairDisplay_800ExtraBold: '800',
};

/** The Devanagari block, as web font services cut it. */
const DEVANAGARI =
  'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+25CC, U+A830-A839, U+A8E0-A8FF';

let declared = false;

/**
 * Adds Devanagari to every face the app's text names: the same family, for
 * the Devanagari characters only, so each text keeps its weight and the
 * Latin letters and digits keep their face. The browser fetches a file once
 * a character of it is shown.
 */
export async function loadDevanagari(): Promise<void> {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const style = document.createElement('style');
  style.textContent = Object.entries(COMPANION)
    .map(
      ([face, weight]) =>
        `@font-face{font-family:"${face}";src:url("${files[weight]}") format("woff2");unicode-range:${DEVANAGARI};font-display:swap}`,
    )
    .join('\n');
  document.head.appendChild(style);
}
