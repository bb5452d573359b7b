/*
 * Two bordered, pressable buttons that keep no state of their own: the caller passes in the
 * colours, the text and, for the second, whether it is busy. The first takes its height from the
 * caller, while the second works it out from the window. Both draw from the style sheet at the
 * end, with the values that vary laid over it at render time.
 */
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Palette } from './palette';
import { AppText } from './text';

/** A card-like button with black centred text. */
export function CustomButton1({
  onTap,
  text,
  color,
  height,
}: {
  onTap: () => void;
  text: string;
  color: string;
  /**
   * In a row, the card style's flex shares out the width, and this number sets the height.
   */
  height: number;
}) {
  // The spoken label turns the line break of a two-line text into a space, so "Single\nDigit" is
  // announced as "Single Digit".
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={text.replace('\n', ' ')}
      style={[styles.card, { backgroundColor: color, height }]}
    >
      <AppText size={12} weight="800" color={Palette.black} style={styles.centred}>
        {text}
      </AppText>
    </Pressable>
  );
}

/** The full-width button, 6.8 % of the screen high. */
export function CustomGradientButton({
  onPress,
  text,
  color,
  textSize = 20,
  textColor,
  radius = 10,
  elevation = 2,
  disabled = false,
  busy = false,
}: {
  onPress: () => void;
  text: string;
  color: string;
  textSize?: number;
  textColor?: string;
  radius?: number;
  /**
   * Android's shadow depth; the shadow properties in the style sheet, which iOS uses, do not
   * follow it.
   */
  elevation?: number;
  /**
   * Blocks taps as busy does, but without dimming: the opacity changes only while pressed.
   */
  disabled?: boolean;
  /** Its request is under way: a spinner beside the text, and taps do nothing. */
  busy?: boolean;
}) {
  // The hook renders the button again when the window changes size; a window 844 points high gives
  // 844 * 0.068, about 57 points.
  const { height } = useWindowDimensions();
  // An explicit textColor wins; otherwise the background decides. The spinner shares the result,
  // so it stands out as the text does.
  const foreground = textColor ?? Palette.onColor(color);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || busy}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: disabled || busy, busy }}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.gradientButton,
        {
          height: height * 0.068,
          backgroundColor: color,
          borderRadius: radius,
          elevation,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={styles.fill}>
        {busy ? (
          <ActivityIndicator
            testID="button-busy"
            size="small"
            color={foreground}
            style={styles.busy}
          />
        ) : null}
        <AppText size={textSize} weight="800" color={foreground}>
          {text}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * The inner row, not the button's own style, centres the content, so spinner and text are centred
 * together as one group.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: Palette.black,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  centred: { textAlign: 'center' },
  gradientButton: {
    alignSelf: 'stretch',
    borderWidth: 1.5,
    borderColor: Palette.black,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  fill: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  busy: { marginRight: 10 },
});
