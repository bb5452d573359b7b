/**
 * The plain views of a list screen: the header band, the spinner of a loading
 * list and the "no data" picture over a text. They say only what they are
 * given; connected/listKit.tsx picks one by the fetch's phase.
 */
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

import { RedGradient } from './gradient';
import { Palette } from './palette';
import { AppText } from './text';

const noData = require('../../assets/images/no_data.webp');

/** A list's header: its title in white bold on the left-to-right red gradient, rounded at the top. */
export function ListHeader({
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

/**
 * The black spinner of a loading list, between two 40-point gaps; `large`
 * with a caption under it where a screen's loading view says what loads.
 */
export function LoadingView({
  label,
  testID,
  caption,
  style,
}: {
  label: string;
  testID?: string;
  caption?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const spinner = (
    <ActivityIndicator
      testID={testID}
      color={Palette.black}
      size={caption === undefined ? 'small' : 'large'}
      style={caption === undefined ? [styles.spinner, style] : undefined}
      accessibilityLabel={label}
    />
  );
  if (caption === undefined) return spinner;
  return (
    <View style={style}>
      {spinner}
      <AppText size={16} weight="700" style={styles.caption}>
        {caption}
      </AppText>
    </View>
  );
}

/** The "no data" picture, full width and `share` of the window's height tall, over a text. */
export function NoDataView({
  share,
  text,
  size = 22,
  style,
}: {
  share: number;
  text: string;
  /** The text's size: 22 in the lists, smaller where a screen says so. */
  size?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.empty, style]}>
      <Image
        source={noData}
        style={{ height: height * share, width: '100%' }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible={false}
      />
      <AppText size={size} weight="800" color={Palette.black} style={styles.emptyText}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    borderWidth: 1,
    borderColor: Palette.black,
  },
  spinner: { marginVertical: 40 },
  caption: { marginTop: 12, textAlign: 'center' },
  empty: { alignItems: 'center', paddingVertical: 8 },
  emptyText: { textAlign: 'center', marginTop: 8, paddingHorizontal: 16 },
});
