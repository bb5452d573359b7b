import { PulseOnce } from './entrance';
import { Palette } from './palette';
import { AppText } from './text';

export const BRAND = 'QIRVO';

/** The pulse of the brand title: once, over one second, as it appears. */
export const PULSE_MS = 1000;

/** The brand title of the authentication screens. */
export function LogoTitle() {
  return (
    <PulseOnce
      durationMs={PULSE_MS}
      scale={1.08}
      style={{ alignItems: 'center', marginVertical: 16 }}
      testID="logo-title"
    >
      <AppText typeface="playfair" size={24} weight="800" letterSpacing={1} color={Palette.black}>
        {BRAND}
      </AppText>
    </PulseOnce>
  );
}

/** `logoTitle`: the brand title as an element. */
export const logoTitle = <LogoTitle />;
