/**
 * Every screen after the landing screen, loaded together as one chunk on the
 * web: the web export loads up front whatever two chunks share, so the
 * libraries of these screens (animation, images, icons, fonts) stay out of
 * the first load only while one chunk holds them all.
 */
export { OtpScreen } from '../screens/auth/OtpScreen';
export { PasswordSetup } from '../screens/auth/PasswordSetup';
export { ResetPassword } from '../screens/auth/ResetPassword';
export { SignInScreen } from '../screens/auth/SignInScreen';
export { SignUpScreen } from '../screens/auth/SignUpScreen';
export { AccountUpdateScreen } from '../screens/account/AccountUpdateScreen';
export { CustomGameScreen } from '../screens/games/CustomGameScreen';
export { GamesRulesScreen } from '../screens/games/GamesRulesScreen';
export { GamesTimingScreen } from '../screens/games/GamesTimingScreen';
export { PlayScreenRoute, SubmitScreenRoute } from '../screens/games/gameRoutes';
export { NotificationScreen } from '../screens/notifications/NotificationScreen';
export { ReferEarnScreen } from '../screens/refer/ReferEarnScreen';
export { ReferHistoryScreen } from '../screens/refer/ReferHistoryScreen';
export { ResultChartScreen } from '../screens/results/ResultChartScreen';
export { ResultScreenRoute } from '../screens/results/ResultScreen';
export { AddBalanceScreen } from '../screens/wallet/AddBalanceScreen';
export { DepositMethodSelect } from '../screens/wallet/DepositMethodSelect';
export {
  AllTransactionHistroyScreen,
  DepositHistroyScreen,
  WithdrawHistroyScreen,
} from '../screens/wallet/HistoryScreens';
export {
  BankSetup,
  GooglePaySetup,
  PaytmSetup,
  PhonepaySetup,
} from '../screens/wallet/PayoutSetup';
export { QrCodeSetup } from '../screens/wallet/QrCodeSetup';
export { UpiRechargeScreen } from '../screens/wallet/UpiRechargeScreen';
export { UpiTransactionHistoryScreen } from '../screens/wallet/UpiTransactionHistoryScreen';
export { WithdrawScreen } from '../screens/wallet/WithdrawScreen';
export { WithdrawSetupScreen } from '../screens/wallet/WithdrawSetupScreen';
export { BottomNav } from './BottomNav';
export { createShellModels } from './returns';
export { SnackBarHost } from '../ui/snackBar';
