/**
 * Where each server operation departs from the common shape: its headers,
 * body, time limit, failure-status rule, `status` rule, refusal text and
 * reporting. Operations add only the reading of their own answers.
 *
 * The common shape: a bearer token, 200 or 201 as success, a boolean
 * `status`, a refusal's text under `messages`, and the failure classified and
 * shown. The comment above a row says why it departs. Three reasons recur:
 * the server answers that way (a `status` it leaves out, a text under another
 * key); the screen shows the failure its own way (an error view, a list that
 * stays, a quiet false); and a money write that may have been carried out.
 */
import { TEXTS } from './failures';
import { endpoints } from './endpoints';
import { refusalFrom, type Operation } from './exchange';
import { log } from './log';

const SECONDS = 1000;
// Signed-out operations: there is no token to send yet.
const AUTH = ['F', 'K', 'P'] as const;
const authRule = { rule: 'auth', detail: 'none' } as const;
const jsonMessage = { rule: 'json-message' } as const;
const somethingWentWrong = { rule: 'fixed', text: TEXTS.somethingWentWrong } as const;
const code = { rule: 'code' } as const;
const ignore = () => '';

type Row = Omit<Operation, 'read' | 'logExchange' | 'statusText'> & {
  /**
   * What the operation sends: its form fields, or the keys of each element
   * of its JSON list, in the order they go. The engine sends what the caller
   * gives; these lists write that down for the server's side.
   */
  fields?: readonly string[];
  /** The fields of `fields` that go only when they hold a value. */
  whenGiven?: readonly string[];
};

export const operations = {
  // The server may refuse an unverified number with `status` left out and its user id under
  // `errors`, so absent counts as false; the response line and the 404 texts of a missing route
  // are sign-in's own (`auth.ts`), and an unreadable answer is a server fault to the player.
  signIn: {
    name: 'SignIn',
    method: 'POST',
    path: endpoints.login,
    headers: AUTH,
    body: 'form',
    fields: ['phone_number', 'password', 'fcm_token'],
    timeoutMs: 30 * SECONDS,
    failureStatus: { rule: 'auth', detail: 'response-line' },
    flag: 'absent-false',
    refusal: refusalFrom('messages', 'Login failed'),
    reporting: 'classified-auth',
  },
  // The server names the refused fields under `errors`, walked in `auth.ts`; a failure status's
  // body goes after a dash, so that the server's own words reach the player.
  signUp: {
    name: 'SignUp',
    method: 'POST',
    path: endpoints.register,
    headers: AUTH,
    body: 'form',
    fields: [
      'first_name',
      'phone_number',
      'password',
      'password_confirmation',
      'fcm_token',
      'reference_id',
    ],
    whenGiven: ['reference_id'],
    timeoutMs: 30 * SECONDS,
    failureStatus: { rule: 'auth', detail: 'dash' },
    flag: 'boolean',
    refusal: refusalFrom('messages', TEXTS.somethingWentWrong),
    reporting: 'classified-auth',
  },
  // This row and the three below depart only in their default texts, which name the step.
  verifyOtp: {
    name: 'VerifyOtp',
    method: 'POST',
    path: endpoints.verifyOtp,
    headers: AUTH,
    body: 'form',
    fields: ['otp', 'user_id'],
    timeoutMs: 30 * SECONDS,
    failureStatus: authRule,
    flag: 'boolean',
    refusal: refusalFrom('messages', 'OTP verification failed'),
    reporting: 'classified',
  },
  resendOtp: {
    name: 'ResendOtp',
    method: 'POST',
    path: endpoints.resendOtp,
    headers: AUTH,
    body: 'form',
    fields: ['user_id'],
    timeoutMs: 30 * SECONDS,
    failureStatus: authRule,
    flag: 'boolean',
    refusal: refusalFrom('messages', 'Failed to send OTP'),
    reporting: 'classified',
  },
  resetPassword: {
    name: 'ResetPassword',
    method: 'POST',
    path: endpoints.resetPassword,
    headers: AUTH,
    body: 'form',
    fields: ['phone_number'],
    timeoutMs: 30 * SECONDS,
    failureStatus: authRule,
    flag: 'boolean',
    refusal: refusalFrom('messages', 'Failed to send OTP'),
    reporting: 'classified',
  },
  resetUpdatePassword: {
    name: 'ResetUpdatePassword',
    method: 'POST',
    path: endpoints.forgotUpdatePassword,
    headers: AUTH,
    body: 'form',
    fields: ['otp', 'phone_number', 'password'],
    timeoutMs: 30 * SECONDS,
    failureStatus: authRule,
    flag: 'boolean',
    refusal: refusalFrom('messages', 'Password reset failed'),
    reporting: 'classified',
  },
  // A refresh behind other operations: a failure only logs, the balance on screen stays. The
  // server reads an empty bearer, not "null", as no session here, as in the inbox.
  checkBalance: {
    name: 'CheckBalance',
    method: 'POST',
    path: endpoints.userBalance,
    headers: ['A', 'K', 'P'],
    body: 'none',
    timeoutMs: 30 * SECONDS,
    absentToken: 'empty',
    failureStatus: jsonMessage,
    flag: 'boolean',
    refusal: refusalFrom('messages', 'status is not true'),
    reporting: 'log',
  },
  // The slip goes whole as one JSON list. A lost answer may have placed it: unconfirmable, and
  // its key lets the server do it once.
  submitBid: {
    name: 'SubmitBid',
    method: 'POST',
    path: endpoints.bidOnGame,
    headers: ['A', 'J', 'K', 'P'],
    body: 'json',
    fields: ['game_id', 'game_type', 'digit', 'amount'],
    timeoutMs: 30 * SECONDS,
    failureStatus: jsonMessage,
    flag: 'boolean',
    refusal: refusalFrom('messages', 'Failed to submit bid'),
    reporting: 'classified',
    unconfirmable: true,
    idempotent: true,
  },
  // The server refuses a withdrawal with a failure status and a JSON body, and words the refusal
  // under `message`: the body is decoded before the status. A money write, as the bet slip.
  withdrawAmount: {
    name: 'WithdrawAmount',
    method: 'POST',
    path: endpoints.withdrawRequest,
    headers: ['A', 'F', 'K', 'P'],
    body: 'form',
    fields: ['account_number', 'phone_number', 'amount', 'mode'],
    timeoutMs: 30 * SECONDS,
    failureStatus: jsonMessage,
    flag: 'boolean',
    refusal: refusalFrom('message', 'Withdrawal failed'),
    reporting: 'classified',
    decodeFirst: true,
    unconfirmable: true,
    idempotent: true,
  },
  // The server may leave `status` out of a refusal, and may put a number or a flag under
  // `messages`; the screen shows every failure's own text. A money write, as the bet slip.
  addAmount: {
    name: 'AddAmount',
    method: 'POST',
    path: endpoints.depositRequest,
    headers: ['A', 'P'],
    body: 'form',
    fields: ['amount', 'mode', 'id', 'phone_number', 'transection_id', 'screenshot'],
    whenGiven: ['transection_id', 'screenshot'],
    failureStatus: somethingWentWrong,
    flag: 'absent-false',
    refusal: refusalFrom('messages', 'Deposit request failed', { convert: true }),
    reporting: 'own-text',
    unconfirmable: true,
    idempotent: true,
  },
  // The UPI gateway's endpoints word a refusal under `msg`, as the gateway answers.
  addUpiAmount: {
    name: 'AddUpiAmount',
    method: 'POST',
    path: endpoints.upiCreateOrder,
    headers: ['A', 'P'],
    body: 'form',
    fields: ['amount'],
    failureStatus: somethingWentWrong,
    flag: 'boolean',
    refusal: refusalFrom('msg', ''),
    reporting: 'own-text',
    idempotent: true,
  },
  // No details is an answer here, not a failure: the callers decide, and the server may leave
  // `status` out when there are none.
  getPaymentMethodsData: {
    name: 'GetPaymentMethods',
    method: 'POST',
    path: endpoints.getPaymentMethods,
    headers: ['A', 'K', 'P'],
    body: 'none',
    failureStatus: code,
    flag: 'absent-false',
    refusal: ignore,
    reporting: 'none',
  },
  // The server may leave `status` out of a refusal; the screen shows a failure status as its code.
  updatePassword: {
    name: 'UpdatePassword',
    method: 'POST',
    path: endpoints.updatePassword,
    headers: ['A', 'P'],
    body: 'form',
    fields: ['old_password', 'new_password'],
    failureStatus: code,
    flag: 'absent-false',
    refusal: refusalFrom('messages', ''),
    reporting: 'own-text',
  },
  // The screen shows one fixed text for a failure status.
  updateNameImage: {
    name: 'UpdateNameImage',
    method: 'POST',
    path: endpoints.updateProfile,
    headers: ['A', 'P'],
    body: 'form',
    fields: ['profile_image', 'name'],
    failureStatus: somethingWentWrong,
    flag: 'boolean',
    refusal: refusalFrom('messages', ''),
    reporting: 'own-text',
  },
  // As the password change: `status` may be left out, a failure status shows as its code.
  updateWithdraw: {
    name: 'UpdateWithdraw',
    method: 'POST',
    path: endpoints.addPaymentMethods,
    headers: ['A', 'P'],
    body: 'form',
    fields: [
      'bank_name',
      'beneficiary_name',
      'bank_account_no',
      'bank_ifsc_code',
      'bhim_address',
      'paytm_address',
      'phonepay_address',
      'qr_code_image',
    ],
    failureStatus: code,
    flag: 'absent-false',
    refusal: refusalFrom('messages', 'Account update failed', { convert: true }),
    reporting: 'own-text',
  },
  // Home shows its own view for a failed list: the fetch only says false.
  fetchCategories: {
    name: 'FetchCategories',
    method: 'POST',
    path: endpoints.categories,
    headers: ['A', 'P'],
    body: 'none',
    // Neither text is ever shown: the fetch only ends with false.
    failureStatus: somethingWentWrong,
    flag: 'boolean',
    refusal: refusalFrom('messages', ''),
    reporting: 'none',
  },
  // As the categories: the games screen shows its own view for a failed list.
  fetchGames: {
    name: 'FetchGames',
    method: 'POST',
    path: endpoints.categoryGames,
    headers: ['A', 'F', 'K', 'P'],
    body: 'form',
    fields: ['game_id'],
    timeoutMs: 30 * SECONDS,
    // Neither text is ever shown: the fetch only ends with false.
    failureStatus: jsonMessage,
    flag: 'boolean',
    refusal: refusalFrom('messages', 'Failed to fetch games'),
    reporting: 'none',
  },
  // The common shape, but with the time limit and the JSON-message rule of the signed-in reads.
  fetchResult: {
    name: 'FetchResult',
    method: 'POST',
    path: endpoints.gameWinNumberList,
    headers: ['A', 'F', 'K', 'P'],
    body: 'form',
    fields: ['category_id'],
    timeoutMs: 30 * SECONDS,
    failureStatus: jsonMessage,
    flag: 'boolean',
    refusal: refusalFrom('messages', 'Failed to fetch results'),
    reporting: 'classified',
  },
  // The server sends this flag as the text "true", and a GET; the timetable on screen stays
  // through any failure.
  fetchGameTime: {
    name: 'FetchGameTime',
    method: 'GET',
    path: endpoints.gameTime,
    headers: ['A', 'K', 'P'],
    body: 'none',
    timeoutMs: 30 * SECONDS,
    failureStatus: code,
    flag: 'text-true',
    // Another text leaves the timetable as it is, in silence.
    refusal: () => null,
    reporting: 'log',
    // A failure status does nothing, not even a log line.
    logFailure: (failure) =>
      failure.kind === 'status'
        ? null
        : `FetchGameTime ${failure.kind === 'connection' ? 'Network Error' : 'Error'}: ${failure.message}`,
    onDecoded: (decoded) => log('FetchGameTime', () => `Data ====> ${JSON.stringify(decoded)}`),
  },
  // The rules screen keeps what it has: every failure is silent.
  fetchRules: {
    name: 'FetchRules',
    method: 'POST',
    path: endpoints.rules,
    headers: ['A', 'F', 'K', 'P'],
    body: 'none',
    timeoutMs: 30 * SECONDS,
    failureStatus: code,
    flag: 'boolean',
    refusal: ignore,
    reporting: 'none',
  },
  // Raised: My Bid shows every failure in its own error view.
  fetchBidDetail: {
    name: 'FetchBidDetail',
    method: 'POST',
    path: endpoints.userBidsHistory,
    headers: ['A', 'P'],
    body: 'none',
    failureStatus: somethingWentWrong,
    flag: 'boolean',
    refusal: refusalFrom('messages', ''),
    reporting: 'none',
    raise: 'all',
  },
  // The three wallet histories: a refusal or a failure status keeps the list; a failure to
  // connect or to read is raised to the history screen's error view.
  fetchAllTransactions: {
    name: 'FetchTransaction',
    method: 'POST',
    path: endpoints.userTransactions,
    headers: ['A', 'P'],
    body: 'none',
    failureStatus: code,
    flag: 'boolean',
    refusal: ignore,
    reporting: 'none',
    raise: 'errors',
  },
  fetchDepositHistory: {
    name: 'FetchDepositHistory',
    method: 'POST',
    path: endpoints.userDepositHistory,
    headers: ['A', 'P'],
    body: 'none',
    failureStatus: code,
    flag: 'boolean',
    refusal: ignore,
    reporting: 'none',
    raise: 'errors',
  },
  fetchWithdrawHistory: {
    name: 'FetchWithdrawHistory',
    method: 'POST',
    path: endpoints.userWithdrawHistory,
    headers: ['A', 'P'],
    body: 'none',
    failureStatus: code,
    flag: 'boolean',
    refusal: ignore,
    reporting: 'none',
    raise: 'errors',
  },
  // The gateway's list may carry a number under `messages`; the screen shows the failure's text.
  fetchUpiHistory: {
    name: 'FetchUpiHistory',
    method: 'POST',
    path: endpoints.upiGetTransaction,
    headers: ['A', 'P'],
    body: 'none',
    failureStatus: somethingWentWrong,
    flag: 'boolean',
    refusal: refusalFrom('messages', 'Unable to load the transactions', { convert: true }),
    reporting: 'own-text',
  },
  // The UPI gateway words its refusals under `msg`, as with the order's creation.
  checkStatus: {
    name: 'CheckStatus',
    method: 'POST',
    path: endpoints.upiCheckStatus,
    headers: ['A', 'P'],
    body: 'form',
    fields: ['client_txn_id', 'date'],
    failureStatus: somethingWentWrong,
    flag: 'boolean',
    refusal: refusalFrom('msg', ''),
    reporting: 'own-text',
  },
  // The server may leave `status` out when it refuses; the list stays, quietly.
  fetchRefer: {
    name: 'FetchRefer',
    method: 'POST',
    path: endpoints.referralUsers,
    headers: ['A', 'F', 'K', 'P'],
    body: 'none',
    timeoutMs: 30 * SECONDS,
    failureStatus: jsonMessage,
    flag: 'absent-false',
    refusal: ignore,
    reporting: 'none',
  },
  // The server may leave the inbox's `status` out when it refuses, and reads an empty
  // bearer as no session; the bell must not wait long, and every failure empties the inbox and
  // only logs.
  fetchNotifications: {
    name: 'FetchNotifications',
    method: 'POST',
    path: endpoints.notifications,
    headers: ['A', 'K', 'J', 'P'],
    body: 'none',
    timeoutMs: 15 * SECONDS,
    absentToken: 'empty',
    failureStatus: jsonMessage,
    flag: 'absent-false',
    refusal: refusalFrom('messages', 'status is not true'),
    reporting: 'log',
    logFailure: (failure) => {
      if (failure.kind === 'refused') return 'API returned status: false';
      if (failure.kind === 'status') return `API Error: ${failure.status} - ${failure.body}`;
      const kind = failure.kind === 'connection' ? 'Network Error' : 'Error';
      return `FetchNotifications ${kind}: ${failure.message}`;
    },
  },
  // As the inbox: a read mark that fails only logs, in full.
  markAsRead: {
    name: 'MarkAsRead',
    method: 'POST',
    path: endpoints.notificationRead,
    headers: ['A', 'K', 'J', 'P'],
    body: 'none',
    timeoutMs: 30 * SECONDS,
    absentToken: 'empty',
    failureStatus: jsonMessage,
    flag: 'absent-false',
    refusal: refusalFrom('messages', 'status is not true'),
    reporting: 'log',
    plainErrorLog: true,
  },
  // As one read mark, with log lines of its own.
  markAllAsRead: {
    name: 'MarkAllAsRead',
    method: 'POST',
    path: endpoints.notificationsMarkAllRead,
    headers: ['A', 'K', 'J', 'P'],
    body: 'none',
    timeoutMs: 30 * SECONDS,
    absentToken: 'empty',
    failureStatus: jsonMessage,
    flag: 'absent-false',
    refusal: refusalFrom('messages', 'status is not true'),
    reporting: 'log',
    plainErrorLog: true,
    logFailure: (failure) => {
      if (failure.kind === 'refused') return 'MarkAllAsRead - API returned status: false';
      if (failure.kind === 'status') return `MarkAllAsRead - HTTP Error: ${failure.status}`;
      return `MarkAllAsRead Error: ${failure.message}`;
    },
  },
  // Sent by sign-out with the token it ends, never awaited: whatever comes back, and a server
  // without the endpoint (404), changes nothing for the player.
  logout: {
    name: 'Logout',
    method: 'POST',
    path: endpoints.logout,
    headers: ['A', 'K', 'P'],
    body: 'none',
    timeoutMs: 30 * SECONDS,
    failureStatus: jsonMessage,
    flag: 'absent-false',
    refusal: refusalFrom('messages', 'status is not true'),
    reporting: 'none',
  },
  // The server may leave `status` out when it has no slider, and the placeholders stay; what
  // cannot be read is raised to the home screen.
  fetchSliderImageText: {
    name: 'FetchSliderImageText',
    method: 'POST',
    path: endpoints.sliderTextImage,
    headers: ['A', 'P'],
    body: 'none',
    failureStatus: code,
    flag: 'absent-false',
    refusal: ignore,
    reporting: 'none',
    raise: 'errors',
  },
  // The payee list answers 200 only and carries no `status`; any other answer leaves the
  // payees out, silently.
  fetchBankData: {
    name: 'FetchBankData',
    method: 'GET',
    path: endpoints.paymentInfo,
    headers: ['A', 'P'],
    // The one request whose authorization header is written in lower case.
    headerNames: { A: 'authorization' },
    body: 'none',
    success: [200],
    failureStatus: code,
    flag: 'unread',
    refusal: ignore,
    reporting: 'none',
  },
} satisfies Record<string, Row>;

export type OperationName = keyof typeof operations;
