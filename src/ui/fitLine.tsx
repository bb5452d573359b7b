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
  ellipsize = false,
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
  /** A line too long even at `minSize` ends in dots (instead of fading or being clipped). */
  ellipsize?: boolean;
  textStyle?: StyleProp<TextStyle>;
}) {
  const [box, setBox] = useState(0);
  // The text's width and height at full size, from its layout at the size it is drawn, for the text it was taken of.
  const [natural, setNatural] = useState({ text: '', width: 0, height: 0 });
  const measured = natural.text === text;
  // A little room to spare: a line exactly as wide as its box is cut at the last pixel.
  const room = box * 0.98;
  const fitted =
    box > 0 && measured && natural.width > room
      ? Math.max(minSize, (size * room) / natural.width)
      : size;
  const cut = box > 0 && measured && (natural.width * fitted) / size > room + 0.5;
  // Held to its box so that it ends in dots; its natural width is known already.
  const held = cut && ellipsize;
  return (
    <View
      style={[styles.line, { minHeight: natural.height }]}
      onLayout={(event) => setBox(event.nativeEvent.layout.width)}
    >
      <View style={[styles.row, centred && !cut ? styles.centred : null]}>
        <AppText
          // A new text is laid out afresh, so that its width is taken even when its box stays the same.
          key={text}
          size={fitted}
          weight={weight}
          color={color}
          numberOfLines={held ? 1 : undefined}
          style={[held ? styles.heldText : styles.text, textStyle]}
          onLayout={(event) => {
            if (held) return;
            const { width, height } = event.nativeEvent.layout;
            const next = { text, width: (width * size) / fitted, height: (height * size) / fitted };
            // Small differences of a redraw at the new size change nothing: a face's width does not scale
            // exactly with its size (Devanagari's less than Latin's), and following them would never settle.
            const close = (a: number, b: number) => Math.abs(a - b) <= Math.max(0.5, a * 0.02);
            setNatural((last) =>
              last.text !== text ||
              !close(last.width, next.width) ||
              !close(last.height, next.height)
                ? next
                : last,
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
  heldText: { flexShrink: 1, minWidth: 0 },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 12 },
});
