/**
 * Start-up and the application root.
 */
import { registerRootComponent } from './registerRoot';
import { useSyncExternalStore } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { hindiParts, initLanguage, landingTexts, useLanguage } from './language/language';
import { ModelProvider } from './models/registry';
import { useRootModels } from './navigation/rootModels';
import { RootNavigator } from './navigation/RootNavigator';
import { preloadScreens } from './navigation/preloadScreens';
import type { RouteName } from './routing/routeNames';
import { startPush } from './notifications/pushStartup';
import { initDatabase, session } from './session/sessionStore';
import { useAppFonts } from './ui/fonts';
import { Palette } from './ui/palette';
import { SnackBarSlot } from './navigation/snackBarSlot';
import {
  ControlLabelsProvider,
  ENGLISH_LABELS,
  ScriptProvider,
  TextScaleProvider,
} from './ui/text';
import { textScaleFor } from './ui/theme';

export { initDatabase };

/** Set once at start-up from the stored `islogin`; read once by the root. */
let startupLoggedIn = false;

export function initialRoute(loggedIn: boolean): RouteName {
  return loggedIn ? 'navbar_screen' : 'auth_splash_screen';
}

type Phase = { phase: 'starting' } | { phase: 'started' } | { phase: 'failed'; error: string };
let phase: Phase = { phase: 'starting' };
const phaseListeners = new Set<() => void>();

function setPhase(next: Phase): void {
  phase = next;
  for (const listener of phaseListeners) listener();
}

function subscribePhase(listener: () => void): () => void {
  phaseListeners.add(listener);
  return () => phaseListeners.delete(listener);
}

/**
 * What the toolkit shows from the first frame: the start-up background until
 * `main` has prepared everything, then the root.
 */
export function AppEntry() {
  const current = useSyncExternalStore(subscribePhase, () => phase);
  if (current.phase === 'started') return <MyApp />;
  return (
    <View style={[styles.splash, styles.centred]}>
      {current.phase === 'failed' ? (
        <Text style={styles.failure}>{`${landingTexts().couldNotStart}\n${current.error}`}</Text>
      ) : null}
    </View>
  );
}

/**
 * The entry point: binds the toolkit, prepares the platform services in a
 * fixed order, opens the session store, reads the login flag and starts the
 * root. `bind` registers the root component with the toolkit.
 */
export async function main(
  bind: (entry: typeof AppEntry) => void = registerRootComponent,
): Promise<void> {
  bind(AppEntry);
  try {
    await startPush();
    await initDatabase();
    await initLanguage();
    startupLoggedIn = session().getBool('islogin') ?? false;
    await preloadScreens();
    setPhase({ phase: 'started' });
  } catch (error) {
    setPhase({ phase: 'failed', error: error instanceof Error ? error.message : String(error) });
    throw error;
  }
}

/** The root: the models, the theme, the routes and the first screen. */
export function MyApp() {
  const registry = useRootModels();
  // The phone waits for its fonts; the web shows text at once in a fallback face.
  const [fontsLoaded, fontError] = useAppFonts();
  const language = useLanguage();
  const hindi = language === 'hi' ? hindiParts()?.catalogue.common : undefined;
  // The device's scaled size of 1.0, times the app's own 1.1.
  const scale = textScaleFor(PixelRatio.getFontScale() * 1.0);
  if (!fontsLoaded && !fontError) return <View style={styles.splash} />;
  return (
    // The phone's insets from the first frame on, so that no screen first draws under the bars.
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.root}>
      <ModelProvider registry={registry}>
        <TextScaleProvider scale={scale}>
          <ScriptProvider script={hindi ? 'devanagari' : 'latin'}>
            <ControlLabelsProvider labels={hindi ?? ENGLISH_LABELS}>
              <View style={styles.root}>
                <RootNavigator initialRoute={initialRoute(startupLoggedIn)} />
                <SnackBarSlot />
              </View>
            </ControlLabelsProvider>
          </ScriptProvider>
        </TextScaleProvider>
      </ModelProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.backgroundColor },
  splash: { flex: 1, backgroundColor: Palette.backgroundColor },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { color: Palette.white, fontSize: 16, textAlign: 'center' },
});
