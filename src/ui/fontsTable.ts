/** The faces of the app's two typefaces, shared by the phone's and the web's font loading. */
export type Weight = '400' | '500' | '700' | '800' | '900';
export type Typeface = 'fira' | 'playfair';
/** The script the app's texts are written in: Latin for English, Devanagari for Hindi. */
export type Script = 'latin' | 'devanagari';

/** Each face that some text uses, by its family name (one family per face). */
export const FACES = [
  'FiraSans_400Regular',
  'FiraSans_500Medium',
  'FiraSans_700Bold',
  'FiraSans_800ExtraBold',
  'FiraSans_900Black',
  'PlayfairDisplay_400Regular',
  'PlayfairDisplay_800ExtraBold',
] as const;

export type Face = (typeof FACES)[number];

/** The face that shows a typeface at a weight. */
export function faceOf(typeface: Typeface, weight: Weight): Face {
  if (typeface === 'playfair') {
    return weight === '400' || weight === '500'
      ? 'PlayfairDisplay_400Regular'
      : 'PlayfairDisplay_800ExtraBold';
  }
  switch (weight) {
    case '400':
      return 'FiraSans_400Regular';
    case '500':
      return 'FiraSans_500Medium';
    case '700':
      return 'FiraSans_700Bold';
    case '800':
      return 'FiraSans_800ExtraBold';
    case '900':
      return 'FiraSans_900Black';
  }
}

/** The phone's Devanagari face at a weight (the web adds Devanagari to the Latin faces instead). */
export function devanagariFaceOf(weight: Weight): string {
  const names = {
    '400': '400Regular',
    '500': '500Medium',
    '700': '700Bold',
    '800': '800ExtraBold',
    '900': '900Black',
  };
  return `NotoSansDevanagari_${names[weight]}`;
}
