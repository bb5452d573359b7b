import type { ComponentType } from 'react';

import { AuthScreen } from '../screens/auth/AuthScreen';
import { OtpScreen } from '../screens/auth/OtpScreen';
import { PasswordSetup } from '../screens/auth/PasswordSetup';
import { ResetPassword } from '../screens/auth/ResetPassword';
import { SignInScreen } from '../screens/auth/SignInScreen';
import { SignUpScreen } from '../screens/auth/SignUpScreen';
import { AccountUpdateScreen } from '../screens/account/AccountUpdateScreen';
import { NotificationScreen } from '../screens/notifications/NotificationScreen';
import { ReferEarnScreen } from '../screens/refer/ReferEarnScreen';
import { ReferHistoryScreen } from '../screens/refer/ReferHistoryScreen';
import { AddBalanceScreen } from '../screens/wallet/AddBalanceScreen';
import { DepositMethodSelect } from '../screens/wallet/DepositMethodSelect';
import {
  AllTransactionHistroyScreen,
  DepositHistroyScreen,
  WithdrawHistroyScreen,
} from '../screens/wallet/HistoryScreens';
import { BankSetup, GooglePaySetup, PaytmSetup, PhonepaySetup } from '../screens/wallet/PayoutSetup';
import { QrCodeSetup } from '../screens/wallet/QrCodeSetup';
import { UpiRechargeScreen } from '../screens/wallet/UpiRechargeScreen';
import { UpiTransactionHistoryScreen } from '../screens/wallet/UpiTransactionHistoryScreen';
import { WithdrawScreen } from '../screens/wallet/WithdrawScreen';
import { WithdrawSetupScreen } from '../screens/wallet/WithdrawSetupScreen';
import { CustomGameScreen } from '../screens/games/CustomGameScreen';
import { PlayScreen } from '../screens/games/PlayScreen';
import { SubmitScreen } from '../screens/games/SubmitScreen';
import { GamesRulesScreen } from '../screens/games/GamesRulesScreen';
import { GamesTimingScreen } from '../screens/games/GamesTimingScreen';
import { RESULT_SCREEN, ResultScreenRoute } from '../screens/results/ResultScreen';
import { BottomNav } from './BottomNav';
import type { RouteName } from './routeNames';

/** The route table: every named route and the screen it builds. */
export const MaterialRoute: { routes: Record<RouteName, ComponentType> } = {
  routes: {
    auth_splash_screen: AuthScreen,
    signUp_screen: SignUpScreen,
    signIn_screen: SignInScreen,
    reset_password_screen: ResetPassword,
    otp_screen: OtpScreen,
    navbar_screen: BottomNav,
    add_balance_screen: AddBalanceScreen,
    account_update_screen: AccountUpdateScreen,
    withdraw_screen: WithdrawScreen,
    games_rules_screen: GamesRulesScreen,
    games_timing_screen: GamesTimingScreen,
    refer_history_screen: ReferHistoryScreen,
    refer_earn_screen: ReferEarnScreen,
    update_reset_password_screen: PasswordSetup,
    'withdraw-history-screen': WithdrawHistroyScreen,
    'deposit-history-screen': DepositHistroyScreen,
    'withdraw-setup-screen': WithdrawSetupScreen,
    'deposit-select-screen': DepositMethodSelect,
    'deposit-upi-screen': UpiRechargeScreen,
    'googlepay-Setup-screen': GooglePaySetup,
    'phonepay-Setup-screen': PhonepaySetup,
    'qrcode-Setup-screen': QrCodeSetup,
    'bank-Setup-screen': BankSetup,
    'paytm-Setup-screen': PaytmSetup,
    'upi-transaction-screen': UpiTransactionHistoryScreen,
    'all-transaction-screen': AllTransactionHistroyScreen,
    'notification-screen': NotificationScreen,
  },
};

/**
 * Screens that take arguments of their own (opened with `openScreen`), not
 * named routes: the games of a category, the bet types, the bet slip.
 */
export const argumentScreens: Record<string, ComponentType> = {
  CustomGameScreen,
  PlayScreen,
  SubmitScreen,
  [RESULT_SCREEN]: ResultScreenRoute,
};
