import { FiraSans_400Regular } from '@expo-google-fonts/fira-sans/400Regular';
import { FiraSans_500Medium } from '@expo-google-fonts/fira-sans/500Medium';
import { FiraSans_700Bold } from '@expo-google-fonts/fira-sans/700Bold';
import { FiraSans_800ExtraBold } from '@expo-google-fonts/fira-sans/800ExtraBold';
import { FiraSans_900Black } from '@expo-google-fonts/fira-sans/900Black';
import { PlayfairDisplay_400Regular } from '@expo-google-fonts/playfair-display/400Regular';
import { PlayfairDisplay_800ExtraBold } from '@expo-google-fonts/playfair-display/800ExtraBold';
import { useFonts } from 'expo-font';

import {
  devanagariFaceOf,
  faceOf,
  type Face,
  type Script,
  type Typeface,
  type Weight,
} from './fontsTable';

export type { Script, Typeface, Weight } from './fontsTable';

/** The phone's typefaces: TTFs inside the app, loaded before the first screen. */
export const appFonts: Record<Face, number> = {
  FiraSans_400Regular,
  FiraSans_500Medium,
  FiraSans_700Bold,
  FiraSans_800ExtraBold,
  FiraSans_900Black,
  PlayfairDisplay_400Regular,
  PlayfairDisplay_800ExtraBold,
};

/** Loaded from the app's own files, so the first screen waits for them: [loaded, error]. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(appFonts);
}

/**
 * Each weight is a face of its own on the phone, so the family names it. A
 * face names one file, so Hindi names the Devanagari face, which has Latin
 * letters and digits of its own.
 */
export function fontFamily(typeface: Typeface, weight: Weight, script: Script = 'latin'): string {
  return script === 'devanagari' ? devanagariFaceOf(weight) : faceOf(typeface, weight);
}
