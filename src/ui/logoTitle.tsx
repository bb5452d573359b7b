import Animated, { Easing, Keyframe } from 'react-native-reanimated';

import { Palette } from './palette';
import { AppText } from './text';

export const BRAND = 'QIRVO';

/** The pulse of the brand title: once, over one second, as it appears. */
export const PULSE_MS = 1000;
const pulse = new Keyframe({
  0: { transform: [{ scale: 1 }] },
  50: { transform: [{ scale: 1.08 }], easing: Easing.inOut(Easing.ease) },
  100: { transform: [{ scale: 1 }], easing: Easing.inOut(Easing.ease) },
}).duration(PULSE_MS);

/** The brand title of the authentication screens. */
export function LogoTitle() {
  return (
    <Animated.View entering={pulse} style={{ alignItems: 'center', marginVertical: 16 }} testID="logo-title">
      <AppText typeface="playfair" size={24} weight="800" letterSpacing={1} color={Palette.black}>
        {BRAND}
      </AppText>
    </Animated.View>
  );
}

/** `logoTitle`: the brand title as an element. */
export const logoTitle = <LogoTitle />;
