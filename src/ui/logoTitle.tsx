import { useEffect } from 'react';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { Palette } from './palette';
import { AppText } from './text';

export const BRAND = 'QIRVO';

/** The brand title of the authentication screens, with a one-second pulse. */
export function LogoTitle() {
  const scale = useSharedValue(1);
  useEffect(() => {
    scale.value = withRepeat(withTiming(1.08, { duration: 1000 }), -1, true);
  }, [scale]);
  const pulse = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Animated.View style={[{ alignItems: 'center', marginVertical: 16 }, pulse]}>
      <AppText typeface="playfair" size={24} weight="800" letterSpacing={1} color={Palette.black}>
        {BRAND}
      </AppText>
    </Animated.View>
  );
}

/** `logoTitle`: the brand title as an element. */
export const logoTitle = <LogoTitle />;
