import type { ComponentType } from 'react';

import { AuthScreen } from '../screens/auth/AuthScreen';
import { lazyScreen } from './lazyScreen';
import type { RouteName } from './routeNames';

/**
 * Every screen but the landing screen loads its code when the first of them
 * opens: on the web they are one chunk, so the first screen needs little
 * more than React and the navigator. The phone loads them at start-up.
 */
const app = () => import('./appScreens');

/** The route table: every named route and the screen it builds. */
export const MaterialRoute: { routes: Record<RouteName, ComponentType> } = {
  routes: {
    auth_splash_screen: AuthScreen,
    signUp_screen: lazyScreen('SignUpScreen', () => app().then((m) => m.SignUpScreen)),
    signIn_screen: lazyScreen('SignInScreen', () => app().then((m) => m.SignInScreen)),
    reset_password_screen: lazyScreen('ResetPassword', () => app().then((m) => m.ResetPassword)),
    otp_screen: lazyScreen('OtpScreen', () => app().then((m) => m.OtpScreen)),
    navbar_screen: lazyScreen('BottomNav', () => app().then((m) => m.BottomNav)),
    add_balance_screen: lazyScreen('AddBalanceScreen', () => app().then((m) => m.AddBalanceScreen)),
    account_update_screen: lazyScreen('AccountUpdateScreen', () =>
      app().then((m) => m.AccountUpdateScreen),
    ),
    withdraw_screen: lazyScreen('WithdrawScreen', () => app().then((m) => m.WithdrawScreen)),
    games_rules_screen: lazyScreen('GamesRulesScreen', () => app().then((m) => m.GamesRulesScreen)),
    games_timing_screen: lazyScreen('GamesTimingScreen', () =>
      app().then((m) => m.GamesTimingScreen),
    ),
    refer_history_screen: lazyScreen('ReferHistoryScreen', () =>
      app().then((m) => m.ReferHistoryScreen),
    ),
    refer_earn_screen: lazyScreen('ReferEarnScreen', () => app().then((m) => m.ReferEarnScreen)),
    update_reset_password_screen: lazyScreen('PasswordSetup', () =>
      app().then((m) => m.PasswordSetup),
    ),
    'withdraw-history-screen': lazyScreen('WithdrawHistroyScreen', () =>
      app().then((m) => m.WithdrawHistroyScreen),
    ),
    'deposit-history-screen': lazyScreen('DepositHistroyScreen', () =>
      app().then((m) => m.DepositHistroyScreen),
    ),
    'withdraw-setup-screen': lazyScreen('WithdrawSetupScreen', () =>
      app().then((m) => m.WithdrawSetupScreen),
    ),
    'deposit-select-screen': lazyScreen('DepositMethodSelect', () =>
      app().then((m) => m.DepositMethodSelect),
    ),
    'deposit-upi-screen': lazyScreen('UpiRechargeScreen', () =>
      app().then((m) => m.UpiRechargeScreen),
    ),
    'googlepay-Setup-screen': lazyScreen('GooglePaySetup', () =>
      app().then((m) => m.GooglePaySetup),
    ),
    'phonepay-Setup-screen': lazyScreen('PhonepaySetup', () => app().then((m) => m.PhonepaySetup)),
    'qrcode-Setup-screen': lazyScreen('QrCodeSetup', () => app().then((m) => m.QrCodeSetup)),
    'bank-Setup-screen': lazyScreen('BankSetup', () => app().then((m) => m.BankSetup)),
    'paytm-Setup-screen': lazyScreen('PaytmSetup', () => app().then((m) => m.PaytmSetup)),
    'upi-transaction-screen': lazyScreen('UpiTransactionHistoryScreen', () =>
      app().then((m) => m.UpiTransactionHistoryScreen),
    ),
    'all-transaction-screen': lazyScreen('AllTransactionHistroyScreen', () =>
      app().then((m) => m.AllTransactionHistroyScreen),
    ),
    'notification-screen': lazyScreen('NotificationScreen', () =>
      app().then((m) => m.NotificationScreen),
    ),
  },
};

/**
 * Screens that take arguments of their own (opened with `openScreen`), not
 * named routes: the games of a category, the bet types, the bet slip.
 */
export const argumentScreens: Record<string, ComponentType> = {
  CustomGameScreen: lazyScreen('CustomGameScreen', () => app().then((m) => m.CustomGameScreen)),
  PlayScreen: lazyScreen('PlayScreen', () => app().then((m) => m.PlayScreen)),
  SubmitScreen: lazyScreen('SubmitScreen', () => app().then((m) => m.SubmitScreen)),
  // The name `openScreen` gives in the results tab.
  ResultScreen: lazyScreen('ResultScreen', () => app().then((m) => m.ResultScreenRoute)),
};
