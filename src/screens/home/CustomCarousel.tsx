import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';
import { Image } from 'expo-image';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { usePictureFailure } from '../../connected/pictureFailure';
import { ImageTextController } from '../../models/imageTextController';
import { useModel } from '../../models/registry';
import { RedGradient } from '../../ui/gradient';
import { Palette } from '../../ui/palette';
import { AppText } from '../../ui/text';
import { shown, useT } from '../../language/i18n';

export const PAGE_INTERVAL_MS = 4000;
export const PAGE_MOVE_MS = 800;
/** How fast the announcement moves, in points per second. */
const MARQUEE_SPEED = 60;

/** One page of the slider: empty while its picture loads, grey when it cannot be loaded (on the web, until the connection comes back). */
function SliderPage({
  source,
  width,
  height,
  index,
}: {
  source: ImageSourcePropType;
  width: number;
  height: number;
  index: number;
}) {
  const t = useT();
  const [failed, fail] = usePictureFailure();
  return (
    <View
      style={[styles.page, { width, height }]}
      testID={failed ? 'slider-page-failed' : 'slider-page'}
    >
      {failed ? (
        <View style={styles.failed} />
      ) : (
        <Image
          source={source}
          style={StyleSheet.absoluteFill}
          contentFit="fill"
          cachePolicy="memory-disk"
          onError={fail}
          accessibilityLabel={t('home.slide', { number: index + 1 })}
        />
      )}
    </View>
  );
}

/**
 * The image slider: a page as wide as the screen at 16 to 7, a new page
 * every 4 seconds in an 800 ms move, round and round (the first page is
 * drawn again after the last, and the slider jumps back to it unseen).
 */
function Slider({ images, width }: { images: readonly ImageSourcePropType[]; width: number }) {
  const height = (width * 7) / 16;
  const t = useT();
  const offset = useSharedValue(0);
  const page = useRef(0);
  const count = images.length;

  useEffect(() => {
    page.current = 0;
    offset.value = 0;
    if (count < 2) return;
    let jump: ReturnType<typeof setTimeout> | undefined;
    const timer = setInterval(() => {
      const next = page.current + 1;
      page.current = next;
      offset.value = withTiming(-next * width, {
        duration: PAGE_MOVE_MS,
        easing: Easing.inOut(Easing.ease),
      });
      if (next === count) {
        jump = setTimeout(() => {
          page.current = 0;
          offset.value = 0;
        }, PAGE_MOVE_MS);
      }
    }, PAGE_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      if (jump !== undefined) clearTimeout(jump);
      cancelAnimation(offset);
    };
  }, [count, width, offset, images]);

  const moving = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  // The first page again after the last, so that the slider moves on into it and then jumps back.
  const pages = count > 1 ? [...images, ...images.slice(0, 1)] : images;
  return (
    <View
      style={[styles.slider, { width, height }]}
      testID="slider"
      accessibilityRole="image"
      accessibilityLabel={t('home.slider')}
    >
      <Animated.View style={[styles.strip, { width: width * pages.length }, moving]}>
        {pages.map((source, i) => (
          <SliderPage
            key={`${i}:${typeof source === 'number' ? source : JSON.stringify(source)}`}
            source={source}
            width={width}
            height={height}
            index={i % count}
          />
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * The announcement, scrolling from right to left without end: it first
 * enters 20 points inside the right edge, and a screen width of space
 * separates one pass from the next.
 */
function Announcement({ text, width, height }: { text: string; width: number; height: number }) {
  const [textWidth, setTextWidth] = useState(0);
  const x = useSharedValue(width - 20);

  useEffect(() => {
    if (textWidth === 0) return;
    const first = ((width - 20 + textWidth) / MARQUEE_SPEED) * 1000;
    const pass = ((width + textWidth) / MARQUEE_SPEED) * 1000;
    x.value = width - 20;
    x.value = withSequence(
      withTiming(-textWidth, { duration: first, easing: Easing.linear }),
      withRepeat(
        withSequence(
          withTiming(width, { duration: 0 }),
          withTiming(-textWidth, { duration: pass, easing: Easing.linear }),
        ),
        -1,
      ),
    );
    return () => cancelAnimation(x);
  }, [text, textWidth, width, x]);

  const moving = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));
  return (
    <RedGradient direction="horizontal" style={[styles.band, { height }]}>
      <Animated.View style={[styles.marquee, moving]}>
        <AppText
          size={18}
          weight="800"
          color={Palette.white}
          style={styles.marqueeText}
          onLayout={(event) => setTextWidth(event.nativeEvent.layout.width)}
          testID="announcement"
        >
          {text}
        </AppText>
      </Animated.View>
    </RedGradient>
  );
}

/** The slider with the announcement line below it; both follow `ImageTextController`. */
export function CustomCarousel() {
  const model = useModel(ImageTextController);
  const { width, height } = useWindowDimensions();
  return (
    <View>
      <Slider images={model.images} width={width} />
      <Announcement text={shown(model.text)} width={width} height={height * 0.04} />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: {
    overflow: 'hidden',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    backgroundColor: 'transparent',
  },
  strip: { flexDirection: 'row', height: '100%' },
  page: { borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  failed: { flex: 1, backgroundColor: Palette.grey },
  band: {
    overflow: 'hidden',
    justifyContent: 'center',
    borderTopWidth: 1.5,
    borderBottomWidth: 1.5,
    borderColor: Palette.black,
  },
  // Wide enough that the line never wraps; only the band's width shows.
  marquee: { position: 'absolute', left: 0, width: 20000, flexDirection: 'row' },
  marqueeText: { flexShrink: 0 },
});
