import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '../ui/palette';
import { navigationRef } from './navigator';
import { ROUTE_NAMES, type RouteName } from './routeNames';
import { argumentScreens, MaterialRoute } from './routes';

const Stack = createNativeStackNavigator();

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

/** Each route's screen inside a view that names the route, for tests and tools. */
const marked = Object.fromEntries(
  ROUTE_NAMES.map((name) => {
    const Screen = MaterialRoute.routes[name];
    const Marked: ComponentType = () => (
      <View testID={`route-${name}`} style={styles.fill}>
        <Screen />
      </View>
    );
    Marked.displayName = `Route(${name})`;
    return [name, Marked];
  }),
) as Record<RouteName, ComponentType>;

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The stack of screens, opened by route name. */
export function RootNavigator({ initialRoute }: { initialRoute: RouteName }) {
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={{ enabled: false }}>
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{ headerShown: false, animation: 'slide_from_right', contentStyle: { backgroundColor: Palette.backgroundColor } }}
      >
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={marked[name]} />
        ))}
        {Object.entries(argumentScreens).map(([name, screen]) => (
          <Stack.Screen key={name} name={name} component={screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
