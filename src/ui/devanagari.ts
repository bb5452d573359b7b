import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_500Medium } from '@expo-google-fonts/noto-sans-devanagari/500Medium';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { NotoSansDevanagari_800ExtraBold } from '@expo-google-fonts/noto-sans-devanagari/800ExtraBold';
import { NotoSansDevanagari_900Black } from '@expo-google-fonts/noto-sans-devanagari/900Black';
import { loadAsync } from 'expo-font';

/** The phone's Devanagari faces, by the family names that `fontFamily` gives for Hindi. */
export const devanagariFonts = {
  NotoSansDevanagari_400Regular,
  NotoSansDevanagari_500Medium,
  NotoSansDevanagari_700Bold,
  NotoSansDevanagari_800ExtraBold,
  NotoSansDevanagari_900Black,
};

/** Loads the faces from the app's own files, before any Hindi text is drawn. */
export function loadDevanagari(): Promise<void> {
  return loadAsync(devanagariFonts);
}
