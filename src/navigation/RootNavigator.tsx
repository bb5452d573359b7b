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
import { ROUTE_NAMES, type RouteName } from '../routing/routeNames';
import { RefreshScope, RefreshScopeStore } from '../ui/refreshScope';
import { PlatformFrame } from './platformFrame';
import { useTopScope } from './topScope';
import { argumentScreens, MaterialRoute } from './routes';

const Stack = createNativeStackNavigator();

/**
 * Route arguments that the address names in a field of its own, so that a
 * link can be shared: "/result_chart_screen?category_id=3".
 */
const ADDRESS_ARGUMENTS: Partial<Record<RouteName, { field: string; read: (text: string) => unknown }>> = {
  result_chart_screen: { field: 'category_id', read: (text) => (/^\d+$/.test(text) ? Number(text) : undefined) },
};

type Params = Record<string, unknown> | undefined;

/** The state with each listed route's params put into the other form (address or route argument). */
function withParams<S>(state: S, form: (name: string, params: Params) => Params): S {
  const routes = (state as { routes?: { name: string; params?: object }[] } | undefined)?.routes;
  if (!routes) return state;
  return {
    ...state,
    routes: routes.map((route) =>
      route.name in ADDRESS_ARGUMENTS ? { ...route, params: form(route.name, route.params as Params) } : route,
    ),
  };
}

function toAddress(name: string, params: Params): Params {
  const { field } = ADDRESS_ARGUMENTS[name as RouteName]!;
  if (params?.argument === undefined) return undefined;
  return { [field]: String(params.argument) };
}

function fromAddress(name: string, params: Params): Params {
  const { field, read } = ADDRESS_ARGUMENTS[name as RouteName]!;
  const text = params?.[field];
  const argument = typeof text === 'string' ? read(text) : undefined;
  return argument === undefined ? undefined : { argument };
}

/**
 * On the web every named route has its own address, "/" and its name, and
 * the browser's back button goes back one screen. The first screen is at "/"
 * itself, so that the start follows the stored login flag; a route opened
 * from its address lies on the first screen, as if opened from there.
 */
const linkings = new Map<RouteName, LinkingOptions<Record<string, object | undefined>>>();

function linkingFor(initialRoute: RouteName): LinkingOptions<Record<string, object | undefined>> {
  let linking = linkings.get(initialRoute);
  if (!linking) {
    linking = {
      enabled: Platform.OS === 'web',
      prefixes: [],
      config: {
        initialRouteName: initialRoute,
        screens: Object.fromEntries(ROUTE_NAMES.map((name) => [name, name === initialRoute ? '' : name])),
      },
      getStateFromPath: (path, options) => withParams(getStateFromPath(path, options), fromAddress),
      getPathFromState: (state, options) => getPathFromState(withParams(state, toAddress), options),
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

const marked = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, framed(name, MaterialRoute.routes[name])]),
) as Record<RouteName, ComponentType>;

const markedArgumentScreens = Object.fromEntries(
  Object.entries(argumentScreens).map(([name, screen]) => [name, framed(name, screen)]),
);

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
        screenOptions={{ headerShown: false, animation: 'slide_from_right', contentStyle: { backgroundColor: Palette.backgroundColor } }}
      >
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={marked[name]} />
        ))}
        {Object.entries(markedArgumentScreens).map(([name, screen]) => (
          <Stack.Screen key={name} name={name} component={screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
