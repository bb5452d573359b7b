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

/**
 * The screens that take arguments of their own (named params rather than
 * one route argument): the games of a category, the bet types, the bet slip
 * and the results of a category.
 */
export const ARGUMENT_SCREENS = [
  'CustomGameScreen',
  'PlayScreen',
  'SubmitScreen',
  'ResultScreen',
] as const;

export type ArgumentScreenName = (typeof ARGUMENT_SCREENS)[number];

/** Every route of the root stack: the named routes and the argument screens. */
export type StackRouteName = RouteName | ArgumentScreenName;

/** The routes of a player without a session: the landing screen, sign-in, registration and recovery. */
export const SIGNED_OUT_ROUTES: readonly RouteName[] = [
  'auth_splash_screen',
  'signUp_screen',
  'signIn_screen',
  'reset_password_screen',
  'otp_screen',
  'update_reset_password_screen',
];
