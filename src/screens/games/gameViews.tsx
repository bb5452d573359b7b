/** Pieces that the category block, the games list and the bet types share. */
import { Ionicons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image as StaticImage,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { Easing, FlipInEasyX } from 'react-native-reanimated';

import { usePictureFailure } from '../../connected/pictureFailure';
import { RedGradient } from '../../ui/gradient';
import { Palette } from '../../ui/palette';
import { AppText } from '../../ui/text';
import { shown, useT } from '../../language/i18n';

// Ease-out as a Bézier curve: the web's entrance animations take no other form of it.
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

const noData = require('../../../assets/images/no_data.webp');

/** Rows past the first screenful appear without their entrance, so long lists stay cheap. */
export const ANIMATED_ROWS = 12;

/** The two-second flip about the horizontal axis with which cards enter. */
export function FlipIn({
  index = 0,
  style,
  children,
}: {
  index?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const entering = index < ANIMATED_ROWS ? FlipInEasyX.duration(2000).easing(EASE_OUT) : undefined;
  return (
    <Animated.View entering={entering} style={style}>
      {children}
    </Animated.View>
  );
}

/** The t('games.todayGames') bar above the categories and the games. */
export function TodayHeader() {
  const t = useT();
  return (
    <RedGradient direction="horizontal" style={styles.header}>
      <AppText size={18} weight="800" color={Palette.white} accessibilityRole="header">
        {t('games.todayGames')}
      </AppText>
    </RedGradient>
  );
}

/** The spinner of a loading list, between two 40-point gaps. */
export function LoadingView() {
  const t = useT();
  return (
    <ActivityIndicator
      testID="list-loading"
      color={Palette.black}
      style={styles.loading}
      accessibilityLabel={t('common.loading')}
    />
  );
}

/** The "no data" picture above a text: t('common.noData'), or the error. */
export function NoDataView({ height, text }: { height: number; text: string }) {
  return (
    <View style={styles.noData}>
      <StaticImage
        source={noData}
        style={{ height, width: '100%' }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible={false}
      />
      <AppText size={22} weight="800" color={Palette.black} style={styles.noDataText}>
        {text}
      </AppText>
    </View>
  );
}

export type FetchState =
  { phase: 'loading' } | { phase: 'error'; text: string } | { phase: 'done' };

/**
 * Starts `fetch` once each time the view is built (later renders do not),
 * and tells whether it is still loading, has failed, with the failure's
 * text, or is done.
 */
export function useFetchOnBuild(fetch: () => Promise<unknown>): FetchState {
  const [state, setState] = useState<FetchState>({ phase: 'loading' });
  useEffect(() => {
    let alive = true;
    fetch().then(
      () => alive && setState({ phase: 'done' }),
      (error: unknown) =>
        alive &&
        setState({ phase: 'error', text: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

/**
 * What a list without rows shows: the spinner while its fetch runs, the
 * failure's text, or t('common.noData') under a picture `emptyShare` of the
 * window's height.
 */
export function EmptyListView({ state, emptyShare }: { state: FetchState; emptyShare: number }) {
  const { height } = useWindowDimensions();
  const t = useT();
  if (state.phase === 'loading') return <LoadingView />;
  if (state.phase === 'error')
    return (
      <NoDataView height={height * 0.4} text={t('common.error', { text: shown(state.text) })} />
    );
  return <NoDataView height={height * emptyShare} text={t('common.noData')} />;
}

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

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network through the image cache, with what shows
 * while it loads and when it cannot be loaded (on the web, until the
 * connection comes back).
 */
export function NetworkImage({
  uri,
  style,
  loading,
  failed,
  label,
}: {
  uri: string;
  style: StyleProp<ViewStyle>;
  /** Shown while the picture loads; nothing when not given. */
  loading?: ReactNode;
  /** Shown in place of a picture that cannot be loaded. */
  failed: ReactNode;
  label?: string;
}) {
  const [loaded, setLoaded] = useState(false);
  const [broken, fail] = usePictureFailure();
  const state: LoadState = uri === '' || broken ? 'failed' : loaded ? 'loaded' : 'loading';
  return (
    <View style={[styles.clip, style]}>
      {state === 'failed' ? (
        failed
      ) : (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setLoaded(true)}
          onError={fail}
          accessibilityLabel={label}
          accessible={label !== undefined}
        />
      )}
      {state === 'loading' ? <View style={styles.centre}>{loading}</View> : null}
    </View>
  );
}

/** A black square with a white sign for a picture that cannot be loaded. */
export function MissingPicture() {
  const t = useT();
  return (
    <View style={styles.missing} testID="missing-picture">
      <Ionicons
        name="image-outline"
        size={32}
        color={Palette.white}
        accessibilityLabel={t('common.noPicture')}
      />
    </View>
  );
}

/** A grey box for a picture that cannot be loaded. */
export function GreyBox() {
  return <View style={styles.grey} testID="grey-picture" />;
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
  loading: { marginVertical: 40 },
  noData: { alignItems: 'center', paddingVertical: 8 },
  noDataText: { textAlign: 'center', marginTop: 8, paddingHorizontal: 16 },
  clip: { overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  missing: {
    flex: 1,
    backgroundColor: Palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grey: { flex: 1, backgroundColor: Palette.grey },
  measure: { position: 'absolute', top: 0, left: 0, width: 2000, flexDirection: 'row', opacity: 0 },
  natural: { flexShrink: 0 },
});
