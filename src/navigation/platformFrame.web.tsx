import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { aloneAction } from '../routing/navigator';
import { SIGNED_OUT_ROUTES } from '../routing/routeNames';
import { session } from '../session/sessionStore';

const OPEN_ROUTES = new Set<string>(SIGNED_OUT_ROUTES);

/**
 * What the web adds to the frame of every route:
 * - a route that needs a session, reached without one (by Back, Forward, its
 *   address or a reload after sign-out), draws nothing and gives way to the
 *   landing screen, alone;
 * - what slides in from beyond the screen's edge is clipped, so that the page
 *   never grows wider than the window, which a phone's browser would answer
 *   by zooming out and scrolling sideways.
 */
export function PlatformFrame({ route, children }: { route: string; children: ReactNode }) {
  return (
    <View style={styles.clip}>
      {OPEN_ROUTES.has(route) ? children : <SessionGate>{children}</SessionGate>}
    </View>
  );
}

/**
 * Without a session is a store with neither a true `islogin` nor a token, as
 * sign-out and a first visit leave it. A token without the flag (a player
 * whose number is not confirmed yet) still opens the screens, to show what
 * the server lets that token see.
 */
function hasSession(): boolean {
  const store = session();
  return store.getBool('islogin') === true || (store.getString('token') ?? '') !== '';
}

function SessionGate({ children }: { children: ReactNode }) {
  const signedIn = hasSession();
  // Only the screen on top leads away: the ones under it in a restored stack draw nothing.
  const focused = useIsFocused();
  // Its own navigator's handle: on a first load the app's is not ready yet.
  const navigation = useNavigation();
  useEffect(() => {
    if (!signedIn && focused) navigation.dispatch(aloneAction('auth_splash_screen'));
  }, [signedIn, focused, navigation]);
  return signedIn ? children : null;
}

const styles = StyleSheet.create({
  // Clipped rather than hidden: a hidden box can still be scrolled, by focus for one.
  // eslint-disable-next-line @typescript-eslint/consistent-type-assertions -- the web draws 'clip', which ViewStyle's overflow does not name
  clip: { flex: 1, overflow: 'clip' } as unknown as ViewStyle,
});
