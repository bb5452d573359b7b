/*
 * Draws the app's text in its own fonts at one shared scale. The scale travels by context: a
 * provider sets it for its subtree, and each text multiplies its size by it, falling back to the
 * app's default scale where no provider stands above.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fontFamily, type Typeface, type Weight } from './fonts';
import { Palette } from './palette';
import { APP_TEXT_SCALE } from './theme';

const TextScaleContext = createContext<number>(APP_TEXT_SCALE);

/** Installs the text scale for everything below. */
export function TextScaleProvider({ scale, children }: { scale: number; children: ReactNode }) {
  return <TextScaleContext.Provider value={scale}>{children}</TextScaleContext.Provider>;
}

export function useTextScale(): number {
  return useContext(TextScaleContext);
}

export interface AppTextProps extends TextProps {
  size?: number;
  weight?: Weight;
  color?: string;
  typeface?: Typeface;
  letterSpacing?: number;
}

/**
 * All text of the app: Fira Sans, black, weight 800 unless told otherwise,
 * at the app's text scale.
 */
export function AppText({
  size = 14,
  weight = '800',
  color = Palette.black,
  typeface = 'fira',
  letterSpacing,
  style,
  ...rest
}: AppTextProps) {
  const scale = useTextScale();
  // At the default scale of 1.1, a size of 14 becomes 15.4.
  const own: TextStyle = {
    fontFamily: fontFamily(typeface, weight),
    fontSize: size * scale,
    color,
    letterSpacing,
  };
  // Platform scaling would multiply the already scaled size again. `style` is flattened last, so a
  // `fontSize` given there replaces the scaled one.
  return <Text allowFontScaling={false} {...rest} style={StyleSheet.flatten([own, style])} />;
}
