/*
 * Draws a row of equal-width buttons, one for each entry of RESULT_TYPES, and reports a press by
 * its position in that list. It holds no selection of its own: the parent passes `index` in and
 * receives the new one through `onSelect`, so the red button moves only once the parent renders
 * again.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { RESULT_TYPES } from '../../records/result';
import { Palette } from '../../ui/palette';
import { AppText } from '../../ui/text';
import { useT, type TextKey } from '../../language/i18n';

/** The bet types' names as the results screens show them. */
const TYPE_NAMES: Record<(typeof RESULT_TYPES)[number], TextKey> = {
  SINGLE: 'games.single',
  JODI: 'games.jodi',
  PATTI: 'games.patti',
  CP: 'games.cp',
};

/** The bet type selector of the result screens: four buttons, the selected one red. */
export function TypeSelector({
  index,
  onSelect,
}: {
  index: number;
  onSelect: (index: number) => void;
}) {
  // The row follows the window: at a height of 800 it is 56 high, and the padding of 6 above and
  // below leaves 44 for the buttons.
  const { height } = useWindowDimensions();
  const t = useT();
  return (
    <View style={[styles.selector, { height: height * 0.07 }]}>
      {RESULT_TYPES.map((label, i) => {
        // Positions are compared, not labels: with `index` 1 only the second button is red.
        const selected = i === index;
        return (
          <Pressable
            key={label}
            onPress={() => onSelect(i)}
            accessibilityRole="button"
            accessibilityLabel={t(TYPE_NAMES[label])}
            accessibilityState={{ selected }}
            style={[styles.typeButton, selected ? styles.typeSelected : null]}
          >
            <AppText size={13} weight="800" color={selected ? Palette.white : Palette.black}>
              {t(TYPE_NAMES[label])}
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
