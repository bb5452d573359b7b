/**
 * The web's refresh control. The toolkit's own draws nothing in a browser and
 * never refreshes, so this one gives the list a pull gesture for touch and a
 * "Refresh" button (in the screen's app bar, else at the top of the list).
 * Both run the list's own `onRefresh`, and the indicator follows the list's
 * `refreshing`, as the phone's does: it shows until the handler has ended.
 */
import { Ionicons } from '@expo/vector-icons';
import {
  cloneElement,
  isValidElement,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Palette } from './palette';
import {
  RefreshScopeContext,
  useRefreshOffer,
  type ListRefreshProps,
  type RefreshOffer,
} from './refreshScope';
import { AppText, useControlLabels } from './text';

/** The indicator moves half as far as the finger, as on the phone. */
const DRAG_RATE = 0.5;
/** How far the indicator must have come down for a release to refresh. */
const TRIGGER = 64;
const MAX_PULL = 96;
const SIZE = 40;
/** Where the indicator stays while the list refreshes. */
const REST = 16;

const noSubscription = () => () => {};
const noOffer = () => undefined;
const noBar = () => false;

/**
 * The list's scroller keeps a pull at its top to itself: the browser's own
 * pull-to-refresh would reload the page.
 */
const CONTAIN_OVERSCROLL: ViewStyle = { overscrollBehaviorY: 'contain' };

/** True when no scroller between the touch and the control is scrolled down. */
function atTop(event: GestureResponderEvent): boolean {
  // On the web the event's targets are the page's elements.
  const top: unknown = event.currentTarget;
  const target: unknown = event.target;
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === top) break;
  }
  return true;
}

function touchY(event: GestureResponderEvent): number | undefined {
  return event.nativeEvent.touches[0]?.pageY;
}

/** A downward pull that starts at the top of the list; `release` runs when it went far enough. */
function usePull(active: boolean, release: () => void) {
  const start = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  const [distance, setDistance] = useState(0);
  const move = (value: number) => {
    pulled.current = value;
    setDistance(value);
  };
  const end = () => {
    const far = pulled.current >= TRIGGER;
    start.current = undefined;
    move(0);
    if (far) release();
  };
  return {
    distance,
    handlers: {
      onTouchStart: (event: GestureResponderEvent) => {
        start.current = active && atTop(event) ? touchY(event) : undefined;
      },
      onTouchMove: (event: GestureResponderEvent) => {
        if (start.current === undefined) return;
        const y = touchY(event);
        if (y === undefined || !atTop(event)) {
          start.current = undefined;
          move(0);
          return;
        }
        move(Math.min(MAX_PULL, Math.max(0, (y - start.current) * DRAG_RATE)));
      },
      onTouchEnd: end,
      onTouchCancel: () => {
        start.current = undefined;
        move(0);
      },
    },
  };
}

export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  refreshesBalance,
  colors,
  tintColor,
  style,
  children,
  testID,
}: ListRefreshProps) {
  const { scope, refresh } = useRefreshOffer({ refreshing, onRefresh, enabled, refreshesBalance });
  const labels = useControlLabels();
  const hasBar = useSyncExternalStore(scope?.subscribe ?? noSubscription, scope?.hasBar ?? noBar);

  const pull = usePull(enabled && !refreshing, refresh);
  const list = useMemo(
    () =>
      isValidElement<{ style?: StyleProp<ViewStyle> }>(children)
        ? cloneElement(children, { style: [children.props.style, CONTAIN_OVERSCROLL] })
        : children,
    [children],
  );
  const colour = colors?.[0] ?? tintColor ?? Palette.black;
  const travel = refreshing ? REST + SIZE : pull.distance;

  return (
    <View style={[style, styles.frame]} testID={testID} {...pull.handlers}>
      {enabled && !hasBar ? (
        <View style={styles.ownRow}>
          <OwnRefreshButton offer={{ refreshing, refresh }} />
        </View>
      ) : null}
      {list}
      {refreshing || pull.distance > 0 ? (
        <View
          testID="refresh-indicator"
          style={[
            styles.indicator,
            {
              opacity: refreshing ? 1 : Math.min(1, pull.distance / TRIGGER),
              transform: [{ translateY: travel - SIZE }],
            },
          ]}
        >
          {refreshing ? (
            <ActivityIndicator color={colour} accessibilityLabel={labels.refreshing} />
          ) : (
            // Turned up once a release would refresh.
            <View
              style={{
                transform: [{ rotate: `${Math.min(1, pull.distance / TRIGGER) * 180}deg` }],
              }}
            >
              <Ionicons name="arrow-down" size={22} color={colour} />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

/** The app bar's "Refresh" button, for the list of its screen. */
export function RefreshButton(): ReactElement | null {
  const scope = useContext(RefreshScopeContext);
  useLayoutEffect(() => scope?.addBar(), [scope]);
  const offer = useSyncExternalStore(scope?.subscribe ?? noSubscription, scope?.current ?? noOffer);
  const labels = useControlLabels();
  if (!offer) return null;
  return (
    <Pressable
      onPress={offer.refresh}
      accessibilityRole="button"
      accessibilityLabel={labels.refresh}
      accessibilityState={{ busy: offer.refreshing }}
      style={[styles.barButton, offer.refreshing ? styles.busy : null]}
    >
      <Ionicons name="refresh" size={24} color={Palette.white} />
    </Pressable>
  );
}

/** The button a list draws at its top when no app bar draws it. */
function OwnRefreshButton({ offer }: { offer: RefreshOffer }) {
  const labels = useControlLabels();
  return (
    <Pressable
      onPress={offer.refresh}
      accessibilityRole="button"
      accessibilityLabel={labels.refresh}
      accessibilityState={{ busy: offer.refreshing }}
      style={[styles.ownButton, offer.refreshing ? styles.busy : null]}
    >
      <Ionicons name="refresh" size={18} color={Palette.black} />
      <AppText size={14} weight="800" color={Palette.black}>
        {labels.refresh}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The indicator comes down from under the list's top edge.
  frame: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -SIZE / 2,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  barButton: { padding: 8 },
  busy: { opacity: 0.6 },
  ownRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 8 },
  ownButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: Palette.black,
    backgroundColor: Palette.white,
  },
});
