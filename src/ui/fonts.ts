import { FiraSans_400Regular } from '@expo-google-fonts/fira-sans/400Regular';
import { FiraSans_500Medium } from '@expo-google-fonts/fira-sans/500Medium';
import { FiraSans_700Bold } from '@expo-google-fonts/fira-sans/700Bold';
import { FiraSans_800ExtraBold } from '@expo-google-fonts/fira-sans/800ExtraBold';
import { FiraSans_900Black } from '@expo-google-fonts/fira-sans/900Black';
import { PlayfairDisplay_400Regular } from '@expo-google-fonts/playfair-display/400Regular';
import { PlayfairDisplay_800ExtraBold } from '@expo-google-fonts/playfair-display/800ExtraBold';

/** The typefaces shipped with the app, loaded before the first screen. */
export const appFonts = {
  FiraSans_400Regular,
  FiraSans_500Medium,
  FiraSans_700Bold,
  FiraSans_800ExtraBold,
  FiraSans_900Black,
  PlayfairDisplay_400Regular,
  PlayfairDisplay_800ExtraBold,
};

export type Weight = '400' | '500' | '700' | '800' | '900';
export type Typeface = 'fira' | 'playfair';

/** Each weight is a face of its own on the phone, so the family names it. */
export function fontFamily(typeface: Typeface, weight: Weight): string {
  if (typeface === 'playfair') {
    return weight === '400' || weight === '500' ? 'PlayfairDisplay_400Regular' : 'PlayfairDisplay_800ExtraBold';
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
