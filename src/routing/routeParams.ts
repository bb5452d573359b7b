/**
 * The params of every route, by name: the one list that types the root
 * stack, the navigator's handle and each screen's reading of its params.
 *
 * Params are plain values (ids, numbers, short texts), so that the web
 * address can hold them; a screen that needs a record reads it from its
 * model by id. A named route takes at most one argument, kept as
 * `{ argument }`; the argument screens take named params.
 *
 * What an opener must give is what the list says. What a screen reads may be
 * less: on the web the params come back from the address (addresses.ts reads
 * them, and gives none for an address that does not name them in full), and
 * an argument the address does not keep is gone after a reload. So the
 * screens read their params through `useRouteParams`, which says they may be
 * absent.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';

import type { BetType } from '../game/betRules';
import type { RouteName, StackRouteName } from './routeNames';

/** The one argument of a named route. */
export interface RouteArgument<T> {
  argument: T;
}

/** The argument of the OTP screen opened from a refused sign-in, which leads back there. */
export interface FromSignIn {
  from: 'signIn';
}

/** The games of a category, and its results. */
export interface CategoryParams {
  categoryId: number;
}

/** What the bet type choice is opened with. */
export interface PlayParams {
  gameId: number;
  categoryId: number;
}

/** What the bet slip is opened with. */
export interface SubmitParams extends PlayParams {
  gameType: BetType;
}

/** The editing flag of the payout setups: opened with `true` from the account screen. */
type EditingFlag = RouteArgument<true> | undefined;

/** The payout methods and their setups, which take the editing flag. */
export const EDITING_ROUTES = [
  'withdraw-setup-screen',
  'bank-Setup-screen',
  'paytm-Setup-screen',
  'phonepay-Setup-screen',
  'googlepay-Setup-screen',
  'qrcode-Setup-screen',
] as const satisfies readonly RouteName[];

export type EditingRouteName = (typeof EDITING_ROUTES)[number];

/** A list that names every route of the stack, and nothing else. */
type EveryRoute<
  T extends Record<StackRouteName, object | undefined> &
    Record<Exclude<keyof T, StackRouteName>, never>,
> = T;

/**
 * Every route and what it is opened with: `undefined` for none, a type with
 * `| undefined` where the argument may be left out.
 */
export type RootStackParamList = EveryRoute<{
  auth_splash_screen: undefined;
  signUp_screen: undefined;
  signIn_screen: undefined;
  reset_password_screen: undefined;
  otp_screen: RouteArgument<FromSignIn> | undefined;
  navbar_screen: undefined;
  add_balance_screen: undefined;
  account_update_screen: undefined;
  withdraw_screen: undefined;
  games_rules_screen: undefined;
  games_timing_screen: undefined;
  refer_history_screen: undefined;
  refer_earn_screen: undefined;
  /** The phone number the OTP was sent to; the address leaves it out. */
  update_reset_password_screen: RouteArgument<string>;
  'withdraw-history-screen': undefined;
  'deposit-history-screen': undefined;
  'withdraw-setup-screen': EditingFlag;
  'deposit-select-screen': undefined;
  'deposit-upi-screen': undefined;
  'googlepay-Setup-screen': EditingFlag;
  'phonepay-Setup-screen': EditingFlag;
  'qrcode-Setup-screen': EditingFlag;
  'bank-Setup-screen': EditingFlag;
  'paytm-Setup-screen': EditingFlag;
  'upi-transaction-screen': undefined;
  'all-transaction-screen': undefined;
  'notification-screen': undefined;
  /** The category id. */
  result_chart_screen: RouteArgument<number>;
  CustomGameScreen: CategoryParams;
  PlayScreen: PlayParams;
  SubmitScreen: SubmitParams;
  ResultScreen: CategoryParams;
}>;

/** The argument a named route is opened with. */
export type ArgumentOf<N extends RouteName> =
  NonNullable<RootStackParamList[N]> extends RouteArgument<infer A> ? A : never;

/** What follows a named route's name when it is opened: nothing, its argument, or an optional one. */
export type ArgumentArgs<N extends RouteName> = N extends unknown
  ? RootStackParamList[N] extends undefined
    ? []
    : undefined extends RootStackParamList[N]
      ? [argument?: ArgumentOf<N>]
      : [argument: ArgumentOf<N>]
  : never;

/** The named routes that may be opened by their name alone. */
export type BareRouteName = {
  [N in RouteName]: undefined extends RootStackParamList[N] ? N : never;
}[RouteName];

function isRouteOf<N extends StackRouteName>(
  route: RouteProp<Record<string, object | undefined>>,
  names: readonly N[],
): route is RouteProp<RootStackParamList, N> {
  return names.some((name) => name === route.name);
}

/**
 * The params of the screen's route, which must be one of `names`; none when
 * it was opened without them, or from an address that does not keep them.
 * The params themselves are as the list says: the openers are typed by it
 * and the address forms read nothing else back.
 */
export function useRouteParams<N extends StackRouteName>(
  ...names: [N, ...N[]]
): Readonly<RootStackParamList[N]> | undefined {
  const route = useRoute();
  if (!isRouteOf(route, names)) {
    throw new Error(`The route ${route.name} is none of ${names.join(', ')}`);
  }
  return route.params;
}

declare global {
  // The app's one stack types `useNavigation` and the container everywhere.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
