/**
 * Every server operation, run through its public call against every kind of
 * malformed or hostile answer: it shows what it should, leaves its lists as
 * they should be, never throws unless it is one of the five that raise,
 * never hangs, and never reports a success it did not get.
 */
import type { ChangeNotifier } from '../models/changeNotifier';
import { AllTransactionC } from '../models/allTransactionC';
import { BalanceController } from '../models/balanceController';
import { BidHistoryController } from '../models/bidHistoryController';
import { DepositHistoryC } from '../models/depositHistoryC';
import { GameResultController } from '../models/gameResultController';
import { GamesCategoryController } from '../models/gamesCategoryController';
import { GamesController } from '../models/gamesController';
import { ImageTextController } from '../models/imageTextController';
import { NotificationController } from '../models/notificationController';
import { ReferHistoryController } from '../models/referHistoryController';
import { createAppModels } from '../models/appModels';
import type { ModelRegistry, ModelType } from '../models/registry';
import { RulesController } from '../models/rulesController';
import { UpiTransactionContoller } from '../models/upiTransactionContoller';
import { WithdrawHistoryC } from '../models/withdrawHistoryC';
import { localDateText } from '../records/localDate';
import { payoutText, type PayoutDetails, type PayoutKey } from '../records/payoutDetails';
import { session } from '../session/sessionStore';
import { installFakePlatform } from '../testing/fakePlatform';
import { fakeServer, type FakeServer } from '../testing/fakeServer';
import {
  BUSY,
  HOSTILE_KINDS,
  installDroppingBodies,
  PLAIN_BODY,
  serveHostile,
  type AnswerShape,
  type HostileKind,
  type Verdict,
} from '../testing/hostileAnswers';
import { recordingScreen } from '../testing/screens';
import type { ScreenHandle } from '../handle/screenHandle';
import { Auth } from './auth';
import { RequestFailure } from './failures';
import { callWithToken, urlOf } from './http';
import { operations, type OperationName } from './operations';
import { ApiService } from './service';

// The limit is well above HANG_MS, so an operation that never settles is caught and counted by
// settle after 5 seconds, before Jest gives up on the test. Seeding in `prepare` runs outside
// settle, so a hang there is ended only by this limit.
jest.setTimeout(30_000);

/** Longer than any of these answers takes; an operation still running then hangs. */
const HANG_MS = 5_000;

/**
 * Built anew for each run. The seeding, the operation under test and the checks after it share one
 * Ctx, so they look at the same models, the same fake server and the same screen.
 */
interface Ctx {
  screen: ScreenHandle;
  models: ModelRegistry;
  server: FakeServer;
}

/**
 * How failures are expected to show. 'none' expects no snack bar for a failure. 'classified' and
 * 'own' lead to the same expectations in expectedShown. 'classified-auth' differs from them in two
 * cases: a malformed answer has one fixed text, and a dropped connection has the longer "and try
 * again" text.
 */
type Show = 'classified-auth' | 'classified' | 'own' | 'none';
/** What a failure status reads as, by the operation's own rules. */
type StatusRule = 'auth' | 'auth-signin' | 'auth-signup' | 'json' | 'sww' | 'code';

/**
 * One row of the table that drives the suite: how to call an operation, what a good answer looks
 * like, and what must be seen afterwards. The optional members switch checks on. Without `state`
 * no stored value is compared, and without `model` no notifications are compared.
 */
interface OpPlan {
  row: OperationName;
  shape: AnswerShape;
  show: Show;
  /**
   * Picks the branch of statusText that gives the expected text. It matters where a failure status
   * is shown on the screen or carried by a thrown RequestFailure; with `show: 'none'` and no
   * throw, the text is not compared with anything.
   */
  status: StatusRule;
  /** The text of a refusal without a usable text of its own; `convert` shows a number as its text. */
  refusal: { fallback: string; convert?: boolean };
  /** The success snack bar the operation itself shows. */
  green?: string;
  /**
   * 'all' expects a rejection for every verdict but 'accepted', an ended session included.
   * 'errors' expects one for 'malformed' and 'dropped' only. Left out, any rejection counts as a
   * crash.
   */
  raise?: 'all' | 'errors';
  /** Appended to the path (the notification's id). */
  suffix?: string;
  /**
   * Runs before the state and the model's version are recorded, so its own changes and
   * notifications are part of the starting point. Snack bars it causes are thrown away.
   */
  prepare?(ctx: Ctx): Promise<void>;
  run(ctx: Ctx): Promise<unknown>;
  /** Whether the operation reported a success; `notified` counts the model's notifications. */
  succeeded(result: unknown, ctx: Ctx, notified: number): boolean;
  /** What the operation changes: a list's length, a stored value, a shown text. */
  state?(ctx: Ctx): unknown;
  /** The state is a list: kept before the payload is read, partly filled while it is. */
  list?: { emptiedOnFailure?: boolean };
  /**
   * Left out, an accepted answer is expected to leave the state as it was before the run. The
   * lookup uses `??`, so 0 is a valid value here, as for markAllAsRead, where no unread entry may
   * remain.
   */
  successState?: unknown;
  /**
   * Keyed by the name of the hostile kind, and it wins over `successState`. It is needed where an
   * answer is taken as good but gives another result: a good balance answer gives '120', while one
   * without its keys gives '0'.
   */
  acceptedState?: Record<string, unknown>;
  /** The state after a failure, where it is not the common rule's. */
  failedState?: Record<string, unknown>;
  /**
   * Its `version` is read before and after the run, and the difference is the number of
   * notifications. It must give the same model instance that `run` works on, or the difference
   * stays 0.
   */
  model?(ctx: Ctx): ChangeNotifier;
  /** Notifications a failure sends all the same (the inbox's busy flag). */
  failureNotifies?: number;
  /**
   * Keyed by the name of the hostile kind. An entry replaces the verdict the kind would give for
   * this shape, but not the 'session-ended' that verdictOf gives first for a 401 on an operation
   * sent with a token.
   */
  verdicts?: Record<string, Verdict>;
}

/**
 * Worked out once, when the module loads. Records dated with it are meant for the "today" lists.
 * The state functions add today's and the older records together, so the expected counts don't
 * depend on which of the two lists a record lands in.
 */
const today = localDateText();
/**
 * Gives records number 1 and 2. Two are needed because the kinds that spoil a list aim at index 1:
 * the good record at index 0 shows whether reading kept what came before the bad one.
 */
const two = <T>(make: (n: number) => T): T[] => [make(1), make(2)];
/**
 * Strict comparison: a merely truthy result, such as the text 'true' that signIn gives, does not
 * pass for success here.
 */
const isTrue = (result: unknown) => result === true;
const isAccepted = (result: unknown) => result === 'accepted';
/**
 * Takes the model type first and the context later, because the table is built before any test has
 * created its models.
 */
const listOf =
  <M extends ChangeNotifier>(type: ModelType<M>) =>
  (ctx: Ctx) =>
    ctx.models.get(type);

/** Seeds a list model with a good answer first, so that "kept" and "emptied" tell apart. */
function seedWith(
  op: OperationName,
  valid: unknown,
  run: (ctx: Ctx) => Promise<unknown>,
  suffix = '',
) {
  // Goes through the real operation instead of writing to the model, so the seeded list is the
  // product of a good answer. The hostile answer is registered after this has finished, which
  // matters for the list operations because both answers are served at the same path.
  return async (ctx: Ctx) => {
    ctx.server.on(operations[op].path + suffix, { body: valid });
    await run(ctx);
  };
}

/**
 * For operations that read no `data`. `refusalKey` names the key under which this endpoint puts
 * the text of a refusal: 'messages' unless the plan says otherwise, 'message' for withdrawAmount
 * and 'msg' for checkStatus.
 */
const noData = (
  valid: Record<string, unknown> = { status: true },
  refusalKey = 'messages',
): AnswerShape => ({
  valid,
  data: 'none',
  refusalKey,
});

/**
 * The session each run starts from. The stored token differs from the 'tok-after' of a good
 * sign-in answer, and the stored name differs from the one updateNameImage sends, so a value that
 * was wrongly replaced can be told from one left alone.
 */
const STORED = { token: 's:tok-before', userId: 'i:42', phone: 's:9876543210', name: 's:Asha' };
const user = {
  id: 42,
  first_name: 'Asha',
  phone_number: '9876543210',
  profile_image: '',
  reference_id: 'QV42',
};
const signedIn = { status: true, data: { token: 'tok-after', user } };
/**
 * A function, not a value: it is read once before the hostile answer and again after it. A failed
 * signIn or signUp must leave it unchanged.
 */
const storedToken = () => session().getString('token');

/**
 * Every key is read in the check of getPaymentMethodsData, the absent ones too: the good answer
 * there carries only four of these ten.
 */
const PAYOUT_KEYS: PayoutKey[] = [
  'bank_account_no',
  'beneficiary_name',
  'bank_ifsc_code',
  'paytm_address',
  'phonepay_address',
  'bhim_address',
  'qr_code_image',
  'qr_code_address',
  'qr_code_image_url',
  'qr_code_address_url',
];

const category = (n: number) => ({
  id: n,
  Name: `Cat ${n}`,
  title: `Market ${n}`,
  image: '',
  is_time_out: 'open',
  start_time: '10:00 am',
  end_time: '11:00 pm',
});
const game = (n: number) => ({
  id: n,
  name: `Game ${n}`,
  game_category: { title: 'Market' },
  image: '',
  start_time: '10:00 am',
  end_time: '05:30 pm',
  is_time_out: 'open',
});
/**
 * Each game holds exactly one result, so the number of results equals the number of games that
 * were read: two games give 2, and a second game without its `win_num` gives 1.
 */
const resultGame = (n: number) => ({
  game_name: `Game ${n}`,
  win_num: [
    {
      id: n,
      single_number: '5',
      joddi_number: '55',
      patti_number: '555',
      cp_number: '123',
      date: today,
    },
  ],
});
const timeGroup = (n: number) => ({
  title: `Group ${n}`,
  games: [{ name: 'A', start_time: '10:00 AM', result_time: '10:15 AM' }],
});
/**
 * The first bet is dated today and the second in 2020, so one good answer is meant to fill both
 * lists of the bet history.
 */
const bid = (n: number) => ({
  id: n,
  game_type: 'SINGLE',
  game_name: 'Game',
  game_category: 'Market',
  digit: '5',
  amount: '10',
  time: n === 1 ? `${today} 10:00:00` : '2020-01-01 10:00:00',
  status: 'submited',
  is_win: '1',
});
const stamp = '2024-05-01T10:20:30Z';
const movement = (n: number) => ({
  id: n,
  balance: '100',
  credit: '10',
  debit: '0',
  model: 'Deposit',
  created_at: stamp,
  updated_at: stamp,
});
/**
 * One record serves both the deposit and the withdrawal history, which fetchTransaction reads in
 * the same form.
 */
const request = (n: number) => ({
  id: n,
  user_id: '42',
  amount: '100',
  transection: `T${n}`,
  mode: 'UPI',
  status: 'pending',
  created_at: stamp,
  updated_at: stamp,
  phone_number: '9876543210',
});
const upiOrder = (n: number) => ({
  id: n,
  user_id: '42',
  amount: '100',
  client_txn_id: `TX${n}`,
  via: 'upi',
  transaction_status: 'created',
  created_at: '2024-05-01T20:00:00Z',
  updated_at: '',
  is_checked: '0',
});
const referral = (n: number) => ({ first_name: `Friend ${n}`, phone_number: `987650000${n}` });
/**
 * Both seeded entries start unread. That gives the three counts the read marks are told apart by:
 * 2 before, 1 after markAsRead, 0 after markAllAsRead.
 */
const inboxEntry = (n: number) => ({
  id: n,
  title: `Note ${n}`,
  message: 'Hello',
  type: 'notification',
  created_at: '2024-05-01T10:00:00Z',
  is_read: 0,
});
const payee = (n: number) => ({
  gateway_name: `Payee ${n}`,
  upi_id: `payee${n}@upi`,
  image: `https://pay.example/q${n}.png`,
});

const inbox = { status: true, data: two(inboxEntry) };
/**
 * Three of its values end up in three places: the title in the model, the number and the share
 * address in the session. The state of fetchSliderImageText reads all three.
 */
const slider = {
  status: true,
  data: {
    slide_text: { title_one: 'Hello' },
    slider_images: [
      { title_image: 'https://img.example/a.png' },
      { title_image: 'https://img.example/b.png' },
    ],
    whatsapp_number: { max_amount: '9000000000' },
    app_share_url: { max_amount: 'https://share.example' },
  },
};

/**
 * The paths are completed to point at the element with index 1: `['created_at']` becomes `['data',
 * 1, 'created_at']`. The element at index 0 is left good, which is why expectedState can ask for
 * exactly 1 kept record after a bad one. Without a numeric field, `number` stays undefined.
 */
const listShape = (
  valid: unknown[],
  text: (string | number)[],
  number?: (string | number)[],
): AnswerShape => ({
  valid: { status: true, data: valid },
  data: 'list',
  text: ['data', 1, ...text],
  number: number && ['data', 1, ...number],
});

/** The history models: failures to read reach the caller; a refusal or failure status keeps the list. */
type HistoryList = ChangeNotifier & {
  readonly transactionList: readonly unknown[];
  fetchTransaction(screen: ScreenHandle): Promise<void>;
};

/**
 * Builds the plan shared by the three wallet histories. A refusal or a failure status must end
 * quietly with the seeded list kept; a malformed answer or a dropped connection must reject with a
 * RequestFailure, which is what `raise: 'errors'` stands for.
 */
function history(
  row: OperationName,
  type: ModelType<HistoryList>,
  record: (n: number) => unknown,
): OpPlan {
  const run = (ctx: Ctx) => ctx.models.get(type).fetchTransaction(ctx.screen);
  return {
    row,
    shape: listShape(two(record), ['created_at'], ['id']),
    show: 'none',
    status: 'code',
    refusal: { fallback: '' },
    raise: 'errors',
    prepare: seedWith(row, { status: true, data: two(record) }, run),
    run,
    // fetchTransaction resolves to nothing, so success can only be seen from outside: the model
    // must have notified its listeners. A quiet failure must therefore not notify, or it would
    // count as a false success.
    succeeded: (_r, _ctx, notified) => notified > 0,
    state: (ctx) => ctx.models.get(type).transactionList.length,
    list: {},
    successState: 2,
    model: listOf(type),
  };
}

const PLANS: OpPlan[] = [
  {
    row: 'signIn',
    shape: {
      valid: signedIn,
      data: 'object',
      absentIsNo: true,
      text: ['data', 'token'],
      number: ['data', 'user', 'id'],
    },
    show: 'classified-auth',
    status: 'auth-signin',
    refusal: { fallback: 'Login failed' },
    run: ({ screen }) => Auth.signIn(screen, '9876543210', 'pw-hostile'),
    // signIn reports success as the text 'true', not as a boolean, so isTrue would not do here.
    succeeded: (result) => result === 'true',
    state: storedToken,
    successState: 'tok-after',
  },
  {
    row: 'signUp',
    shape: {
      valid: signedIn,
      data: 'object',
      text: ['data', 'token'],
      number: ['data', 'user', 'id'],
    },
    show: 'classified-auth',
    status: 'auth-signup',
    refusal: { fallback: 'Something went wrong' },
    run: ({ screen }) => Auth.signUp('pw-hostile', screen, 'Asha', 'pw-hostile', '9876543210', ''),
    succeeded: isTrue,
    state: storedToken,
    successState: 'tok-after',
  },
  {
    row: 'verifyOtp',
    shape: noData(),
    show: 'classified',
    status: 'auth',
    refusal: { fallback: 'OTP verification failed' },
    green: 'Otp successfully verified',
    run: ({ screen }) => Auth.verifyOtp(screen, '1234'),
    succeeded: isTrue,
    // STORED holds no such flag, so what is read before the run is the value for an absent one,
    // and a failed verification must leave exactly that.
    state: () => session().getBool('islogin'),
    successState: true,
  },
  {
    row: 'resendOtp',
    shape: noData(),
    show: 'classified',
    status: 'auth',
    refusal: { fallback: 'Failed to send OTP' },
    green: 'Otp send successfully',
    run: ({ screen }) => Auth.resendOtp(screen),
    succeeded: isTrue,
  },
  {
    row: 'resetPassword',
    shape: noData(),
    show: 'classified',
    status: 'auth',
    refusal: { fallback: 'Failed to send OTP' },
    green: 'Otp send successfully',
    run: ({ screen }) => Auth.resetPassword(screen, '9876543210'),
    succeeded: isTrue,
  },
  {
    row: 'resetUpdatePassword',
    shape: noData(),
    show: 'classified',
    status: 'auth',
    refusal: { fallback: 'Password reset failed' },
    green: 'password reset successfully',
    run: ({ screen }) => Auth.resetUpdatePassword(screen, '1234', 'pw-new-hostile', '9876543210'),
    succeeded: isTrue,
  },
  {
    row: 'checkBalance',
    shape: {
      valid: { status: true, data: { deposit_balance: 120, withdrawal_balance: 30 } },
      data: 'object',
      text: ['data', 'deposit_balance'],
      number: ['data', 'deposit_balance'],
    },
    show: 'none',
    status: 'json',
    refusal: { fallback: '' },
    // '55' is none of the balances an accepted answer can give here ('120', '503', '7' and '0'),
    // so any change away from it proves that the answer was taken. Setting it beforehand keeps
    // this change out of the counted notifications.
    prepare: async ({ models }) => models.get(BalanceController).setBalance('55'),
    run: ({ screen }) => ApiService.checkBalance(screen),
    succeeded: (_r, { models }) => models.get(BalanceController).balance !== '55',
    state: ({ models }) => models.get(BalanceController).balance,
    successState: '120',
    // The balance may be a number or a text; neither key gives "0".
    verdicts: {
      'a number where text is expected': 'accepted',
      'text where a number is expected': 'accepted',
      'an object missing required keys': 'accepted',
    },
    acceptedState: {
      'a number where text is expected': '503',
      'text where a number is expected': '7',
      'an object missing required keys': '0',
    },
    model: listOf(BalanceController),
  },
  {
    row: 'submitBid',
    shape: noData({ status: true, messages: 'Bid submitted successfully' }),
    show: 'classified',
    status: 'json',
    refusal: { fallback: 'Failed to submit bid' },
    // The plan names no `green`, so an accepted bid must leave the screen without a snack bar; the
    // result 'accepted' is all the caller gets from the operation.
    run: ({ screen }) =>
      ApiService.submitBid(screen, [
        { game_id: '12', game_type: 'single', digit: '5', amount: '10' },
      ]),
    succeeded: isAccepted,
  },
  {
    row: 'withdrawAmount',
    shape: noData({ status: true }, 'message'),
    show: 'classified',
    status: 'json',
    refusal: { fallback: 'Withdrawal failed' },
    green: 'Success, It will be processed soon.',
    run: ({ screen }) => ApiService.withdrawAmount('Asha', '100', screen, 'GPay', '9876543210'),
    succeeded: isAccepted,
    // Its body must be a JSON object whatever the status code.
    verdicts: Object.fromEntries(
      [301, 401, 404, 429, 500, 503].map((code) => [`${code} without JSON`, 'malformed']),
    ),
  },
  {
    row: 'addAmount',
    shape: { ...noData(), absentIsNo: true },
    show: 'own',
    status: 'sww',
    refusal: { fallback: 'Deposit request failed', convert: true },
    green: 'Submit successfully',
    run: ({ screen }) => ApiService.addAmount('100', screen, 'UPI', '', 'TX-1'),
    succeeded: isAccepted,
  },
  {
    row: 'addUpiAmount',
    shape: {
      valid: { status: true, data: { order_id: 7001, payment_url: 'https://pay.example/7001' } },
      data: 'object',
      refusalKey: 'msg',
      text: ['data', 'payment_url'],
      number: ['data', 'order_id'],
    },
    show: 'own',
    status: 'sww',
    refusal: { fallback: '' },
    // The refusal has an empty fallback and no `convert`: when the text under 'msg' is absent or
    // not a string, a snack bar with empty text is expected, not silence.
    run: ({ screen }) => ApiService.addUpiAmount('100', screen),
    succeeded: isTrue,
    // Both values are joined into one text, so storing only one of them is noticed too. An
    // accepted answer must store the pair, and a failed one must leave both as they were.
    state: () => `${session().getInt('orderId')} ${session().getString('paymentUrl')}`,
    successState: '7001 https://pay.example/7001',
  },
  {
    row: 'getPaymentMethodsData',
    shape: {
      valid: {
        status: true,
        data: {
          bank_account_no: '12345',
          beneficiary_name: 'Asha',
          bank_ifsc_code: 'IFSC1',
          qr_code_image: 'qr/a.png',
        },
      },
      data: 'object',
      absentIsNo: true,
      text: ['data', 'bank_account_no'],
    },
    show: 'none',
    status: 'code',
    refusal: { fallback: '' },
    run: () => ApiService.getPaymentMethodsData(),
    // What the screens do with the details: every key read as trimmed text.
    succeeded: (result) => {
      // undefined is how the operation reports that it has no details. Anything else is put
      // through payoutText key by key. If that throws, the test's own try block records a crash,
      // since the caller would have met the same error.
      if (result === undefined) return false;
      for (const key of PAYOUT_KEYS) payoutText(result as PayoutDetails, key);
      return true;
    },
    // Its values may be of any kind, and an empty object is a record with nothing on it;
    // but a value nested too deep to be written as text makes the details unreadable.
    verdicts: {
      'an object missing required keys': 'accepted',
      'a number where text is expected': 'accepted',
    },
  },
  {
    row: 'updatePassword',
    shape: { ...noData(), absentIsNo: true },
    show: 'own',
    status: 'code',
    refusal: { fallback: '' },
    green: 'Password update successfully',
    run: ({ screen }) => ApiService.updatePassword(screen, 'pw-new-hostile', 'pw-old-hostile'),
    succeeded: isTrue,
  },
  {
    row: 'updateNameImage',
    shape: {
      valid: {
        status: true,
        data: { first_name: 'Asha K', phone_number: '9876543210', profile_image: 'p.png' },
      },
      data: 'object',
      text: ['data', 'first_name'],
    },
    show: 'own',
    status: 'sww',
    refusal: { fallback: '' },
    run: ({ screen }) => ApiService.updateNameImage(screen, '', 'Asha K'),
    succeeded: isTrue,
    // The name kept in the session changes only after an accepted answer; after any failure it
    // must still read as STORED has it.
    state: () => session().getString('name'),
    successState: 'Asha K',
  },
  {
    row: 'updateWithdraw',
    shape: { ...noData(), absentIsNo: true },
    show: 'own',
    status: 'code',
    refusal: { fallback: 'Account update failed', convert: true },
    green: 'Account update successfully',
    run: ({ screen }) => ApiService.updateWithdraw(screen, { paytmAddress: 'asha@upi' }),
    succeeded: isTrue,
  },
  {
    row: 'fetchCategories',
    shape: listShape(two(category), ['title'], ['id']),
    show: 'none',
    status: 'sww',
    refusal: { fallback: '' },
    prepare: seedWith(
      'fetchCategories',
      { status: true, data: two(category) },
      ({ models, screen }) => models.get(GamesCategoryController).fetchCategories(screen),
    ),
    // Called through the model, not through the operation beneath it, so emptying the list,
    // filling it and notifying are all covered by the run.
    run: ({ models, screen }) => models.get(GamesCategoryController).fetchCategories(screen),
    succeeded: isTrue,
    state: ({ models }) => models.get(GamesCategoryController).categories.length,
    list: {},
    successState: 2,
    // Every key of a category may be absent.
    verdicts: { 'an object missing required keys': 'accepted' },
    model: listOf(GamesCategoryController),
  },
  {
    row: 'fetchGames',
    shape: listShape(two(game), ['name'], ['id']),
    show: 'none',
    status: 'json',
    refusal: { fallback: 'Failed to fetch games' },
    prepare: seedWith('fetchGames', { status: true, data: two(game) }, ({ models, screen }) =>
      models.get(GamesController).fetchGames(3, screen),
    ),
    run: ({ models, screen }) => models.get(GamesController).fetchGames(3, screen),
    succeeded: isTrue,
    state: ({ models }) => models.get(GamesController).games.length,
    list: {},
    successState: 2,
    model: listOf(GamesController),
  },
  {
    row: 'fetchResult',
    shape: listShape(two(resultGame), ['game_name'], ['win_num', 0, 'id']),
    show: 'classified',
    status: 'json',
    refusal: { fallback: 'Failed to fetch results' },
    prepare: seedWith(
      'fetchResult',
      { status: true, data: two(resultGame) },
      ({ models, screen }) => models.get(GameResultController).fetchResult(3, screen),
    ),
    run: ({ models, screen }) => models.get(GameResultController).fetchResult(3, screen),
    succeeded: isTrue,
    // The model splits results by date, so both lists are counted. Counting only one would make
    // the result depend on the day.
    state: ({ models }) => {
      const model = models.get(GameResultController);
      return model.todayResults.length + model.oldResults.length;
    },
    list: {},
    successState: 2,
    // A game without results is skipped.
    verdicts: { 'an object missing required keys': 'accepted' },
    acceptedState: { 'an object missing required keys': 1 },
    model: listOf(GameResultController),
  },
  {
    row: 'fetchGameTime',
    shape: {
      ...listShape(two(timeGroup), ['title']),
      valid: { status: 'true', data: two(timeGroup) },
      flag: { key: 'status', yes: 'true', no: 'false' },
    },
    show: 'none',
    status: 'code',
    refusal: { fallback: '' },
    prepare: seedWith(
      'fetchGameTime',
      { status: 'true', data: two(timeGroup) },
      ({ models, screen }) => models.get(GameResultController).fetchGameTime(screen),
    ),
    run: ({ models, screen }) => models.get(GameResultController).fetchGameTime(screen),
    // The timetable's failures are not told to the caller, so a notification is the only sign of
    // success.
    succeeded: (_r, _ctx, notified) => notified > 0,
    state: ({ models }) => models.get(GameResultController).gameTimes.length,
    list: {},
    successState: 2,
    // A group may lack its title and its games.
    verdicts: { 'an object missing required keys': 'accepted' },
    // The decoded answer is written to the log before it is read: one too deep
    // to write fails there, before the list is emptied.
    failedState: { 'a deeply nested body': 2 },
    model: listOf(GameResultController),
  },
  {
    row: 'fetchRules',
    shape: listShape(
      two((n) => ({ title_one: `Rule ${n}` })),
      ['title_one'],
    ),
    show: 'none',
    status: 'code',
    refusal: { fallback: '' },
    prepare: seedWith(
      'fetchRules',
      { status: true, data: two((n) => ({ title_one: `Rule ${n}` })) },
      ({ models, screen }) => models.get(RulesController).fetchRules(screen),
    ),
    run: ({ models, screen }) => models.get(RulesController).fetchRules(screen),
    succeeded: (_r, _ctx, notified) => notified > 0,
    state: ({ models }) => models.get(RulesController).rules.length,
    list: {},
    successState: 2,
    model: listOf(RulesController),
  },
  {
    row: 'fetchBidDetail',
    shape: listShape(two(bid), ['amount'], ['id']),
    show: 'none',
    status: 'sww',
    refusal: { fallback: '' },
    raise: 'all',
    prepare: seedWith('fetchBidDetail', { status: true, data: two(bid) }, ({ models, screen }) =>
      models.get(BidHistoryController).fetchBidDetail(screen),
    ),
    run: ({ models, screen }) => models.get(BidHistoryController).fetchBidDetail(screen),
    succeeded: isTrue,
    // Today's and older bets together give the whole history: one of each after the good answer,
    // so 2. After a record that cannot be read the sum must be 1, as the first bet was already
    // added.
    state: ({ models }) => {
      const model = models.get(BidHistoryController);
      return model.todayBids.length + model.oldBids.length;
    },
    list: {},
    successState: 2,
    model: listOf(BidHistoryController),
  },
  history('fetchAllTransactions', AllTransactionC, movement),
  history('fetchDepositHistory', DepositHistoryC, request),
  history('fetchWithdrawHistory', WithdrawHistoryC, request),
  {
    row: 'fetchUpiHistory',
    shape: listShape(two(upiOrder), ['amount'], ['id']),
    show: 'own',
    status: 'sww',
    refusal: { fallback: 'Unable to load the transactions', convert: true },
    prepare: seedWith(
      'fetchUpiHistory',
      { status: true, data: two(upiOrder) },
      ({ models, screen }) => models.get(UpiTransactionContoller).fetchUpiHistory(screen),
    ),
    run: ({ models, screen }) => models.get(UpiTransactionContoller).fetchUpiHistory(screen),
    succeeded: isTrue,
    state: ({ models }) => models.get(UpiTransactionContoller).transactionList.length,
    list: {},
    successState: 2,
    model: listOf(UpiTransactionContoller),
  },
  {
    row: 'checkStatus',
    shape: noData({ status: true }, 'msg'),
    show: 'own',
    status: 'sww',
    refusal: { fallback: '' },
    // This plan has neither `state` nor `model`, so only the result and the snack bars are
    // compared. A change in the list of transactions would not be noticed here.
    run: ({ models, screen }) =>
      models.get(UpiTransactionContoller).checkStatus(screen, '01-05-2024', 'TX1'),
    succeeded: isTrue,
  },
  {
    row: 'fetchRefer',
    shape: { ...listShape(two(referral), ['phone_number']), absentIsNo: true },
    show: 'none',
    status: 'json',
    refusal: { fallback: '' },
    prepare: seedWith('fetchRefer', { status: true, data: two(referral) }, ({ models, screen }) =>
      models.get(ReferHistoryController).fetchRefer(screen),
    ),
    run: ({ models, screen }) => models.get(ReferHistoryController).fetchRefer(screen),
    succeeded: (_r, _ctx, notified) => notified > 0,
    state: ({ models }) => models.get(ReferHistoryController).items.length,
    list: {},
    successState: 2,
    model: listOf(ReferHistoryController),
  },
  {
    row: 'fetchNotifications',
    shape: { ...listShape(two(inboxEntry), ['title'], ['id']), absentIsNo: true },
    show: 'none',
    status: 'json',
    refusal: { fallback: '' },
    prepare: seedWith('fetchNotifications', inbox, ({ models, screen }) =>
      models.get(NotificationController).fetchNotifications(screen),
    ),
    // The error thrown below is not a RequestFailure, so a busy flag left set is counted as a
    // crash, even when the operation itself ended quietly.
    run: async ({ models, screen }) => {
      await models.get(NotificationController).fetchNotifications(screen);
      // The busy flag is cleared whatever the answer.
      if (models.get(NotificationController).isLoading) throw new Error('isLoading stayed true');
    },
    // The list was seeded with two entries, so this can only be false after a failure because a
    // failure empties the inbox, which `emptiedOnFailure` also demands. An accepted answer leaves
    // at least one entry.
    succeeded: (_r, { models }) => models.get(NotificationController).notifications.length > 0,
    state: ({ models }) => models.get(NotificationController).notifications.length,
    list: { emptiedOnFailure: true },
    successState: 2,
    // Entries that cannot be read are left out; an empty object is an entry of defaults.
    verdicts: {
      'a list holding null': 'accepted',
      'a list holding a number': 'accepted',
      'an object missing required keys': 'accepted',
      'a number where text is expected': 'accepted',
      'text where a number is expected': 'accepted',
      'a deeply nested body': 'accepted',
    },
    acceptedState: {
      'a list holding null': 1,
      'a list holding a number': 1,
      'a number where text is expected': 1,
      'text where a number is expected': 1,
      'a deeply nested body': 1,
    },
    model: listOf(NotificationController),
    failureNotifies: 2,
  },
  {
    row: 'markAsRead',
    shape: { ...noData(), absentIsNo: true },
    show: 'none',
    status: 'json',
    refusal: { fallback: '' },
    suffix: '1',
    prepare: seedWith('fetchNotifications', inbox, ({ models, screen }) =>
      models.get(NotificationController).fetchNotifications(screen),
    ),
    // The id given here must match `suffix`, because the request goes to the operation's path with
    // the id appended; with another id it would not meet the hostile answer.
    run: ({ models, screen }) => models.get(NotificationController).markAsRead(screen, 1),
    // Two unread entries were seeded, so exactly 1 left means that one entry, and not both, was
    // marked. After a failure the count must still be 2.
    succeeded: (_r, { models }) => models.get(NotificationController).unreadCount === 1,
    state: ({ models }) => models.get(NotificationController).unreadCount,
    successState: 1,
    model: listOf(NotificationController),
  },
  {
    // Sent by sign-out and never awaited there: whatever comes back shows nothing.
    row: 'logout',
    shape: { ...noData(), absentIsNo: true },
    show: 'none',
    status: 'json',
    refusal: { fallback: '' },
    // Called directly with a token of its own, since the session may already have lost its token
    // when a sign-out is sent. No model stands between, so the outcome object is inspected as it
    // is.
    run: ({ screen }) => callWithToken('tok', operations.logout, { screen }),
    succeeded: (result) => (result as { ok: boolean }).ok,
  },
  {
    row: 'markAllAsRead',
    shape: { ...noData(), absentIsNo: true },
    show: 'none',
    status: 'json',
    refusal: { fallback: '' },
    prepare: seedWith('fetchNotifications', inbox, ({ models, screen }) =>
      models.get(NotificationController).fetchNotifications(screen),
    ),
    run: ({ models, screen }) => models.get(NotificationController).markAllAsRead(screen),
    // Only an accepted answer may bring the seeded count of 2 down to 0. Marking the entries
    // before the answer is known, and leaving them so after a failure, would be reported as a
    // false success.
    succeeded: (_r, { models }) => models.get(NotificationController).unreadCount === 0,
    state: ({ models }) => models.get(NotificationController).unreadCount,
    successState: 0,
    model: listOf(NotificationController),
  },
  {
    row: 'fetchSliderImageText',
    // The images are a list read whole: one bad image spoils the answer.
    shape: {
      valid: slider,
      data: 'list',
      absentIsNo: true,
      list: ['data', 'slider_images'],
      text: ['data', 'slide_text', 'title_one'],
    },
    show: 'none',
    status: 'code',
    refusal: { fallback: '' },
    raise: 'errors',
    run: ({ models, screen }) => models.get(ImageTextController).fetchSliderImageText(screen),
    succeeded: (_r, { models }) => models.get(ImageTextController).text === 'Hello',
    // The model's text and the two session values are joined, so an answer that fails must change
    // none of them. Applying the text and then failing on a bad image would show up here.
    state: ({ models }) =>
      [
        models.get(ImageTextController).text,
        session().getString('contactNumber'),
        session().getString('shareUrl'),
      ].join(' | '),
    successState: 'Hello | 9000000000 | https://share.example',
    model: (ctx) => ctx.models.get(ImageTextController),
  },
  {
    row: 'fetchBankData',
    shape: {
      valid: { success: true, data: two(payee) },
      flag: { key: 'success', yes: true, no: false },
      data: 'list',
      text: ['data', 1, 'upi_id'],
    },
    show: 'none',
    status: 'code',
    refusal: { fallback: '' },
    run: ({ screen }) => ApiService.fetchBankData(screen),
    succeeded: (result) => result !== undefined,
    // Any value of the wrong kind makes the whole answer unusable, and without payees it is no answer.
    verdicts: { 'a body of 5 MiB': 'malformed' },
  },
];

/**
 * Kept apart from statusText because the text has several lines and is compared whole, blank line
 * included. The response line is added there, for bodies that are not JSON.
 */
const SIGN_IN_404_LEAD = [
  `API endpoint not found (404). URL: ${urlOf(operations.signIn)}`,
  '',
  "This usually means the route doesn't exist on the backend. Please check:",
  '1. The endpoint path is correct',
  '2. The backend has this route defined',
  '3. The HTTP method (GET/POST) matches the backend route',
].join('\n');

/**
 * States the expected texts on its own, without calling the functions of failures.ts, so a change
 * of wording there fails here. `json` tells whether the failure carried a JSON body; its message
 * is then BUSY. For code 500 without JSON, 'code' gives "500", 'json' gives "Server error: 500",
 * and 'auth-signup' adds " - " and the plain body.
 */
function statusText(rule: StatusRule, code: number, json: boolean): string {
  switch (rule) {
    case 'sww':
      return 'Something went wrong';
    case 'code':
      return String(code);
    case 'json':
      return json ? BUSY : `Server error: ${code}`;
    default:
      // Tested before the body is considered: a 301 reads as the redirect text even when it
      // carries a JSON message. This is the order authStatusText keeps.
      if (code >= 300 && code <= 399) {
        return 'Server redirect error. The API endpoint may have moved. Please contact support.';
      }
      // Comes before the JSON branch because a 404 at sign-in does not show the server's message:
      // with JSON it names the route instead of giving BUSY. The other authentication operations
      // treat 404 like any other code.
      if (rule === 'auth-signin' && code === 404) {
        return json
          ? `API endpoint not found (404). Please verify the backend route exists: ${urlOf(operations.signIn)}`
          : `${SIGN_IN_404_LEAD}\nResponse: ${PLAIN_BODY}`;
      }
      if (json) return BUSY;
      // The whole sample body is expected. authStatusText cuts a body after 200 characters and
      // adds "...", so a longer PLAIN_BODY would need the same cut here.
      if (rule === 'auth-signin') return `Server error: ${code}\nResponse: ${PLAIN_BODY}`;
      if (rule === 'auth-signup') return `Server error: ${code} - ${PLAIN_BODY}`;
      return `Server error: ${code}`;
  }
}

/**
 * Any string is taken as it is, an empty one too. A number is used only with `convert`: 503 reads
 * as "503" for addAmount, but as "Withdrawal failed" for withdrawAmount. Every other value, an
 * absent one included, gives the fallback.
 */
function refusalText(plan: OpPlan, value: unknown): string {
  if (typeof value === 'string') return value;
  if (plan.refusal.convert && typeof value === 'number') return String(value);
  return plan.refusal.fallback;
}

/**
 * Used where only the presence of a message matters and not its wording. The test puts it in place
 * of the real text before comparing, so the number of snack bars and their colour are still
 * checked, and then asks that the real text is not blank.
 */
const ANY = '<any text of its own>';

/** The snack bars the player should see; ANY stands for one of the failure's own text. */
function expectedShown(
  plan: OpPlan,
  kind: HostileKind,
  verdict: Verdict,
  thrown: boolean,
): { text: string; error: boolean }[] {
  // Comes before the look at `show`, which governs failures only. An operation without a `green`
  // text must stay silent on success.
  if (verdict === 'accepted') return plan.green ? [{ text: plan.green, error: false }] : [];
  // The shell leads to sign-in with a snack bar of its own; the operation shows nothing.
  if (thrown || plan.show === 'none' || verdict === 'session-ended') return [];
  const red = (text: string) => [{ text, error: true }];
  switch (verdict) {
    case 'status': {
      // The kind's name carries the case, so its first two words are part of the contract: "500
      // without JSON" splits into "500" and "without", and only the exact word "with" counts as a
      // JSON body.
      const [code, json] = kind.name.split(' ');
      return red(statusText(plan.status, Number(code), json === 'with'));
    }
    case 'refused':
      // A kind without a `refusalText` function gives undefined here, which refusalText turns into
      // the plan's fallback.
      return red(refusalText(plan, kind.refusalText?.(plan.shape)));
    case 'malformed':
      return red(
        plan.show === 'classified-auth' ? 'Server response error. Please contact support.' : ANY,
      );
    case 'dropped':
      if (plan.show === 'classified-auth') {
        return red(
          'Cannot connect to server. Please check your internet connection and try again.',
        );
      }
      // What the client says of a lost connection is shown as the connection text, everywhere.
      return red('Cannot connect to server. Please check your internet connection.');
  }
}

/**
 * The order of the tests matters. 'all' is decided before 'session-ended', so fetchBidDetail
 * rejects even when the session has ended, while the operations with 'errors' stay quiet then and
 * also on a refusal or a failure status.
 */
function expectedThrow(plan: OpPlan, verdict: Verdict): boolean {
  if (verdict === 'accepted') return false;
  if (plan.raise === 'all') return true;
  if (verdict === 'session-ended') return false;
  return plan.raise === 'errors' && (verdict === 'malformed' || verdict === 'dropped');
}

function expectedState(
  plan: OpPlan,
  kind: HostileKind,
  verdict: Verdict,
  seeded: unknown,
): unknown {
  // The exact kind is looked up first, then the plan's general value, then the state before the
  // run. For checkBalance, a number where text is expected gives '503', while an accepted kind
  // without an entry gives '120'. As `??` passes over null and undefined only, an expected 0 or
  // '0' is kept.
  if (verdict === 'accepted') return plan.acceptedState?.[kind.name] ?? plan.successState ?? seeded;
  // Must come before the list rules: for fetchGameTime a deeply nested body keeps both seeded
  // groups, where the rule for a payload that fails during reading would ask for 1.
  if (plan.failedState && kind.name in plan.failedState) return plan.failedState[kind.name];
  if (plan.list?.emptiedOnFailure) return 0;
  // A bad payload is met after the list was emptied: the records before it stay.
  if (plan.list && kind.phase === 'during' && verdict === 'malformed') {
    // Data that is no list at all gives no record, so 0. In the other cases the bad element is the
    // one at index 1, so the good one at index 0 was already added and 1 remains.
    return kind.name === 'data of the wrong kind' ? 0 : 1;
  }
  // Refusals, failure statuses and dropped connections end here: they are met before any payload
  // is read, so nothing may have been touched.
  return seeded;
}

/**
 * Gives the outcome that every later expectation is derived from. The 401 rule stands first, so it
 * overrides both the plan's `verdicts` and the kind's own. It applies only to operations whose
 * `headers` include 'A'; for others a 401 is handled like any other kind.
 */
function verdictOf(plan: OpPlan, kind: HostileKind): Verdict {
  // Every signed-in request goes with the stored token here.
  if (
    kind.name.startsWith('401 ') &&
    (operations[plan.row].headers as readonly string[]).includes('A')
  )
    return 'session-ended';
  return plan.verdicts?.[kind.name] ?? kind.verdict(plan.shape);
}

/**
 * The lists hold readable ids of the form "row × kind", so the final test can name each offender
 * and not only count them.
 */
interface Tally {
  runs: number;
  accepted: number;
  crashes: string[];
  hangs: string[];
  falseSuccesses: string[];
}
/**
 * Shared by all runs of the module and read by the final test. That test expects every combination
 * to have been counted, so running a selection of the tests alone makes its count fail.
 */
const tally: Tally = { runs: 0, accepted: 0, crashes: [], hangs: [], falseSuccesses: [] };

/**
 * Turns the three ways a run can end into one plain object: `value`, `error` or `hung`. It does
 * not reject, so the test can note what happened before it asserts anything. The work itself is
 * not cancelled after a hang; it is only no longer waited for.
 */
async function settle<T>(work: Promise<T>): Promise<{ value?: T; error?: unknown; hung?: true }> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<{ hung: true }>((resolve) => {
    timer = setTimeout(() => resolve({ hung: true }), HANG_MS);
  });
  try {
    // Both handlers are attached to the work itself, so a rejection that arrives after the hang
    // was declared is still handled and does not surface as an unhandled one in a later test.
    return await Promise.race([
      work.then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      ),
      hang,
    ]);
  } finally {
    // Without this, each of the many runs would leave a 5 second timer pending after its work was
    // done.
    clearTimeout(timer);
  }
}

/**
 * Held outside the test so that afterEach can restore it even when an assertion has ended the test
 * early. It is undefined until the first run has created one, hence the optional call.
 */
let server: FakeServer | undefined;
afterEach(() => server?.restore());

// Each entry pairs the row's name, which `%s` prints as the title, with the plan itself. Together
// with the inner table this makes one test for each pair of operation and hostile kind.
describe.each(PLANS.map((plan) => [plan.row, plan] as const))('%s', (_name, plan) => {
  it.each(HOSTILE_KINDS.map((kind) => [kind.name, kind] as const))(
    'against %s',
    async (_kind, kind) => {
      // Every run starts from the same stored session, with a new server and new models, so no run
      // sees what an earlier one left behind.
      await installFakePlatform(STORED);
      server = fakeServer();
      installDroppingBodies();
      const models = createAppModels();
      const { screen, shown } = recordingScreen(models);
      const ctx: Ctx = { screen, models, server };
      // From here the order is fixed: seed with a good answer, record state and version, clear the
      // snack bars, and only then serve the hostile answer. Recording earlier would count the
      // seeding as an effect of the operation.
      await plan.prepare?.(ctx);
      const seeded = plan.state?.(ctx);
      const model = plan.model?.(ctx);
      const versionBefore = model?.version ?? 0;
      // Empties the array in place, because the recording screen goes on adding to this same
      // array.
      shown.splice(0);

      const path = operations[plan.row].path + (plan.suffix ?? '');
      // Registered after the seeding, which for most list operations uses the very same path and
      // needs the good answer.
      serveHostile(server, path, kind.answer(plan.shape));
      const verdict = verdictOf(plan, kind);
      const id = `${plan.row} × ${kind.name}`;
      const outcome = await settle(plan.run(ctx));

      // The tallies are written before the first assertion. A failing `expect` ends the test at
      // once, and the final summary would otherwise lose the run.
      tally.runs += 1;
      if (verdict === 'accepted') tally.accepted += 1;
      if (outcome.hung) tally.hangs.push(id);
      // Looks for the key and not for a truthy error, so that a promise rejected with undefined
      // still counts as raised.
      const raised = 'error' in outcome;
      // A rejection is right only if the plan foresees it for this verdict and it is a
      // RequestFailure. A TypeError from reading a bad payload is a crash, even in an operation
      // that may raise.
      const raisedRightly =
        raised && expectedThrow(plan, verdict) && outcome.error instanceof RequestFailure;
      if (raised && !raisedRightly) tally.crashes.push(`${id}: ${String(outcome.error)}`);
      const notified = (model?.version ?? 0) - versionBefore;
      let success = false;
      try {
        // The plan's own test is asked only after a run that ended normally; after a rejection or
        // a hang there is no result to read, and `success` stays false.
        success = !raised && !outcome.hung && plan.succeeded(outcome.value, ctx, notified);
      } catch (error) {
        // Reading what the operation gave back threw: a screen would crash on it.
        tally.crashes.push(`${id}: reading the result: ${String(error)}`);
      }
      const green = shown.some((s) => !s.error);
      // Either sign is enough: a result or model that reports success, or a snack bar that is not
      // an error. A green message after a refused request is thus caught even when the returned
      // value is right.
      if (verdict !== 'accepted' && (success || green)) tally.falseSuccesses.push(id);

      expect(outcome.hung).toBeUndefined();
      // Throws the original error again, so the test report shows its own message and stack and
      // not just a true that should have been false.
      if (raised && !raisedRightly) throw outcome.error;
      expect(raised).toBe(expectedThrow(plan, verdict));
      expect(success).toBe(verdict === 'accepted');

      const wanted = expectedShown(plan, kind, verdict, raised);
      expect(
        shown.map((s) => ({ ...s, text: wanted.some((w) => w.text === ANY) ? ANY : s.text })),
      ).toEqual(wanted);
      // The comparison above has already established that there is exactly one snack bar, so the
      // first entry exists. A text of spaces alone does not count as a message.
      if (wanted.some((w) => w.text === ANY)) expect(shown[0]!.text.trim()).not.toBe('');

      if (raised && (verdict === 'status' || verdict === 'refused')) {
        // Borrows the text a screen would show: `show: 'own'` and `thrown` false get past the
        // early returns of expectedShown. For these two verdicts it gives one entry, so `first` is
        // there. With fetchBidDetail, any failure status must thus carry "Something went wrong" as
        // its message.
        const [first] = expectedShown({ ...plan, show: 'own' }, kind, verdict, false);
        expect((outcome.error as Error).message).toBe(first!.text);
      }
      if (plan.state) expect(plan.state(ctx)).toEqual(expectedState(plan, kind, verdict, seeded));
      if (model) {
        // A success must notify at least once, however often. A failure must notify an exact
        // number of times: none, or 2 for the inbox, whose busy flag is reported as well.
        if (verdict === 'accepted') expect(notified).toBeGreaterThan(0);
        else expect(notified).toBe(plan.failureNotifies ?? 0);
      }
    },
  );
});

// Depends on running after all the tests above, which Jest ensures by running the tests of a file
// in the order they are defined.
it('covers every operation against every kind, with no crash, hang or false success', () => {
  // The plans are compared with the keys of `operations`, so a new operation without a plan fails
  // here, and so does a plan listed twice.
  const rows = Object.keys(operations).sort();
  expect(PLANS.map((plan) => plan.row).sort()).toEqual(rows);
  // The 32 endpoints and the optional sign-out.
  expect(rows).toHaveLength(33);
  // A run whose setup threw was never counted, so it shows up here as well as in its own test.
  expect(tally.runs).toBe(PLANS.length * HOSTILE_KINDS.length);
  // Printed before the last assertions so that the summary also appears when one of them fails.
  console.log(
    [
      `hostile answers: ${PLANS.length} operations × ${HOSTILE_KINDS.length} kinds = ${tally.runs} runs`,
      `  ${tally.runs - tally.accepted} broke something the operation reads; ${tally.accepted} broke only what it does not read and were taken as good answers`,
      `  crashes: ${tally.crashes.length}, hangs: ${tally.hangs.length}, false successes: ${tally.falseSuccesses.length}`,
      ...tally.crashes.map((c) => `  crash: ${c}`),
      ...tally.hangs.map((h) => `  hang: ${h}`),
      ...tally.falseSuccesses.map((f) => `  false success: ${f}`),
    ].join('\n'),
  );
  // Compared with an empty list and not by length, so that a failure prints the ids of the runs
  // concerned.
  expect(tally.crashes).toEqual([]);
  expect(tally.hangs).toEqual([]);
  expect(tally.falseSuccesses).toEqual([]);
});
