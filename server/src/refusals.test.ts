// Bad input at every endpoint: each gets a JSON refusal with status false and a clear
// text under the key the app reads, and leaves the database and the uploads untouched.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_LIMITS } from './limits.ts';
import {
  call,
  fingerprint,
  signIn,
  startServer,
  type CallOptions,
  type TestServer,
} from './testing.ts';

const SQL = "1' OR '1'='1'; DROP TABLE users; --";
const SHORT_SQL = "' OR 1=1 --";
const LONG = 'x'.repeat(300);
const NOT_A_PICTURE = Buffer.from('just some text, not an image').toString('base64');
// A PNG signature followed by zeros: the right type, one byte over the limit.
const OVERSIZE = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(DEFAULT_LIMITS.pictureBytes - 7),
]).toString('base64');

const login = (f: Record<string, string | string[]>) => ({
  form: { phone_number: '9876543210', password: 'demo12345', fcm_token: '', ...f },
});
const register = (f: Record<string, string | string[]>) => ({
  form: {
    first_name: 'New Player',
    phone_number: '9000000001',
    password: 'password1',
    password_confirmation: 'password1',
    fcm_token: '',
    ...f,
  },
});
const deposit = (f: Record<string, string | string[]>) => ({
  form: { amount: '100', mode: 'UPI', id: '1', phone_number: '9876543210', ...f },
});
const withdraw = (f: Record<string, string | string[]>) => ({
  form: {
    account_number: 'Demo Player',
    phone_number: '9876543210',
    amount: '100',
    mode: 'GPay',
    ...f,
  },
});
const payout = (f: Record<string, string | string[]>) => ({
  form: {
    bank_name: '',
    beneficiary_name: '',
    bank_account_no: '',
    bank_ifsc_code: '',
    bhim_address: '',
    paytm_address: '',
    phonepay_address: '',
    qr_code_image: '',
    ...f,
  },
});

type Case = [
  path: string,
  options: CallOptions,
  expected: RegExp,
  key?: 'messages' | 'message' | 'msg',
];

const CASES: Record<string, Case> = {
  'login: missing password': [
    'login',
    { form: { phone_number: '9876543210' } },
    /^Password is required$/,
  ],
  'login: phone given twice (a list)': [
    'login',
    login({ phone_number: ['9876543210', '9876543210'] }),
    /^Phone number must be text$/,
  ],
  'login: SQL in the phone': [
    'login',
    login({ phone_number: SHORT_SQL }),
    /^Phone number must be 10 digits$/,
  ],
  'login: over-long phone': [
    'login',
    login({ phone_number: SQL }),
    /^Phone number must be at most 20 characters$/,
  ],
  'login: over-long password': [
    'login',
    login({ password: LONG }),
    /^Password must be at most 128 characters$/,
  ],
  'login: wrong password': [
    'login',
    login({ password: 'not-the-password' }),
    /^Invalid phone number or password$/,
  ],
  'login: unknown phone': [
    'login',
    login({ phone_number: '9000000009' }),
    /^Invalid phone number or password$/,
  ],
  'register: missing name': [
    'register',
    {
      form: {
        phone_number: '9000000001',
        password: 'password1',
        password_confirmation: 'password1',
      },
    },
    /^Name is required$/,
  ],
  'register: SQL in the name': [
    'register',
    register({ first_name: SQL }),
    /^Name may contain only letters/,
  ],
  'register: over-long name': [
    'register',
    register({ first_name: 'a'.repeat(61) }),
    /^Name must be at most 60 characters$/,
  ],
  'register: short password': [
    'register',
    register({ password: 'short', password_confirmation: 'short' }),
    /^Password must be at least 8 characters$/,
  ],
  'register: confirmation differs': [
    'register',
    register({ password_confirmation: 'password2' }),
    /^The password confirmation does not match$/,
  ],
  'register: phone taken': [
    'register',
    register({ phone_number: '9876543210' }),
    /^The phone number has already been taken$/,
  ],
  'register: unknown reference id': [
    'register',
    register({ reference_id: '999999' }),
    /^The reference id does not belong to any player$/,
  ],
  'verify-otp: missing otp': ['verify-otp', { form: { user_id: '1' } }, /^OTP is required$/],
  'verify-otp: letters for the otp': [
    'verify-otp',
    { form: { otp: 'abcd', user_id: '1' } },
    /^OTP must be 4 digits$/,
  ],
  'verify-otp: no user stored (-1)': [
    'verify-otp',
    { form: { otp: '1234', user_id: '-1' } },
    /^Unknown player/,
  ],
  'verify-otp: already verified': [
    'verify-otp',
    { form: { otp: '1234', user_id: '1' } },
    /^Phone number is already verified$/,
  ],
  'resend-otp: SQL as the user id': [
    'resend-otp',
    { form: { user_id: SQL } },
    /^User id must be at most 12 characters$/,
  ],
  'resend-otp: text as the user id': [
    'resend-otp',
    { form: { user_id: 'one' } },
    /^User id must be a whole number$/,
  ],
  'reset-password: unknown phone': [
    'reset-password',
    { form: { phone_number: '9000000009' } },
    /^No account found/,
  ],
  'reset-password: missing phone': ['reset-password', { form: {} }, /^Phone number is required$/],
  'forgot/update-password: no code was sent': [
    'forgot/update-password',
    { form: { otp: '1234', phone_number: '9876543210', password: 'password1' } },
    /^No OTP is pending/,
  ],
  'forgot/update-password: short password': [
    'forgot/update-password',
    { form: { otp: '1234', phone_number: '9876543210', password: 'short' } },
    /at least 8 characters$/,
  ],
  'category_games: text id': [
    'category_games',
    { form: { game_id: 'ruby' } },
    /^Category id must be a whole number$/,
  ],
  'category_games: SQL id': [
    'category_games',
    { form: { game_id: '1 OR 1=1' } },
    /^Category id must be a whole number$/,
  ],
  'category_games: unknown category': [
    'category_games',
    { form: { game_id: '999' } },
    /^Unknown category$/,
  ],
  'game_win_number_list: missing id': [
    'game_win_number_list',
    { form: {} },
    /^Category id is required$/,
  ],
  'bid_on_game: a form instead of a list': [
    'bid_on_game',
    { form: { game_id: '5' } },
    /^The bet slip must be a list of bets$/,
  ],
  'bid_on_game: closed game': [
    'bid_on_game',
    { json: [{ game_id: '4', game_type: 'single', digit: '1', amount: '10' }] },
    /^Emerald Open is closed for today$/,
  ],
  'bid_on_game: overdraft': [
    'bid_on_game',
    { json: [{ game_id: '5', game_type: 'single', digit: '1', amount: '1001' }] },
    /^Insufficient balance$/,
  ],
  'deposit_request: amount below 10': [
    'deposit_request',
    deposit({ amount: '9', transection_id: 'UTR1' }),
    /^Amount must be at least 10$/,
  ],
  'deposit_request: amount with a fraction': [
    'deposit_request',
    deposit({ amount: '10.5', transection_id: 'UTR1' }),
    /^Amount must be a whole number of rupees$/,
  ],
  'deposit_request: unknown mode': [
    'deposit_request',
    deposit({ mode: 'Cash', transection_id: 'UTR1' }),
    /^Mode must be one of: Bank Transfer, GPay/,
  ],
  'deposit_request: no proof of payment': [
    'deposit_request',
    deposit({}),
    /^Enter the transaction id or attach a payment screenshot$/,
  ],
  'deposit_request: SQL in the transaction id': [
    'deposit_request',
    deposit({ transection_id: SQL }),
    /^Transaction id may contain only/,
  ],
  'deposit_request: over-long transaction id': [
    'deposit_request',
    deposit({ transection_id: LONG }),
    /^Transaction id must be at most 64 characters$/,
  ],
  'deposit_request: screenshot not an image': [
    'deposit_request',
    deposit({ screenshot: NOT_A_PICTURE }),
    /^Screenshot: the picture must be a PNG, JPEG or WebP image$/,
  ],
  'deposit_request: screenshot not Base64': [
    'deposit_request',
    deposit({ screenshot: '***' }),
    /^Screenshot: the picture is not valid Base64$/,
  ],
  'deposit_request: screenshot over 5 MB': [
    'deposit_request',
    deposit({ screenshot: OVERSIZE }),
    /^Screenshot: the picture is larger than 5 MB$/,
  ],
  'upi-create_order: letters for the amount': [
    'upi-create_order',
    { form: { amount: 'ten' } },
    /^Amount must be a whole number of rupees$/,
    'msg',
  ],
  'upi-check_status: unknown transaction': [
    'upi-check_status',
    { form: { client_txn_id: 'TXN000000', date: '01-05-2024' } },
    /^Transaction not found$/,
    'msg',
  ],
  'upi-check_status: date in another form': [
    'upi-check_status',
    { form: { client_txn_id: 'TXN000000', date: '2024-05-01' } },
    /^Date must be in the form dd-MM-yyyy$/,
    'msg',
  ],
  'withdraw_request: below 20': [
    'withdraw_request',
    withdraw({ amount: '19' }),
    /^Amount must be at least 20$/,
    'message',
  ],
  'withdraw_request: overdraft': [
    'withdraw_request',
    withdraw({ amount: '1001' }),
    /^Insufficient balance$/,
    'message',
  ],
  'withdraw_request: unknown mode': [
    'withdraw_request',
    withdraw({ mode: SQL }),
    /^Mode must be one of/,
    'message',
  ],
  'withdraw_request: over-long account': [
    'withdraw_request',
    withdraw({ account_number: LONG }),
    /^Account must be at most 100 characters$/,
    'message',
  ],
  'add_payment_methods: nothing given': ['add_payment_methods', payout({}), /^Nothing to update$/],
  'add_payment_methods: letters in the account number': [
    'add_payment_methods',
    payout({ bank_account_no: 'ABC123' }),
    /^Account number must be 6 to 20 digits$/,
  ],
  'add_payment_methods: malformed IFSC': [
    'add_payment_methods',
    payout({ bank_ifsc_code: 'SBI1' }),
    /^IFSC code must look like ABCD0123456$/,
  ],
  'add_payment_methods: SQL as a UPI address': [
    'add_payment_methods',
    payout({ paytm_address: SQL }),
    /^UPI address must be a UPI id or a phone number$/,
  ],
  'add_payment_methods: QR code not an image': [
    'add_payment_methods',
    payout({ qr_code_image: NOT_A_PICTURE }),
    /^QR code: the picture must be a PNG/,
  ],
  'update/password: wrong old password': [
    'update/password',
    { form: { old_password: 'wrong-one', new_password: 'password99' } },
    /^Old password is incorrect$/,
  ],
  'update/password: short new password': [
    'update/password',
    { form: { old_password: 'demo12345', new_password: 'short' } },
    /^New password must be at least 8 characters$/,
  ],
  'update-profile: nothing given': [
    'update-profile',
    { form: { profile_image: '', name: '' } },
    /^Nothing to update$/,
  ],
  'update-profile: SQL in the name': [
    'update-profile',
    { form: { profile_image: '', name: SQL } },
    /^Name may contain only letters/,
  ],
  'update-profile: picture over 5 MB': [
    'update-profile',
    { form: { profile_image: OVERSIZE, name: '' } },
    /^Profile picture: the picture is larger than 5 MB$/,
  ],
  'notification read: text id': [
    'global/notification/read/abc',
    {},
    /^Notification id must be a whole number$/,
  ],
  "notification read: someone else's or unknown": [
    'global/notification/read/9999',
    {},
    /^Notification not found$/,
  ],
};

const AUTHENTICATED: [string, 'GET' | 'POST'][] = [
  ['user_balance', 'POST'],
  ['slider_text_image', 'POST'],
  ['categories', 'POST'],
  ['category_games', 'POST'],
  ['bid_on_game', 'POST'],
  ['gameTime', 'GET'],
  ['rules', 'POST'],
  ['game_win_number_list', 'POST'],
  ['user_bids_history', 'POST'],
  ['payment_info', 'GET'],
  ['deposit_request', 'POST'],
  ['upi-create_order', 'POST'],
  ['upi-get_transaction', 'POST'],
  ['upi-check_status', 'POST'],
  ['withdraw_request', 'POST'],
  ['add_payment_methods', 'POST'],
  ['user_transactions', 'POST'],
  ['user_deposit_history', 'POST'],
  ['user_withdraw_history', 'POST'],
  ['get_payment_methods', 'POST'],
  ['update/password', 'POST'],
  ['update-profile', 'POST'],
  ['referral_users', 'POST'],
  ['global/notification', 'POST'],
  ['global/notification/read/1', 'POST'],
  ['global/notification/mark-all-read', 'POST'],
];

describe('refusals', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = await signIn(s.app);
  });
  after(() => s.close());

  for (const [name, [path, options, expected, key = 'messages']] of Object.entries(CASES)) {
    it(name, async () => {
      const before = fingerprint(s);
      const res = await call(s.app, path, { token, ...options });
      assert.equal(res.status, 200, res.text);
      assert.equal(res.body.status, false);
      assert.match(res.body[key], expected);
      assert.equal(fingerprint(s), before, 'nothing changed');
    });
  }

  it('registration lists its errors per field, phone number first', async () => {
    const res = await call(
      s.app,
      'register',
      register({
        phone_number: '12',
        password: 'short',
        password_confirmation: 'short',
        reference_id: 'abc',
      }),
    );
    assert.deepEqual(res.body, {
      status: false,
      messages: 'Phone number must be 10 digits',
      errors: {
        phone_number: ['Phone number must be 10 digits'],
        password: ['Password must be at least 8 characters'],
        reference_id: ['Reference id must contain digits only'],
      },
    });
  });

  // "Bearer " and "Bearer null" are what the app sends when it holds no token.
  const TOKENS: [string, Record<string, string>][] = [
    ['no header', {}],
    ['"Bearer "', { authorization: 'Bearer ' }],
    ['"Bearer null"', { authorization: 'Bearer null' }],
    ['an unknown token', { authorization: 'Bearer 3kq9v0cFakeTokenThatWasNeverIssued00000000' }],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }],
  ];
  for (const [label, headers] of TOKENS) {
    it(`answers 401 with a JSON text for ${label}, on every signed-in endpoint`, async () => {
      const before = fingerprint(s);
      for (const [path, method] of AUTHENTICATED) {
        const res = await call(s.app, path, {
          method,
          headers,
          form: method === 'POST' ? { amount: '100' } : undefined,
        });
        assert.equal(res.status, 401, path);
        assert.equal(res.body.status, false, path);
        assert.equal(res.body.messages, 'Unauthenticated. Please sign in again', path);
      }
      assert.equal(fingerprint(s), before);
    });
  }
});
