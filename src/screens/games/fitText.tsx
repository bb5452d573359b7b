/** The games list's line of times, shrunk to fit its box. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/text';

/**
 * One line of text shrunk to fit its box where it would not fit at its
 * size: a hidden copy, free of the box, tells the line's natural width.
 */
export function FitText({
  text,
  size,
  width,
  weight = '700',
}: {
  text: string;
  size: number;
  width: number;
  weight?: '700' | '800';
}) {
  const [natural, setNatural] = useState(0);
  // A little room to spare: a line exactly as wide as its box is cut at the last pixel.
  const scale = natural > width * 0.98 ? (width * 0.98) / natural : 1;
  return (
    <View style={{ width }}>
      <AppText size={size * scale} weight={weight} numberOfLines={1}>
        {text}
      </AppText>
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <AppText
          size={size}
          weight={weight}
          onLayout={(event) => setNatural(event.nativeEvent.layout.width)}
          style={styles.natural}
        >
          {text}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', top: 0, left: 0, width: 2000, flexDirection: 'row', opacity: 0 },
  natural: { flexShrink: 0 },
});
