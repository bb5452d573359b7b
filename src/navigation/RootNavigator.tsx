import {
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../ui/palette';
import { navigationRef } from '../routing/navigator';
import {
  ARGUMENT_SCREENS,
  ROUTE_NAMES,
  type RouteName,
  type StackRouteName,
} from '../routing/routeNames';
import type { RootStackParamList } from '../routing/routeParams';
import { RefreshScope, RefreshScopeStore } from '../ui/refreshScope';
import { fromAddressState, toAddressState } from './addresses';
import { PlatformFrame } from './platformFrame';
import { useTopScope } from './topScope';
import { STACK_SCREENS } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const STACK_ROUTES: readonly StackRouteName[] = [...ROUTE_NAMES, ...ARGUMENT_SCREENS];

/**
 * On the web every named route has its own address, "/" and its name, and
 * the browser's back button goes back one screen. The first screen is at "/"
 * itself, so that the start follows the stored login flag; a route opened
 * from its address lies on the first screen, as if opened from there. Route
 * arguments stand in the address only as addresses.ts writes them.
 */
const linkings = new Map<RouteName, LinkingOptions<RootStackParamList>>();

export function linkingFor(initialRoute: RouteName): LinkingOptions<RootStackParamList> {
  let linking = linkings.get(initialRoute);
  if (!linking) {
    linking = {
      enabled: Platform.OS === 'web',
      prefixes: [],
      config: {
        initialRouteName: initialRoute,
        screens: Object.fromEntries(
          STACK_ROUTES.map((name) => [name, name === initialRoute ? '' : name]),
        ),
      },
      getStateFromPath: (path, options) => fromAddressState(getStateFromPath(path, options)),
      getPathFromState: (state, options) => getPathFromState(toAddressState(state), options),
    };
    linkings.set(initialRoute, linking);
  }
  return linking;
}

const navigationTheme = {
  dark: false,
  colors: {
    primary: Palette.brandRed,
    background: Palette.backgroundColor,
    card: Palette.white,
    text: Palette.black,
    border: Palette.black,
    notification: Palette.brandRed,
  },
  fonts: {
    regular: { fontFamily: 'FiraSans_400Regular', fontWeight: '400' },
    medium: { fontFamily: 'FiraSans_500Medium', fontWeight: '500' },
    bold: { fontFamily: 'FiraSans_700Bold', fontWeight: '700' },
    heavy: { fontFamily: 'FiraSans_900Black', fontWeight: '900' },
  },
} as const;

/**
 * The frame of every screen: it keeps the screen's content out from under
 * the status bar and the navigation bar, with the screens' green behind
 * them, so that no screen needs to do it itself. It names the route, for
 * tests and tools. What a platform adds inside it is in platformFrame.
 */
function RouteFrame({ name, children }: { name: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  // Where the screen's list offers its refresh.
  const [scope] = useState(() => new RefreshScopeStore());
  useTopScope(scope);
  return (
    <View
      testID={`route-${name}`}
      style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <RefreshScope store={scope}>
        <PlatformFrame route={name}>{children}</PlatformFrame>
      </RefreshScope>
    </View>
  );
}

function framed<P extends object>(name: string, Screen: ComponentType<P>): ComponentType<P> {
  const Framed = (props: P) => (
    <RouteFrame name={name}>
      <Screen {...props} />
    </RouteFrame>
  );
  Framed.displayName = `Route(${name})`;
  return Framed;
}

/** Every route with its screen in the frame, in the order of the names. */
const marked = STACK_ROUTES.map((name) => ({ name, screen: framed(name, STACK_SCREENS[name]) }));

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Palette.backgroundColor } });

/** The stack of screens, opened by route name. */
export function RootNavigator({ initialRoute }: { initialRoute: RouteName }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={{ enabled: false }}
      linking={linkingFor(initialRoute)}
    >
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{
          headerShown: false,
          animation: 'slide_from_right',
          contentStyle: { backgroundColor: Palette.backgroundColor },
        }}
      >
        {marked.map(({ name, screen }) => (
          <Stack.Screen key={name} name={name} component={screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
