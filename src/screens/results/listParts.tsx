/** Pieces the result, bet history, timetable and rules lists share. */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Easing, FlipInEasyX } from 'react-native-reanimated';

import { RedGradient } from '../../ui/gradient';
import { Palette } from '../../ui/palette';
import { AppText } from '../../ui/text';
import { useT } from '../../language/i18n';

const noData = require('../../../assets/images/no_data.webp');

/** A red band with a white bold title, rounded at the top. */
export function HeaderBar({
  title,
  style,
  children,
}: {
  title: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <RedGradient direction="horizontal" style={[styles.header, style]}>
      <AppText size={18} weight="800" color={Palette.white} accessibilityRole="header">
        {title}
      </AppText>
      {children}
    </RedGradient>
  );
}

/** The spinner of a loading view, between two 40-pixel gaps. */
export function Loading({ testID = 'loading' }: { testID?: string }) {
  const t = useT();
  return (
    <ActivityIndicator
      testID={testID}
      color={Palette.black}
      style={styles.spinner}
      accessibilityLabel={t('common.loading')}
    />
  );
}

/** The "no data" picture at a share of the screen height, over a text. */
export function NoData({ share, text }: { share: number; text: string }) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.empty}>
      <Image
        source={noData}
        style={{ height: height * share, width: '100%' }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <AppText size={22} weight="800" color={Palette.black} style={styles.emptyText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Rows flip in over two seconds. Only the first screenful does: a list of
 * thousands then costs no more animation than a short one.
 */
const FIRST_SCREENFUL = 12;
// Ease-out as a Bézier curve: the web takes only those, and warns for every row given another.
const flipIn = FlipInEasyX.duration(2000).easing(Easing.bezier(0.5, 1, 0.89, 1));

export function entering(index: number) {
  return index < FIRST_SCREENFUL ? flipIn : undefined;
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    borderWidth: 1,
    borderColor: Palette.black,
  },
  spinner: { marginVertical: 40 },
  empty: { alignItems: 'center', paddingVertical: 8 },
  emptyText: { textAlign: 'center', marginTop: 8, paddingHorizontal: 16 },
});
