import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';

/**
 * Entrances built on the toolkit's own animation, so that the first screen
 * needs no animation library: a bounce-in from the left and a single pulse.
 */

/** How far left of its place a bouncing column starts: enough to be seen coming, still partly in view. */
const BOUNCE_FROM = 0.3;

export function BounceInLeft({
  durationMs,
  style,
  children,
}: {
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.bounce,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, durationMs]);
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-width * BOUNCE_FROM, 0],
  });
  return <Animated.View style={[style, { transform: [{ translateX }] }]}>{children}</Animated.View>;
}

export function PulseOnce({
  durationMs,
  scale,
  style,
  testID,
  children,
}: {
  durationMs: number;
  /** The largest scale, halfway through. */
  scale: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const [size] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const half = {
      duration: durationMs / 2,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    };
    const animation = Animated.sequence([
      Animated.timing(size, { ...half, toValue: scale }),
      Animated.timing(size, { ...half, toValue: 1 }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [size, durationMs, scale]);
  return (
    <Animated.View testID={testID} style={[style, { transform: [{ scale: size }] }]}>
      {children}
    </Animated.View>
  );
}
