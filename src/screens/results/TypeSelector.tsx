/*
 * Draws one button per entry of RESULT_TYPES and reports a press by its position in that list. The
 * component keeps no selection itself: the parent passes `index`, and the red moves only once the
 * parent passes a new one after `onSelect`.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { RESULT_TYPES } from '../../records/result';
import { Palette } from '../../ui/palette';
import { AppText } from '../../ui/text';

/** The bet type selector of the result screens: four buttons, the selected one red. */
export function TypeSelector({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  // Follows the window when it is turned or resized: a window 800 high gives a row of 56, padding
  // included.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.selector, { height: height * 0.07 }]}>
      {RESULT_TYPES.map((label, i) => {
        // An `index` outside the list matches no position, so every button then stays white.
        const selected = i === index;
        return (
          <Pressable
            key={label}
            onPress={() => onSelect(i)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            style={[styles.typeButton, selected ? styles.typeSelected : null]}
          >
            <AppText size={13} weight="800" color={selected ? Palette.white : Palette.black}>
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  selector: {
    flexDirection: 'row',
    backgroundColor: Palette.white,
    borderRadius: 10,
    padding: 6,
    columnGap: 6,
    marginBottom: 4,
  },
  typeButton: {
    flex: 1,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Palette.black,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeSelected: { backgroundColor: Palette.brandRed },
});
