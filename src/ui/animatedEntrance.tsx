/**
 * The entrances of the screens after the first, on the animation library:
 * the ease-out curve of their slides and flips, and the flip-in of list rows
 * and cards. The first screen's own entrances are in entrance.tsx, which
 * needs no library; only screens that load later import this file.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { Easing, FlipInEasyX } from 'react-native-reanimated';

// Ease-out as a Bézier curve: the web's entrance animations take no other form of it.
export const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** Rows past the first screenful appear without their entrance, so long lists stay cheap. */
export const ANIMATED_ROWS = 12;

const flipIn = FlipInEasyX.duration(2000).easing(EASE_OUT);

/** The two-second flip about the horizontal axis with which the row at `index` enters, if it does. */
export function rowEntering(index: number) {
  return index < ANIMATED_ROWS ? flipIn : undefined;
}

/** A view that enters with the row flip-in. */
export function FlipIn({
  index = 0,
  style,
  testID,
  children,
}: {
  index?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <Animated.View entering={rowEntering(index)} style={style} testID={testID}>
      {children}
    </Animated.View>
  );
}
