import type { ComponentType } from 'react';

import { AuthScreen } from '../screens/auth/AuthScreen';
import { lazyScreen } from './lazyScreen';
import type { ArgumentScreenName, RouteName } from '../routing/routeNames';
import type { RootStackParamList } from '../routing/routeParams';

type AppScreens = typeof import('./appScreens');
type ScreenName = {
  [K in keyof AppScreens]: AppScreens[K] extends ComponentType ? K : never;
}[keyof AppScreens];

/**
 * Every screen but the landing screen loads its code when the first of them
 * opens: on the web they are one chunk, so the first screen needs little
 * more than React and the navigator. The phone loads them at start-up.
 */
function later(name: ScreenName): ComponentType {
  return lazyScreen(name, () => import('./appScreens').then((app): ComponentType => app[name]));
}

/** The route table: every named route and the screen it builds. */
export const MaterialRoute: { routes: Record<RouteName, ComponentType> } = {
  routes: {
    auth_splash_screen: AuthScreen,
    signUp_screen: later('SignUpScreen'),
    signIn_screen: later('SignInScreen'),
    reset_password_screen: later('ResetPassword'),
    otp_screen: later('OtpScreen'),
    navbar_screen: later('BottomNav'),
    add_balance_screen: later('AddBalanceScreen'),
    account_update_screen: later('AccountUpdateScreen'),
    withdraw_screen: later('WithdrawScreen'),
    games_rules_screen: later('GamesRulesScreen'),
    games_timing_screen: later('GamesTimingScreen'),
    refer_history_screen: later('ReferHistoryScreen'),
    refer_earn_screen: later('ReferEarnScreen'),
    update_reset_password_screen: later('PasswordSetup'),
    'withdraw-history-screen': later('WithdrawHistroyScreen'),
    'deposit-history-screen': later('DepositHistroyScreen'),
    'withdraw-setup-screen': later('WithdrawSetupScreen'),
    'deposit-select-screen': later('DepositMethodSelect'),
    'deposit-upi-screen': later('UpiRechargeScreen'),
    'googlepay-Setup-screen': later('GooglePaySetup'),
    'phonepay-Setup-screen': later('PhonepaySetup'),
    'qrcode-Setup-screen': later('QrCodeSetup'),
    'bank-Setup-screen': later('BankSetup'),
    'paytm-Setup-screen': later('PaytmSetup'),
    'upi-transaction-screen': later('UpiTransactionHistoryScreen'),
    'all-transaction-screen': later('AllTransactionHistroyScreen'),
    'notification-screen': later('NotificationScreen'),
    result_chart_screen: later('ResultChartScreen'),
  },
};

/**
 * Screens that take arguments of their own (opened with `openScreen`), not
 * named routes: the games of a category, the bet types, the bet slip.
 */
export const argumentScreens: Record<ArgumentScreenName, ComponentType> = {
  CustomGameScreen: later('CustomGameScreen'),
  PlayScreen: later('PlayScreenRoute'),
  SubmitScreen: later('SubmitScreenRoute'),
  // The name `openScreen` gives in the results tab.
  ResultScreen: later('ResultScreenRoute'),
};

/**
 * Every route of the stack with its screen: a route of the param list
 * without a screen, or a screen without a route there, fails the typecheck.
 */
export const STACK_SCREENS: Record<keyof RootStackParamList, ComponentType> = {
  ...MaterialRoute.routes,
  ...argumentScreens,
};
