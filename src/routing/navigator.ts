/**
 * The navigator's handle: what screens and the pieces above the models use
 * to open and close routes. It knows the route names (routeNames.ts) and
 * their params (routeParams.ts), and no screen; the route table and the
 * shell that import every screen are in navigation/, above the screens.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import type { ArgumentScreenName, RouteName } from './routeNames';
import type { ArgumentArgs, ArgumentOf, RootStackParamList } from './routeParams';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

function navigator() {
  if (!navigationRef.isReady()) throw new Error('Navigation is used before the app has started');
  return navigationRef;
}

/** A named route's params: its argument, wrapped, or none. */
function paramsOf(argument: ArgumentOf<RouteName> | undefined): RootStackParamList[RouteName] {
  return argument === undefined ? undefined : { argument };
}

/** Opens a named route on top of the current screen. */
export function openRoute<N extends RouteName>(name: N, ...argument: ArgumentArgs<N>): void {
  navigator().dispatch(StackActions.push(name, paramsOf(argument[0])));
}

/** Puts a named route in place of the current screen. */
export function replaceRoute<N extends RouteName>(name: N, ...argument: ArgumentArgs<N>): void {
  navigator().dispatch(StackActions.replace(name, paramsOf(argument[0])));
}

/** The action that replaces the whole stack by one named route. */
export function aloneAction<N extends RouteName>(name: N, ...argument: ArgumentArgs<N>) {
  return CommonActions.reset({
    index: 0,
    routes: [{ name, params: paramsOf(argument[0]) }],
  });
}

/** Opens a named route with every earlier screen, and so their dialogs, removed. */
export function openRouteAlone<N extends RouteName>(name: N, ...argument: ArgumentArgs<N>): void {
  navigator().dispatch(aloneAction(name, ...argument));
}

/** Opens a screen that takes arguments of its own (not a named route). */
export function openScreen<N extends ArgumentScreenName>(
  name: N,
  params: RootStackParamList[N],
): void {
  navigator().dispatch(StackActions.push(name, params));
}

/** Goes back to a named route below the current screen, closing those above it. */
export function backTo(name: RouteName): void {
  navigator().dispatch(StackActions.popTo(name));
}

export function closeScreen(): void {
  const nav = navigator();
  if (nav.canGoBack()) nav.goBack();
}

export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}
