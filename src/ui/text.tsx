import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fontFamily, type Script, type Typeface, type Weight } from './fonts';
import { Palette } from './palette';
import { APP_TEXT_SCALE } from './theme';

const TextScaleContext = createContext<number>(APP_TEXT_SCALE);

/** Installs the text scale for everything below. */
export function TextScaleProvider({ scale, children }: { scale: number; children: ReactNode }) {
  return <TextScaleContext.Provider value={scale}>{children}</TextScaleContext.Provider>;
}

const ScriptContext = createContext<Script>('latin');

/** The few words the plain controls say themselves, in the language shown. */
export interface ControlLabels {
  showPassword: string;
  hidePassword: string;
  pleaseWait: string;
  refresh: string;
  refreshing: string;
  profilePicture: string;
}

export const ENGLISH_LABELS: ControlLabels = {
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  pleaseWait: 'Please wait',
  refresh: 'Refresh',
  refreshing: 'Refreshing',
  profilePicture: 'Profile picture',
};

const LabelsContext = createContext<ControlLabels>(ENGLISH_LABELS);

/** Installs the controls' own words for everything below. */
export function ControlLabelsProvider({
  labels,
  children,
}: {
  labels: ControlLabels;
  children: ReactNode;
}) {
  return <LabelsContext.Provider value={labels}>{children}</LabelsContext.Provider>;
}

export function useControlLabels(): ControlLabels {
  return useContext(LabelsContext);
}

/** Installs the script of the language shown for everything below. */
export function ScriptProvider({ script, children }: { script: Script; children: ReactNode }) {
  return <ScriptContext.Provider value={script}>{children}</ScriptContext.Provider>;
}

export function useScript(): Script {
  return useContext(ScriptContext);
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
  const script = useContext(ScriptContext);
  const own: TextStyle = {
    fontFamily: fontFamily(typeface, weight, script),
    fontSize: size * scale,
    color,
    letterSpacing,
  };
  return <Text allowFontScaling={false} {...rest} style={StyleSheet.flatten([own, style])} />;
}
