/**
 * The navigator's handle: what screens and the pieces above the models use
 * to open and close routes. It knows the route names (routeNames.ts) and no
 * screen; the route table and the shell that import every screen are in
 * navigation/, above the screens.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import type { RouteName } from './routeNames';

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

function navigator() {
  if (!navigationRef.isReady()) throw new Error('Navigation is used before the app has started');
  return navigationRef;
}

/** Opens a named route on top of the current screen. */
export function openRoute(name: RouteName, argument?: unknown): void {
  navigator().dispatch(StackActions.push(name, argument === undefined ? undefined : { argument }));
}

/** Puts a named route in place of the current screen. */
export function replaceRoute(name: RouteName): void {
  navigator().dispatch(StackActions.replace(name));
}

/** The action that replaces the whole stack by one named route. */
export function aloneAction(name: RouteName, argument?: unknown) {
  return CommonActions.reset({
    index: 0,
    routes: [{ name, params: argument === undefined ? undefined : { argument } }],
  });
}

/** Opens a named route with every earlier screen, and so their dialogs, removed. */
export function openRouteAlone(name: RouteName, argument?: unknown): void {
  navigator().dispatch(aloneAction(name, argument));
}

/** Opens a screen that takes arguments of its own (not a named route). */
export function openScreen(name: string, params: object): void {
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
