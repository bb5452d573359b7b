// The contract, walked as a player walks it: every endpoint's success answer is checked
// against the keys and kinds the app reads, in the order a new player meets them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { z } from 'zod';
import { runAdmin } from './admin.ts';
import { call, pixelsOf, PNG_BASE64, signIn, startServer, type TestServer } from './testing.ts';

/**
 * Ids must arrive as JSON numbers, so "5" in quotes fails. Fields declared as `text`, such as a
 * request's `user_id`, must arrive as strings even when they hold digits.
 */
const int = z.number().int();
const text = z.string();
/**
 * Amounts travel as strings with either no decimals or exactly two: "500" and "12.50" pass, while
 * "12.5", "-5" and "1,160" fail.
 */
const money = z.string().regex(/^\d+(\.\d{2})?$/);
/**
 * Twelve-hour time with a padded hour and a lower-case suffix: "08:30 am" passes, "8:30 am",
 * "00:30 am" and "13:00 pm" do not.
 */
const clock = z.string().regex(/^(0[1-9]|1[0-2]):[0-5]\d (am|pm)$/);
const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
/**
 * A `day` and a `clock` joined by one space. Only the shape is checked, so an impossible date such
 * as 2024-02-31 would still pass.
 */
const stamp = z.string().regex(/^\d{4}-\d{2}-\d{2} (0[1-9]|1[0-2]):[0-5]\d (am|pm)$/);
/**
 * The literal `true` makes a refusal fail to parse, so `parse` doubles as the check that the call
 * succeeded. Zod objects drop unknown keys by default: an added key goes unnoticed, a missing or
 * retyped one throws.
 */
const ok = <T extends z.ZodType>(data: T) => z.object({ status: z.literal(true), data });
/**
 * For successes that carry only a sentence. The key is `messages`; endpoints that answer with
 * `message` or `msg` need a schema of their own, as the withdrawal and UPI tests show.
 */
const okText = z.object({ status: z.literal(true), messages: text });

const user = z.object({
  id: int,
  first_name: text,
  phone_number: text,
  profile_image: text,
  reference_id: text,
});
const signedIn = ok(z.object({ token: text.min(40), user }));
/**
 * The times may be null here but not in `game`. `is_time_out` is a word, not a flag: the tests
 * below expect 'open' or 'closed'.
 */
const category = z.object({
  id: int,
  Name: text,
  title: text,
  image: z.url(),
  start_time: clock.nullable(),
  end_time: clock.nullable(),
  is_time_out: text,
});
const game = z.object({
  id: int,
  name: text,
  image: z.url(),
  start_time: clock,
  end_time: clock,
  is_time_out: text,
  game_category: z.object({ title: text }),
});
/**
 * The spelling 'submited' is part of the contract, and `status` keeps that value after settlement.
 * What changes is `is_win`: null while the result is open, then '1' or '0', with `win_number` and
 * `win_amount` filled in alongside it.
 */
const bet = z.object({
  id: int,
  game_type: z.enum(['SINGLE', 'JODDI', 'PATTI', 'CP']),
  game_name: text,
  game_category: text,
  digit: text,
  amount: money,
  time: stamp,
  status: z.literal('submited'),
  is_win: z.enum(['0', '1']).nullable(),
  win_number: text.nullable(),
  win_amount: money.nullable(),
});
const movement = z.object({
  id: int,
  balance: money,
  credit: money,
  debit: money,
  model: text,
  created_at: stamp,
  updated_at: stamp,
});
/**
 * Deposits and withdrawals share this shape, so both history tests parse with it. A change made
 * for one of them tightens or loosens the other.
 */
const request = z.object({
  id: int,
  user_id: text,
  amount: money,
  transection: text,
  mode: text,
  status: text,
  created_at: stamp,
  updated_at: stamp,
  phone_number: text,
});
/**
 * `game_name` may be absent, but null would fail. `created_at` is an ISO datetime, unlike the
 * local twelve-hour `stamp` of bets and ledger entries.
 */
const notice = z.object({
  id: int,
  title: text,
  message: text,
  type: text,
  game_name: text.optional(),
  created_at: z.iso.datetime(),
  is_read: z.boolean(),
});
const upiTransaction = z.object({
  id: int,
  user_id: text,
  amount: money,
  client_txn_id: text,
  via: text,
  transaction_status: text,
  created_at: z.iso.datetime(),
  updated_at: text,
  is_checked: text,
});
/**
 * Every field is a required string, and one that was never filled in comes back as '' rather than
 * null. Building the shape from a list of names loses the literal keys in the type, which is why a
 * field read from the parsed record needs a `!` later on.
 */
const payout = z.object(
  Object.fromEntries(
    [
      'bank_name',
      'beneficiary_name',
      'bank_account_no',
      'bank_ifsc_code',
      'bhim_address',
      'paytm_address',
      'phonepay_address',
      'qr_code_image',
      'qr_code_address',
    ].map((k) => [k, text]),
  ),
);

/**
 * The number also appears written out in the operator's listing and, masked as 91******89, in the
 * referral test, so changing it here means changing those too.
 */
const PHONE = '9123456789';
const PASSWORD = 'secret123';

// The tests form one story and can't run alone or be reordered: each builds on the server, token
// and wallet left by those before it. The balance runs 0, 500 (deposit), 460 (bets), 1160 (win),
// 1060 (withdrawal), 1310 (UPI), so a changed amount shifts every later figure.
describe('a new player, from registration to a settled bet and a withdrawal', () => {
  let s: TestServer;
  let token: string;
  let userId: number;
  // Runs an operator command in this process, on the same database and clock as the server, so its
  // effects show in the next request. A non-zero exit code fails the test with the printed lines
  // as the message, which is why some callers ignore the returned text.
  const admin = (...args: string[]) => {
    const out: string[] = [];
    const code = runAdmin(args, { db: s.db, now: () => s.clock.now, print: (l) => out.push(l) });
    assert.equal(code, 0, out.join('\n'));
    return out.join('\n');
  };
  // `token` is read at the moment of the call, so assigning a new one switches every later `post`
  // and `balance` to that session.
  const post = (path: string, form?: Record<string, string>) => call(s.app, path, { token, form });
  // Returns the raw string without a schema, so comparisons are with '500' and not 500.
  const balance = async () => (await post('user_balance')).body.data.balance;

  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // The spaces around the name are deliberate: the answer must hold it trimmed. The code 100100 is
  // what puts this player on the referrer's list near the end.
  it('registers with a referrer code and gets a token, a profile and an OTP', async () => {
    const res = await call(s.app, 'register', {
      form: {
        first_name: ' Ravi Kumar ',
        phone_number: PHONE,
        password: PASSWORD,
        password_confirmation: PASSWORD,
        fcm_token: 'device-token',
        reference_id: '100100',
      },
    });
    const body = signedIn.parse(res.body);
    assert.equal(body.data.user.first_name, 'Ravi Kumar');
    assert.match(body.data.user.reference_id, /^\d{6}$/);
    userId = body.data.user.id;
    assert.equal(s.sent.length, 1);
    // The OTP differs from run to run, so it is blanked on both sides. The comparison is strict,
    // so an unexpected extra key in the message would still fail.
    assert.deepEqual(
      { ...s.sent[0], code: undefined },
      { phone: PHONE, purpose: 'verify', code: undefined },
    );
    token = body.data.token;
    // Registration already hands out a token, but it opens nothing until the phone is verified:
    // the same token is accepted in the OTP test below.
    const refused = await post('user_balance');
    assert.equal(refused.status, 401);
    assert.equal(refused.body.messages, 'Please verify your phone number');
  });

  // Unlike the 401 for an unverified token, this refusal is a 200 with `status: false`. The
  // `user_id` in it is what the app needs to call resend-otp and verify-otp, as the player has no
  // usable session yet.
  it('refuses sign-in before the OTP, naming the player to verify', async () => {
    const res = await call(s.app, 'login', {
      form: { phone_number: PHONE, password: PASSWORD, fcm_token: '' },
    });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, {
      status: false,
      messages: 'Please verify your phone number',
      errors: { error: 'verify_otp', user_id: userId },
    });
  });

  it('resends and verifies the OTP, after which sign-in and the registration token work', async () => {
    okText.parse((await call(s.app, 'resend-otp', { form: { user_id: String(userId) } })).body);
    // The last message sent is the resent one; the first entry still holds the registration code.
    const code = s.sent.at(-1)!.code;
    assert.match(code, /^\d{6}$/);
    const verified = await call(s.app, 'verify-otp', {
      form: { otp: code, user_id: String(userId) },
    });
    assert.deepEqual(verified.body, { status: true, messages: 'Otp successfully verified' });
    // Still uses the token from registration, which proves that verifying activates it. It must
    // come before the sign-in below replaces `token`.
    assert.equal(await balance(), '0');
    token = signedIn.parse(
      (
        await call(s.app, 'login', {
          form: { phone_number: PHONE, password: PASSWORD, fcm_token: '' },
        })
      ).body,
    ).data.token;
  });

  it('shows the home data, categories, games, timetable and rules', async () => {
    const home = ok(
      z.object({
        slide_text: z.object({ title_one: text.min(1) }),
        slider_images: z.array(z.object({ title_image: z.url() })).min(1),
        whatsapp_number: z.object({ max_amount: text.min(1) }),
        app_share_url: z.object({ max_amount: z.url() }),
      }),
    ).parse((await post('slider_text_image')).body);
    assert.equal(home.data.slider_images.length, 3);

    const categories = ok(z.array(category)).parse((await post('categories')).body).data;
    // The order is part of the check, since the next step picks Emerald by its index.
    assert.deepEqual(
      categories.map((c) => [c.Name, c.is_time_out]),
      [
        ['Ruby', 'closed'],
        ['Emerald', 'open'],
        ['Sapphire', 'open'],
        ['Topaz', 'open'],
      ],
    );
    const emerald = categories[1]!;
    const games = ok(z.array(game)).parse(
      (await post('category_games', { game_id: String(emerald.id) })).body,
    ).data;
    // At noon, the time stamped on the bets placed below, Emerald Open is past its 10:00 am end
    // and closed. Emerald Close is already 'open' although its `start_time` is 01:00 pm.
    assert.deepEqual(
      games.map((g) => [g.name, g.start_time, g.end_time, g.is_time_out, g.game_category.title]),
      [
        ['Emerald Open', '08:30 am', '10:00 am', 'closed', 'Emerald Market'],
        ['Emerald Mid', '11:00 am', '12:30 pm', 'open', 'Emerald Market'],
        ['Emerald Close', '01:00 pm', '02:30 pm', 'open', 'Emerald Market'],
      ],
    );

    // This endpoint answers a GET, and its `status` is the string 'true' instead of the boolean,
    // so `ok` can't parse it.
    const times = await call(s.app, 'gameTime', { token, method: 'GET' });
    const timetable = z
      .object({
        status: z.literal('true'),
        data: z.array(
          z.object({
            title: text,
            games: z.array(z.object({ name: text, start_time: clock, result_time: clock })),
          }),
        ),
      })
      .parse(times.body);
    assert.equal(timetable.data.length, 4);

    const rules = ok(z.array(z.object({ title_one: text.min(1) }))).parse(
      (await post('rules')).body,
    );
    assert.ok(rules.data.length >= 3);

    const results = ok(
      z.array(
        z.object({
          game_name: text,
          win_num: z.array(
            z.object({
              id: int,
              single_number: text,
              joddi_number: text,
              patti_number: text,
              cp_number: text,
              date: day,
            }),
          ),
        }),
      ),
    ).parse((await post('game_win_number_list', { category_id: String(emerald.id) })).body);
    // Sixty past days are seeded and the answer holds all of them for every game, plus today
    // for the one whose result time has passed.
    assert.deepEqual(
      results.data.map((g) => [g.game_name, g.win_num.length, g.win_num[0]?.date]),
      [
        ['Emerald Open', 61, '2024-05-01'],
        ['Emerald Mid', 60, '2024-04-30'],
        ['Emerald Close', 60, '2024-04-30'],
      ],
    );
  });

  it('files a manual deposit that an operator approves into the wallet', async () => {
    // The flag is called `success` here, not `status`, hence a schema written out in place.
    const payees = z.object({
      success: z.literal(true),
      data: z.array(z.object({ gateway_name: text, upi_id: text, image: z.url() })),
    });
    assert.equal(
      payees.parse((await call(s.app, 'payment_info', { token, method: 'GET' })).body).data.length,
      2,
    );

    const filed = await post('deposit_request', {
      amount: '500',
      mode: 'UPI',
      id: String(userId),
      phone_number: PHONE,
      transection_id: 'UTR1234567',
    });
    okText.parse(filed.body);
    const [pending] = ok(z.array(request)).parse((await post('user_deposit_history')).body).data;
    assert.deepEqual(
      [pending!.amount, pending!.status, pending!.transection, pending!.user_id],
      ['500', 'pending', 'UTR1234567', String(userId)],
    );
    // Filing a deposit moves no money. Only the approval below raises the balance to 500.
    assert.equal(await balance(), '0');

    // The ` {2}` parts match the two spaces between the columns of the listing. '#1' holds because
    // this is the first deposit of a fresh server.
    assert.match(admin('pending'), /#1 {2}9123456789 Ravi Kumar {2}₹500 {2}UPI {2}txn UTR1234567/);
    assert.match(admin('approve-deposit', String(pending!.id)), /approved/);
    assert.equal(await balance(), '500');
    assert.equal((await post('user_deposit_history')).body.data[0].status, 'success');
  });

  it('takes a bet slip as a whole, lists it, and settles it when the result is declared', async () => {
    // A literal id from the seeded games. The game has to be open when the slip is sent, so this
    // must run before the clock is moved.
    const game = '5'; // Emerald Mid, open until 12:30 pm
    const slip = [
      { game_id: game, game_type: 'single', digit: '7', amount: '10' },
      { game_id: game, game_type: 'joddi', digit: '07', amount: '20' },
      { game_id: game, game_type: 'patti', digit: '123', amount: '5' },
      { game_id: game, game_type: 'cp', digit: '190', amount: '5' },
    ];
    // The slip goes as a JSON array rather than a form, so it bypasses `post`. Its stakes are
    // taken together: 10 + 20 + 5 + 5 = 40, and 500 - 40 leaves the 460 in the answer.
    const placed = await call(s.app, 'bid_on_game', { token, json: slip });
    assert.equal(ok(z.object({ balance: money })).parse(placed.body).data.balance, '460');

    const history = ok(z.array(bet)).parse((await post('user_bids_history')).body).data;
    // The history lists the newest bet first, so the slip comes back reversed. The game types were
    // sent in lower case and return in upper case, as the enum in `bet` requires.
    assert.deepEqual(
      history.map((b) => [
        b.game_type,
        b.digit,
        b.amount,
        b.is_win,
        b.game_name,
        b.game_category,
        b.time,
      ]),
      [
        ['CP', '190', '5', null, 'Emerald Mid', 'Emerald Market', '2024-05-01 12:00 pm'],
        ['PATTI', '123', '5', null, 'Emerald Mid', 'Emerald Market', '2024-05-01 12:00 pm'],
        ['JODDI', '07', '20', null, 'Emerald Mid', 'Emerald Market', '2024-05-01 12:00 pm'],
        ['SINGLE', '7', '10', null, 'Emerald Mid', 'Emerald Market', '2024-05-01 12:00 pm'],
      ],
    );

    // Months count from zero, so 4 is May. One o'clock is past the game's 12:30 pm end, and the
    // tests that follow keep running at this time.
    s.clock.now = new Date(2024, 4, 1, 13, 0);
    // Only the patti bet on 123 wins: its stake of 5 pays 700, which is 140 times the stake.
    assert.match(
      admin('declare-result', game, 'today', '--patti', '123', '--jodi', '64'),
      /4 bets settled, 1 won, ₹700 paid/,
    );
    const settled = ok(z.array(bet)).parse((await post('user_bids_history')).body).data;
    // Each bet is compared with the number of its own type. The single result 6 isn't given to the
    // command; it agrees both with 1 + 2 + 3 and with the first digit of 64. A lost bet gets a
    // `win_amount` of '0', while an open one has null.
    assert.deepEqual(
      settled.map((b) => [b.game_type, b.is_win, b.win_number, b.win_amount]),
      [
        ['CP', '0', '123', '0'],
        ['PATTI', '1', '123', '700'],
        ['JODDI', '0', '64', '0'],
        ['SINGLE', '0', '6', '0'],
      ],
    );
    assert.equal(await balance(), '1160');
    const results = (await post('game_win_number_list', { category_id: '2' })).body.data;
    // Index 1 is Emerald Mid and its first entry is the newest day. The id is copied from the
    // answer because its value doesn't matter here; all the other fields are compared exactly.
    assert.deepEqual(results[1].win_num[0], {
      id: results[1].win_num[0].id,
      single_number: '6',
      joddi_number: '64',
      patti_number: '123',
      cp_number: '123',
      date: '2024-05-01',
    });
  });

  it('keeps a ledger whose running balance adds up', async () => {
    const ledger = ok(z.array(movement)).parse((await post('user_transactions')).body).data;
    // Newest first, each balance being the one below it plus credit minus debit: 0 + 500 = 500,
    // 500 - 40 = 460, 460 + 700 = 1160. A slip of four bets makes a single entry, and lost bets
    // add none.
    assert.deepEqual(
      ledger.map((m) => [m.model, m.credit, m.debit, m.balance]),
      [
        ['Win: Emerald Mid PATTI 123', '700', '0', '1160'],
        ['Bid on Emerald Mid (4 bets)', '0', '40', '460'],
        ['Deposit #1 (UPI)', '500', '0', '500'],
      ],
    );
  });

  it('holds a withdrawal, lists it, and pays it out', async () => {
    const res = await post('withdraw_request', {
      account_number: 'Ravi Kumar',
      phone_number: PHONE,
      amount: '100',
      mode: 'GPay',
    });
    // The sentence is under `message` here, so `okText`, which expects `messages`, would reject
    // this answer.
    assert.equal(
      z.object({ status: z.literal(true), message: text }).parse(res.body).message,
      'Success, It will be processed soon.',
    );
    // The money leaves the balance when the request is filed (1160 - 100), not when it is paid.
    // The same figure after the approval proves that it isn't taken twice.
    assert.equal(await balance(), '1060');
    const [w] = ok(z.array(request)).parse((await post('user_withdraw_history')).body).data;
    assert.deepEqual([w!.amount, w!.mode, w!.status], ['100', 'GPay', 'pending']);
    // The value of `--ref` becomes the request's `transection`, which is how the player sees the
    // payout reference.
    admin('approve-withdrawal', String(w!.id), '--ref', 'PAYOUT-77');
    const [paid] = (await post('user_withdraw_history')).body.data;
    assert.deepEqual([paid.status, paid.transection], ['success', 'PAYOUT-77']);
    assert.equal(await balance(), '1060');
  });

  it('pays through the simulated UPI gateway and reports the order as done', async () => {
    const order = z
      .object({ status: z.literal(true), data: z.object({ order_id: int, payment_url: z.url() }) })
      .parse((await post('upi-create_order', { amount: '250' })).body).data;
    // The payment link is absolute, but the page is requested from the app in this process, so
    // only its path is used.
    const url = new URL(order.payment_url);
    const page = await call(s.app, url.pathname, { method: 'GET' });
    assert.match(page.text, /Pay ₹250/);

    const [open] = ok(z.array(upiTransaction)).parse((await post('upi-get_transaction')).body).data;
    // The `order_id` given at creation is the `id` of the transaction, and an unpaid order reads
    // 'scanning'.
    assert.deepEqual(
      [open!.id, open!.user_id, open!.amount, open!.transaction_status],
      [order.order_id, String(userId), '250', 'scanning'],
    );
    // The status check takes the day first, so the ISO date is turned round: 2024-05-01 becomes
    // 01-05-2024.
    const date = open!.created_at.slice(0, 10).split('-').reverse().join('-');
    // Asking before the payment must be refused without harming the order, since the same query
    // succeeds below. The refusal carries its text under both `messages` and `msg`.
    const early = await post('upi-check_status', { client_txn_id: open!.client_txn_id, date });
    assert.deepEqual(early.body, {
      status: false,
      messages: 'Payment not received yet',
      msg: 'Payment not received yet',
    });

    assert.match(
      (await call(s.app, url.pathname, { form: { action: 'pay' } })).text,
      /Payment successful/,
    );
    const done = await post('upi-check_status', { client_txn_id: open!.client_txn_id, date });
    assert.equal(
      z.object({ status: z.literal(true), msg: text }).parse(done.body).msg,
      'Payment received',
    );
    // 1060 + 250: the wallet is credited by the time the status check reports the payment.
    assert.equal(await balance(), '1310');
  });

  it('records payout accounts field by field and keeps the QR picture under /uploads/', async () => {
    okText.parse(
      (
        await post('add_payment_methods', {
          bank_name: '',
          beneficiary_name: 'Ravi Kumar',
          bank_account_no: '123456789012',
          bank_ifsc_code: 'sbin0001234',
          bhim_address: '',
          paytm_address: '',
          phonepay_address: '',
          qr_code_image: '',
        })
      ).body,
    );
    // The fields filled in by the first call are sent empty here, and must survive: an empty value
    // means "leave as it is", not "clear".
    okText.parse(
      (
        await post('add_payment_methods', {
          bank_name: '',
          beneficiary_name: '',
          bank_account_no: '',
          bank_ifsc_code: '',
          bhim_address: '',
          paytm_address: 'ravi@upi',
          phonepay_address: '',
          qr_code_image: PNG_BASE64,
        })
      ).body,
    );
    const record = ok(payout).parse((await post('get_payment_methods')).body).data;
    // The picture's name is random, so it is blanked here and matched by pattern below. The bank
    // code was sent in lower case and is stored in upper case.
    assert.deepEqual(
      { ...record, qr_code_image: '', qr_code_address: '' },
      {
        bank_name: '',
        beneficiary_name: 'Ravi Kumar',
        bank_account_no: '123456789012',
        bank_ifsc_code: 'SBIN0001234',
        bhim_address: '',
        paytm_address: 'ravi@upi',
        phonepay_address: '',
        qr_code_image: '',
        qr_code_address: '',
      },
    );
    // Thirty-two hex digits are the 16 random bytes that `storePicture` names a file with. The
    // path has no leading slash, so the request below adds one.
    assert.match(record.qr_code_image!, /^uploads\/qr\/[0-9a-f]{32}\.png$/);
    const served = await s.app.inject({ method: 'GET', url: `/${record.qr_code_image}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    // Pixels are compared rather than bytes, because the stored copy is encoded afresh and its
    // file may differ from the upload.
    assert.deepEqual(
      await pixelsOf(served.rawPayload),
      await pixelsOf(Buffer.from(PNG_BASE64, 'base64')),
    );
  });

  it('updates the profile picture, name and password', async () => {
    // Here the picture comes back as an absolute URL, unlike the relative path of the QR code.
    const profile = await post('update-profile', { profile_image: PNG_BASE64, name: 'Ravi K' });
    const data = ok(
      z.object({ first_name: text, phone_number: text, profile_image: z.url() }),
    ).parse(profile.body).data;
    assert.equal(data.first_name, 'Ravi K');
    assert.equal(
      (await s.app.inject({ method: 'GET', url: new URL(data.profile_image).pathname })).statusCode,
      200,
    );

    // A second session, opened before the password changes, stands in for another device. The
    // change must end this one and keep the session that asked for it.
    const other = await signIn(s.app, PHONE, PASSWORD);
    okText.parse(
      (await post('update/password', { old_password: PASSWORD, new_password: 'better-secret' }))
        .body,
    );
    assert.equal(
      (await call(s.app, 'user_balance', { token: other })).status,
      401,
      'other devices are signed out',
    );
    assert.equal((await post('user_balance')).status, 200, 'this device stays signed in');
    await signIn(s.app, PHONE, 'better-secret');
  });

  it('lists the inbox with read flags and marks messages read', async () => {
    const inbox = () =>
      post('global/notification').then((r) => ok(z.array(notice)).parse(r.body).data);
    const before = await inbox();
    const win = before.find((n) => n.type === 'result')!;
    assert.deepEqual([win.title, win.game_name, win.is_read], ['You won!', 'Emerald Mid', false]);
    // Newest first. The approved deposit, the win, the paid withdrawal and the UPI payment each
    // left one message; the lost bets left none.
    assert.deepEqual(
      before.map((n) => n.title),
      ['Deposit received', 'Withdrawal paid', 'You won!', 'Deposit approved'],
    );
    okText.parse((await post(`global/notification/read/${win.id}`)).body);
    // One of the four is read, so three remain. `updated` below must also be 3, meaning that it
    // counts only the messages that changed.
    assert.deepEqual((await inbox()).filter((n) => !n.is_read).length, 3);
    assert.equal(
      ok(z.object({ updated: int })).parse((await post('global/notification/mark-all-read')).body)
        .data.updated,
      3,
    );
    assert.ok((await inbox()).every((n) => n.is_read));
  });

  it('shows the referrer who joined with their code, with the number partly hidden', async () => {
    // Without a phone and password, `signIn` opens the account whose code was used at
    // registration, as Ravi's place in its list shows.
    const demo = await signIn(s.app);
    const referred = ok(z.array(z.object({ first_name: text, phone_number: text }))).parse(
      (await call(s.app, 'referral_users', { token: demo })).body,
    ).data;
    // The first and last two digits stay visible. The name is the one set by the profile update,
    // not the one given at registration.
    assert.deepEqual(referred, [
      { first_name: 'Asha Friend', phone_number: '98******01' },
      { first_name: 'Ravi K', phone_number: '91******89' },
    ]);
  });

  it('resets a forgotten password with an OTP, signing every device out', async () => {
    // The spaces around the number must be tolerated, as players may type or paste them.
    okText.parse(
      (await call(s.app, 'reset-password', { form: { phone_number: ` ${PHONE} ` } })).body,
    );
    const code = s.sent.at(-1)!;
    assert.equal(code.purpose, 'reset');
    const reset = await call(s.app, 'forgot/update-password', {
      form: { otp: code.code, phone_number: PHONE, password: 'third-secret' },
    });
    okText.parse(reset.body);
    // `token` outlived the earlier password change because it had made that request itself. A
    // reset by OTP spares no session, so now it is refused too.
    assert.equal((await post('user_balance')).status, 401);
    await signIn(s.app, PHONE, 'third-secret');
  });
});
