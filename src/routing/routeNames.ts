/** Every named route of the app, spelled exactly. */
export const ROUTE_NAMES = [
  'auth_splash_screen',
  'signUp_screen',
  'signIn_screen',
  'reset_password_screen',
  'otp_screen',
  'navbar_screen',
  'add_balance_screen',
  'account_update_screen',
  'withdraw_screen',
  'games_rules_screen',
  'games_timing_screen',
  'refer_history_screen',
  'refer_earn_screen',
  'update_reset_password_screen',
  'withdraw-history-screen',
  'deposit-history-screen',
  'withdraw-setup-screen',
  'deposit-select-screen',
  'deposit-upi-screen',
  'googlepay-Setup-screen',
  'phonepay-Setup-screen',
  'qrcode-Setup-screen',
  'bank-Setup-screen',
  'paytm-Setup-screen',
  'upi-transaction-screen',
  'all-transaction-screen',
  'notification-screen',
  'result_chart_screen',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The routes of a player without a session: the landing screen, sign-in, registration and recovery. */
export const SIGNED_OUT_ROUTES: readonly RouteName[] = [
  'auth_splash_screen',
  'signUp_screen',
  'signIn_screen',
  'reset_password_screen',
  'otp_screen',
  'update_reset_password_screen',
];
