import type { ComponentType } from 'react';

import { AuthScreen } from '../screens/auth/AuthScreen';
import { OtpScreen } from '../screens/auth/OtpScreen';
import { PasswordSetup } from '../screens/auth/PasswordSetup';
import { ResetPassword } from '../screens/auth/ResetPassword';
import { SignInScreen } from '../screens/auth/SignInScreen';
import { SignUpScreen } from '../screens/auth/SignUpScreen';
import { PlaceholderScreen } from '../screens/placeholder/PlaceholderScreen';
import { BottomNav } from './BottomNav';
import type { RouteName } from './routeNames';

function placeholder(name: RouteName): ComponentType {
  const Screen = () => <PlaceholderScreen name={name} />;
  Screen.displayName = `Placeholder(${name})`;
  return Screen;
}

/** The route table: every named route and the screen it builds. */
export const MaterialRoute: { routes: Record<RouteName, ComponentType> } = {
  routes: {
    auth_splash_screen: AuthScreen,
    signUp_screen: SignUpScreen,
    signIn_screen: SignInScreen,
    reset_password_screen: ResetPassword,
    otp_screen: OtpScreen,
    navbar_screen: BottomNav,
    add_balance_screen: placeholder('add_balance_screen'),
    account_update_screen: placeholder('account_update_screen'),
    withdraw_screen: placeholder('withdraw_screen'),
    games_rules_screen: placeholder('games_rules_screen'),
    games_timing_screen: placeholder('games_timing_screen'),
    refer_history_screen: placeholder('refer_history_screen'),
    refer_earn_screen: placeholder('refer_earn_screen'),
    update_reset_password_screen: PasswordSetup,
    'withdraw-history-screen': placeholder('withdraw-history-screen'),
    'deposit-history-screen': placeholder('deposit-history-screen'),
    'withdraw-setup-screen': placeholder('withdraw-setup-screen'),
    'deposit-select-screen': placeholder('deposit-select-screen'),
    'deposit-upi-screen': placeholder('deposit-upi-screen'),
    'googlepay-Setup-screen': placeholder('googlepay-Setup-screen'),
    'phonepay-Setup-screen': placeholder('phonepay-Setup-screen'),
    'qrcode-Setup-screen': placeholder('qrcode-Setup-screen'),
    'bank-Setup-screen': placeholder('bank-Setup-screen'),
    'paytm-Setup-screen': placeholder('paytm-Setup-screen'),
    'upi-transaction-screen': placeholder('upi-transaction-screen'),
    'all-transaction-screen': placeholder('all-transaction-screen'),
    'notification-screen': placeholder('notification-screen'),
  },
};

/**
 * Screens that take arguments of their own (opened with `openScreen`), not
 * named routes: the games of a category, the bet types, the bet slip.
 */
export const argumentScreens: Record<string, ComponentType> = {};
