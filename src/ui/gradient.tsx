import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Palette } from './palette';

/** The red gradient: diagonal for bars, left to right for list headers. */
export function RedGradient({
  direction = 'diagonal',
  style,
  children,
}: {
  direction?: 'diagonal' | 'horizontal';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <LinearGradient
      colors={Palette.redGradient}
      start={{ x: 0, y: 0 }}
      end={direction === 'diagonal' ? { x: 1, y: 1 } : { x: 1, y: 0 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
