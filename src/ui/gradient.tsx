/*
 * Fixes the colours of a LinearGradient to the palette's red pair and leaves direction, layout and
 * content to the caller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import { Palette } from './palette';

/** The red gradient: diagonal for bars, left to right for list headers. */
export function RedGradient({
  direction = 'diagonal',
  style,
  children,
  onLayout,
}: {
  /**
   * Both start at the top-left corner; diagonal ends at the bottom right (1, 1), horizontal at the
   * top right (1, 0).
   */
  direction?: 'diagonal' | 'horizontal';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  return (
    <LinearGradient
      colors={Palette.redGradient}
      start={{ x: 0, y: 0 }}
      end={direction === 'diagonal' ? { x: 1, y: 1 } : { x: 1, y: 0 }}
      style={style}
      onLayout={onLayout}
    >
      {children}
    </LinearGradient>
  );
}
