import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_BAR_HEIGHT } from './metrics';
import { Palette } from './palette';
import { AppText } from './text';

interface SnackMessage {
  id: number;
  text: string;
  error: boolean;
}

const SHOWN_FOR_MS = 1000;
/** Space between the snack bar and what lies below it. */
export const SNACK_BAR_MARGIN = 10;
/** Height of the fade over the last visible line of a text that does not fit. */
const FADE_HEIGHT = 28;

/**
 * The green of success snack bars: the screens' green made darker, same hue,
 * so that white text on it stays readable.
 */
export const SNACK_BAR_GREEN = '#2E7D32';

let nextId = 1;
let listener: ((message: SnackMessage) => void) | undefined;
// Shown by the host as it comes: on the web it comes a moment after the first screen that can show one.
let waiting: SnackMessage | undefined;

/**
 * Shows a floating snack bar for one second: red for errors, green otherwise.
 * Operations reach it through their screen handle, which drops the text once
 * the screen has closed.
 */
export function showSnackBar(text: string, { error = false }: { error?: boolean } = {}): void {
  const message = { id: nextId++, text, error };
  if (listener) listener(message);
  else waiting = message;
}

// Heights of bars at the bottom of the screen in front, keyed by who registered them.
const lifts = new Map<number, number>();
const liftListeners = new Set<() => void>();
let nextLiftId = 1;
let lift = 0;

function setLift(id: number, height: number | undefined): void {
  if (height === undefined) lifts.delete(id);
  else lifts.set(id, height);
  lift = Math.max(0, ...lifts.values());
  for (const notify of liftListeners) notify();
}

function subscribeLift(notify: () => void): () => void {
  liftListeners.add(notify);
  return () => liftListeners.delete(notify);
}

/**
 * Keeps snack bars above a bar at the bottom of the calling screen, while
 * that screen is the one in front. A screen covered by another one no longer
 * lifts them. Give the bar's height from the first render on (its measured
 * height may replace it later).
 */
export function useSnackBarLift(height: number): void {
  const navigation = useContext(NavigationContext);
  const [inFront, setInFront] = useState(() => navigation?.isFocused() ?? true);

  useEffect(() => {
    if (!navigation) return;
    const update = () => setInFront(navigation.isFocused());
    update();
    const unsubscribeFocus = navigation.addListener('focus', update);
    const unsubscribeBlur = navigation.addListener('blur', update);
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
    };
  }, [navigation]);

  // Before the screen's first paint, so that no snack bar shows below it even once.
  useLayoutEffect(() => {
    if (!inFront || height <= 0) return;
    const id = nextLiftId++;
    setLift(id, height);
    return () => setLift(id, undefined);
  }, [inFront, height]);
}

/** The same colour, fully transparent: the start of the fade. */
function clear(color: string): string {
  const rgb = color.replace('#', '').slice(-6);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(rgb.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},0)`;
}

/**
 * Where snack bars appear; the root renders one (`SnackBarSlot`). A snack bar floats above
 * the system's navigation bar and above a bottom bar that the screen in
 * front registered.
 */
export function SnackBarHost() {
  const [message, setMessage] = useState<SnackMessage | undefined>(() => waiting);
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const raised = useSyncExternalStore(subscribeLift, () => lift);

  useEffect(() => {
    listener = setMessage;
    waiting = undefined;
    return () => {
      if (listener === setMessage) listener = undefined;
    };
  }, []);

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(undefined), SHOWN_FOR_MS);
    return () => clearTimeout(timer);
  }, [message]);

  if (!message) return null;
  const bottom = insets.bottom + raised + SNACK_BAR_MARGIN;
  // The text may use the room up to an app bar's height below the top edge.
  const room = windowHeight - bottom - insets.top - APP_BAR_HEIGHT - SNACK_BAR_MARGIN;
  return (
    <View pointerEvents="none" style={[styles.wrap, { bottom }]} testID="snack-bar-place">
      <SnackBar
        key={message.id}
        message={message}
        textRoom={Math.max(room - 2 * PADDING_VERTICAL, 0)}
      />
    </View>
  );
}

/** One snack bar: its text whole when it fits, else cut at the room and faded out. */
function SnackBar({ message, textRoom }: { message: SnackMessage; textRoom: number }) {
  const [boxHeight, setBoxHeight] = useState(0);
  const [textHeight, setTextHeight] = useState(0);
  const color = message.error ? Palette.brandRed : SNACK_BAR_GREEN;
  const cut = boxHeight > 0 && textHeight > boxHeight + 0.5;
  return (
    <View
      testID="snack-bar"
      accessibilityRole="alert"
      accessibilityLabel={message.text}
      style={[styles.bar, { backgroundColor: color }]}
    >
      <View
        testID="snack-bar-text-box"
        style={[styles.box, { maxHeight: textRoom }]}
        onLayout={(event: LayoutChangeEvent) => setBoxHeight(event.nativeEvent.layout.height)}
      >
        <AppText
          color={Palette.white}
          size={14}
          onLayout={(event: LayoutChangeEvent) => setTextHeight(event.nativeEvent.layout.height)}
        >
          {message.text}
        </AppText>
        {cut ? (
          <LinearGradient
            testID="snack-bar-fade"
            colors={[clear(color), color]}
            style={styles.fade}
            pointerEvents="none"
          />
        ) : null}
      </View>
    </View>
  );
}

const PADDING_VERTICAL = 14;

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
  bar: {
    marginHorizontal: 15,
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: PADDING_VERTICAL,
    borderRadius: 6,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  box: { overflow: 'hidden' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: FADE_HEIGHT },
});
