import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import type { Weight } from './fonts';
import { AppText } from './text';

/**
 * One line of text that takes the room its box has: at its size when it
 * fits, else shrunk to fit, down to `minSize`; only a text too long even
 * then is cut, and fades out at the cut when `fadeOn` (the colour it stands
 * on, as #RRGGBB) is given. The text is laid out on one line at its natural
 * width (so there is one copy of it, for readers and tests alike), and that
 * width, taken back to full size, tells how far to shrink it.
 */
export function FitLine({
  text,
  size,
  minSize,
  weight = '800',
  color,
  fadeOn,
  centred = false,
  textStyle,
}: {
  text: string;
  size: number;
  minSize: number;
  weight?: Weight;
  color?: string;
  fadeOn?: string;
  /** Centred in its box while it fits; a cut line keeps its start. */
  centred?: boolean;
  textStyle?: StyleProp<TextStyle>;
}) {
  const [box, setBox] = useState(0);
  // The text's width and height at full size, from its layout at the size it is drawn.
  const [natural, setNatural] = useState({ width: 0, height: 0 });
  // A little room to spare: a line exactly as wide as its box is cut at the last pixel.
  const room = box * 0.98;
  const fitted = box > 0 && natural.width > room ? Math.max(minSize, (size * room) / natural.width) : size;
  const cut = box > 0 && (natural.width * fitted) / size > room + 0.5;
  return (
    <View
      style={[styles.line, { minHeight: natural.height }]}
      onLayout={(event) => setBox(event.nativeEvent.layout.width)}
    >
      <View style={[styles.row, centred && !cut ? styles.centred : null]}>
        <AppText
          size={fitted}
          weight={weight}
          color={color}
          style={[styles.text, textStyle]}
          onLayout={(event) => {
            const { width, height } = event.nativeEvent.layout;
            const next = { width: (width * size) / fitted, height: (height * size) / fitted };
            // Sub-pixel differences of a redraw at the new size change nothing.
            setNatural((last) =>
              Math.abs(last.width - next.width) > 0.5 || Math.abs(last.height - next.height) > 0.5 ? next : last,
            );
          }}
        >
          {text}
        </AppText>
      </View>
      {cut && fadeOn ? (
        <LinearGradient
          colors={[`${fadeOn}00`, fadeOn]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.fade}
          pointerEvents="none"
          testID="fit-line-fade"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', overflow: 'hidden', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  centred: { justifyContent: 'center' },
  text: { flexShrink: 0 },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 12 },
});
