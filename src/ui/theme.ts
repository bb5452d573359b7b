import { mapRecord } from './keys';
import { Palette } from './palette';

export interface TextStyleSpec {
  fontSize: number;
  fontWeight: string;
  color: string;
}

export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextTheme = Record<(typeof TEXT_STYLE_NAMES)[number], TextStyleSpec>;

/** The default light text theme. */
export const defaultTextTheme: TextTheme = {
  displayLarge: { fontSize: 57, fontWeight: '400', color: '#1D1B20' },
  displayMedium: { fontSize: 45, fontWeight: '400', color: '#1D1B20' },
  displaySmall: { fontSize: 36, fontWeight: '400', color: '#1D1B20' },
  headlineLarge: { fontSize: 32, fontWeight: '400', color: '#1D1B20' },
  headlineMedium: { fontSize: 28, fontWeight: '400', color: '#1D1B20' },
  headlineSmall: { fontSize: 24, fontWeight: '400', color: '#1D1B20' },
  titleLarge: { fontSize: 22, fontWeight: '400', color: '#1D1B20' },
  titleMedium: { fontSize: 16, fontWeight: '500', color: '#1D1B20' },
  titleSmall: { fontSize: 14, fontWeight: '500', color: '#1D1B20' },
  bodyLarge: { fontSize: 16, fontWeight: '400', color: '#1D1B20' },
  bodyMedium: { fontSize: 14, fontWeight: '400', color: '#1D1B20' },
  bodySmall: { fontSize: 12, fontWeight: '400', color: '#1D1B20' },
  labelLarge: { fontSize: 14, fontWeight: '500', color: '#1D1B20' },
  labelMedium: { fontSize: 12, fontWeight: '500', color: '#1D1B20' },
  labelSmall: { fontSize: 11, fontWeight: '500', color: '#1D1B20' },
};

/** A copy of the text theme with every style black and of weight 800. */
export function _blackBoldTextTheme(textTheme: TextTheme): TextTheme {
  return mapRecord(textTheme, (style) => ({ ...style, color: Palette.black, fontWeight: '800' }));
}

export const textTheme = _blackBoldTextTheme(defaultTextTheme);

/** The text scale on top of the device's own: all text is 10 % larger. */
export const APP_TEXT_SCALE = 1.1;

/** The scale installed for everything below the root, given the device's scaling of 1.0. */
export function textScaleFor(deviceScaleOfOne: number): number {
  return deviceScaleOfOne * APP_TEXT_SCALE;
}
