import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLandingTexts } from '../language/language';
import { useRegistry } from '../models/registry';
import { Palette } from '../ui/palette';

export type ScreenLoader = () => Promise<ComponentType>;

export type LazyScreen = ComponentType & {
  /** Loads the screen's code; resolves once it can draw at once. */
  preload(): Promise<void>;
};

const everyScreen: LazyScreen[] = [];

/**
 * A screen whose code loads when it is first opened: on the web the export
 * splits it into a chunk of its own. Until it has loaded, one small spinner
 * stands in for it; once loaded, it draws at once every time. It also waits
 * for the root's models, whose code may come with the same chunk.
 */
export function lazyScreen(name: string, load: ScreenLoader): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A chunk that failed to arrive may arrive on the next try.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Lazy(props: object) {
    const registry = useRegistry();
    const texts = useLandingTexts();
    const [, setReady] = useState(false);
    const [failure, setFailure] = useState<unknown>();
    const ready = loaded !== undefined && registry.isReady;
    useEffect(() => {
      if (ready) return;
      let alive = true;
      Promise.all([preload(), registry.ready()]).then(
        () => alive && setReady(true),
        (error: unknown) => alive && setFailure(error),
      );
      return () => {
        alive = false;
      };
    }, [ready, registry]);
    if (failure !== undefined) throw failure;
    const Screen = loaded;
    if (!Screen || !ready) {
      return (
        <View style={styles.fallback} testID="screen-loading">
          <ActivityIndicator color={Palette.white} accessibilityLabel={texts.loading} />
        </View>
      );
    }
    return <Screen {...props} />;
  }
  Lazy.displayName = `Lazy(${name})`;
  const screen = Object.assign(Lazy, { preload });
  everyScreen.push(screen);
  return screen;
}

/** Loads every lazy screen: the phone does this before its first screen, so it never waits. */
export function preloadEveryScreen(): Promise<void> {
  return Promise.all(everyScreen.map((screen) => screen.preload())).then(() => undefined);
}

const styles = StyleSheet.create({
  fallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.backgroundColor,
  },
});
