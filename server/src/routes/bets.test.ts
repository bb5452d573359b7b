/*
 * Drives the bet-slip endpoint of a seeded test server and compares the quick slip check with the
 * full schema. The first three groups cover refusals, closing times, racing slips and tokens
 * through HTTP calls, using database reads or fingerprints to show what was or was not written.
 * The fourth group needs no server: it feeds generated slips to both checks and compares their
 * answers. The last sends a slip that needs trimming through the whole path, down to the stored
 * rows. Each group with a server starts its own, so spending in one group leaves the others alone,
 * but tests inside a group share a wallet and depend on their order.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { PATTIS } from '../../../rules/patti.ts';
import { DEMO_PLAYER } from '../seed.ts';
import {
  balanceOf,
  call,
  fingerprint,
  NOON,
  signIn,
  startServer,
  type TestServer,
} from '../testing.ts';
import { plainSlip, slip as slipSchema } from './bets.ts';

// Seeded at noon: game 5 "Emerald Mid" ends 12:30 pm, game 4 "Emerald Open" ended at 10:00 am.
const OPEN = '5';
/**
 * A valid one-bet template; `over` is spread last, so a test names just the field it bends. The
 * amounts are text because the endpoint refuses numbers there, as the row with amount 10 shows.
 */
const bet = (over: Record<string, unknown> = {}) => ({
  game_id: OPEN,
  game_type: 'single',
  digit: '5',
  amount: '10',
  ...over,
});

// One wallet of 1000 rupees serves all tests of this group. The refusals leave it untouched, the
// next test spends 10 + 220 rupees and the clock test 2, so the race test starts from 768. Adding
// or reordering a test that bets changes that figure.
describe('bet slips', () => {
  let s: TestServer;
  let token: string;
  const submit = (json: unknown) => call(s.app, 'bid_on_game', { token, json });

  before(async () => {
    s = await startServer();
    token = await signIn(s.app);
  });
  after(() => s.close());
  // The clock test ends on the following day; without this reset the tests after it would inherit
  // its time, and game 5 may then be closed.
  beforeEach(() => {
    s.clock.now = NOON;
  });

  // Each row is a test name, the slip sent and the message expected. The patterns are anchored at
  // both ends, so extra text fails them, and positions count from 1: a bad second bet reads "Bet
  // 2". The last row sits on the edge of the untouched wallet: 600 and 401 each fit in 1000
  // rupees, but their sum of 1001 does not.
  const REFUSED: [string, unknown, RegExp][] = [
    ['an empty slip', [], /^The bet slip is empty$/],
    ['an object instead of a list', bet(), /^The bet slip must be a list of bets$/],
    [
      'a slip of 101 bets',
      Array.from({ length: 101 }, () => bet({ amount: '1' })),
      /^A bet slip holds at most 100 bets$/,
    ],
    ['a bet that is not an object', [bet(), 'single 5'], /^Bet 2: each bet must be an object$/],
    ['a number where text belongs', [bet({ amount: 10 })], /^Bet 1: amount must be text$/],
    [
      'a missing digit',
      [{ game_id: OPEN, game_type: 'single', amount: '10' }],
      /^Bet 1: digit is required$/,
    ],
    [
      'an unknown bet type',
      [bet({ game_type: 'SINGLE' })],
      /^Bet 1: game_type must be one of: single, joddi, patti, cp$/,
    ],
    ['two digits on a Single', [bet({ digit: '12' })], /^Bet 1: a Single bet takes one digit$/],
    [
      'one digit on a Jodi',
      [bet({ game_type: 'joddi', digit: '7' })],
      /^Bet 1: a Jodi bet takes two digits$/,
    ],
    [
      'letters on a Jodi',
      [bet({ game_type: 'joddi', digit: 'ab' })],
      /^Bet 1: a Jodi bet takes two digits$/,
    ],
    [
      'a Patti outside the table',
      [bet({ game_type: 'patti', digit: '321' })],
      /^Bet 1: 321 is not a valid patti$/,
    ],
    [
      'a CP entry outside the table',
      [bet({ game_type: 'cp', digit: '910' })],
      /^Bet 1: 910 is not a valid patti$/,
    ],
    [
      'a four-digit CP entry',
      [bet({ game_type: 'cp', digit: '1234' })],
      /^Bet 1: a CP bet takes three digits$/,
    ],
    ['a zero amount', [bet({ amount: '0' })], /^Bet 1: amount must be at least 1$/],
    [
      'a negative amount',
      [bet({ amount: '-5' })],
      /^Bet 1: amount must be a whole number of rupees$/,
    ],
    [
      'a fractional amount',
      [bet({ amount: '2.5' })],
      /^Bet 1: amount must be a whole number of rupees$/,
    ],
    ['an empty amount', [bet({ amount: '' })], /^Bet 1: amount is required$/],
    ['an unknown game', [bet(), bet({ game_id: '999' })], /^Bet 2: unknown game$/],
    [
      'SQL as the game id',
      [bet({ game_id: '5 OR 1=1' })],
      /^Bet 1: game_id must be a whole number$/,
    ],
    [
      'one good bet and one on a closed game',
      [bet(), bet({ game_id: '4' })],
      /^Emerald Open is closed for today$/,
    ],
    [
      'a slip just over the balance',
      [bet({ amount: '600' }), bet({ amount: '401' })],
      /^Insufficient balance$/,
    ],
  ];
  for (const [name, slip, expected] of REFUSED) {
    it(`refuses ${name} as a whole`, async () => {
      // The fingerprint is taken around the call because the message alone would not show whether
      // the good bets of a mixed slip had already been stored.
      const before = fingerprint(s);
      const res = await submit(slip);
      assert.equal(res.body.status, false);
      assert.match(res.body.messages, expected);
      assert.equal(fingerprint(s), before);
    });
  }

  it('takes every CP entry of the five digits 1 2 3 4 5, and every patti of the table', async () => {
    // Choosing three digits out of five gives 10 entries, each written here in the order the patti
    // table accepts; 321, for one, is refused above.
    const cp = ['345', '123', '234', '235', '145', '124', '125', '135', '134', '245'].map((digit) =>
      bet({ game_type: 'cp', digit, amount: '1' }),
    );
    assert.equal((await submit(cp)).body.status, true);
    // A slip holds at most 100 bets, so the 220 pattis go out as slips of 100, 100 and 20.
    for (let i = 0; i < PATTIS.length; i += 100) {
      const slip = PATTIS.slice(i, i + 100).map((digit) =>
        bet({ game_type: 'patti', digit, amount: '1' }),
      );
      assert.equal((await submit(slip)).body.status, true);
    }
    assert.equal(
      s.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM bets WHERE game_type = 'patti'")!.n,
      220,
    );
  });

  it('follows the clock: open until the end minute, closed from it, open again the next day', async () => {
    // Sets the server's clock in local time. Months count from zero in Date, so 4 is May, and
    // `day` picks 1 or 2 May.
    const at = (h: number, m: number, sec = 0, day = 1) =>
      (s.clock.now = new Date(2024, 4, day, h, m, sec));
    // The last second before the end time still takes a bet; the next step, exactly 12:30:00, is
    // refused, so the end minute itself counts as closed.
    at(12, 29, 59);
    assert.equal((await submit([bet({ amount: '1' })])).body.status, true);
    at(12, 30);
    assert.equal(
      (await submit([bet({ amount: '1' })])).body.messages,
      'Emerald Mid is closed for today',
    );
    // The clock still stands at 12:30, so the list has to show the game that ended this very
    // minute as closed, in agreement with the refusal just above.
    const games = await call(s.app, 'category_games', { token, form: { game_id: '2' } });
    assert.deepEqual(
      games.body.data.map((g: { is_time_out: string }) => g.is_time_out),
      ['closed', 'closed', 'open'],
    );

    // Reads the second category of the list. It stays open after one of its games has closed and
    // shuts at 14:30, which the two readings a minute apart pin down.
    const emerald = async () =>
      (await call(s.app, 'categories', { token })).body.data[1].is_time_out;
    at(14, 29);
    assert.equal(await emerald(), 'open');
    at(14, 30);
    assert.equal(await emerald(), 'closed');

    at(9, 0, 0, 2);
    assert.equal(await emerald(), 'open');
    assert.equal((await submit([bet({ amount: '1' })])).body.status, true);
    // Newest first: the bet just taken belongs to 2 May and the one from 12:29:59 to 1 May, so the
    // draw date follows the server's clock and not the real date.
    assert.deepEqual(s.db.all('SELECT draw_date FROM bets ORDER BY id DESC LIMIT 2'), [
      { draw_date: '2024-05-02' },
      { draw_date: '2024-05-01' },
    ]);
  });

  it('never overdraws when slips race each other', async () => {
    const count = (table: string) =>
      s.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = 1`)!.n;
    const before = { bets: count('bets'), ledger: count('ledger') };
    // The balance is kept in hundredths of a rupee, hence the divisions by 100 below.
    const start = balanceOf(s.db);
    // One rupee more than half the wallet: with 768 rupees the bet is 385, and two of them need
    // 770. The wallet must hold an even number of rupees here, or the amount gets a fraction and
    // is refused for its form instead.
    const slip = [bet({ amount: String(start / 100 / 2 + 1) })];
    // The same slip submitted twice at once: only one fits the balance.
    const twice = await Promise.all([submit(slip), submit(slip)]);
    // Either request may win the race. The default sort compares the values as text, which puts
    // false before true whichever came first.
    assert.deepEqual(twice.map((r) => r.body.status).sort(), [false, true]);
    assert.equal(twice.find((r) => !r.body.status)!.body.messages, 'Insufficient balance');

    // After the 385 rupees, 383 are left, and a tenth rounded down is 38. Ten bets cost 380 and
    // fit; an eleventh would need 418, so two of the twelve must be refused.
    const left = balanceOf(s.db) / 100;
    const many = await Promise.all(
      Array.from({ length: 12 }, () => submit([bet({ amount: String(Math.floor(left / 10)) })])),
    );
    assert.equal(many.filter((r) => r.body.status).length, 10);
    assert.ok(balanceOf(s.db) >= 0);
    const ledger = s.db.get<{ balance: number }>(
      'SELECT balance FROM ledger WHERE user_id = 1 ORDER BY id DESC LIMIT 1',
    )!;
    assert.equal(ledger.balance, balanceOf(s.db), 'the ledger ends on the wallet balance');
    // A refused slip undoes only itself: each slip taken is written once, with one ledger line.
    assert.deepEqual(
      { bets: count('bets') - before.bets, ledger: count('ledger') - before.ledger },
      { bets: 11, ledger: 11 },
    );
  });
});

describe('the token of a well-formed slip', () => {
  let s: TestServer;
  const slip = [bet(), bet({ game_type: 'patti', digit: '123', amount: '5' })];
  // Sends raw headers instead of a token so that a missing or malformed header can be tried too.
  // The default slip is well formed, which leaves the token as the reason for the refusal; the
  // exact status and body are compared, then the fingerprint.
  const refusedWith = async (
    headers: Record<string, string>,
    status: number,
    messages: string,
    json: unknown = slip,
  ) => {
    const before = fingerprint(s);
    const res = await call(s.app, 'bid_on_game', { headers, json });
    assert.deepEqual([res.status, res.body], [status, { status: false, messages }]);
    assert.equal(fingerprint(s), before, 'nothing written');
  };
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  const MISSING: [string, Record<string, string>][] = [
    ['no header', {}],
    ['"Bearer null"', { authorization: 'Bearer null' }],
    ['an unknown token', bearer('3kq9v0cFakeTokenThatWasNeverIssued00000000')],
  ];
  for (const [label, headers] of MISSING) {
    it(`is checked before the slip: ${label}`, async () => {
      await refusedWith(headers, 401, 'Unauthenticated. Please sign in again');
      // Also before the checks of the games and of the slip itself.
      await refusedWith(headers, 401, 'Unauthenticated. Please sign in again', [
        bet({ game_id: '4' }),
      ]);
      // This slip and the closed-game one above would each earn a message of their own, so getting
      // the 401 shows that the token is judged first.
      await refusedWith(headers, 401, 'Unauthenticated. Please sign in again', [
        bet({ digit: '12' }),
      ]);
    });
  }

  it('of a player who has not verified the phone number is refused', async () => {
    const form = {
      first_name: 'New Player',
      phone_number: '9000000031',
      password: 'password1',
      password_confirmation: 'password1',
      fcm_token: '',
    };
    // Registration hands out a working token before the phone is verified, so the token is known
    // to the server and the refusal has its own text, though the status is again 401.
    const registered = await call(s.app, 'register', { form });
    await refusedWith(bearer(registered.body.data.token), 401, 'Please verify your phone number');
  });

  it('stops working at once when a password change signs it out, or any other writer deletes it', async () => {
    // Three sign-ins of one player give three separate tokens: `kept` changes the password,
    // `other` is used before the change, and `third` is not tried until the end.
    const [kept, other, third] = [await signIn(s.app), await signIn(s.app), await signIn(s.app)];
    assert.equal(
      (await call(s.app, 'bid_on_game', { token: other, json: slip })).body.status,
      true,
    );
    const changed = await call(s.app, 'update/password', {
      token: kept,
      form: { old_password: DEMO_PLAYER.password, new_password: 'password99' },
    });
    assert.equal(changed.body.status, true);
    // `other` placed a bet a moment ago, so an earlier success must not keep it valid after the
    // password change.
    await refusedWith(bearer(other), 401, 'Unauthenticated. Please sign in again');
    assert.equal(
      (await call(s.app, 'bid_on_game', { token: kept, json: slip })).body.status,
      true,
      'the device that changed it stays',
    );

    const again = await signIn(s.app, DEMO_PLAYER.phone, 'password99');
    assert.equal(
      (await call(s.app, 'bid_on_game', { token: again, json: slip })).body.status,
      true,
    );
    // Deletes the rows directly, past the routes, right after `again` was accepted. A server that
    // noticed only the deletions made by its own handlers would still let that token through.
    s.db.run('DELETE FROM tokens');
    await refusedWith(bearer(again), 401, 'Unauthenticated. Please sign in again');
    await refusedWith(bearer(third), 401, 'Unauthenticated. Please sign in again');
  });
});

describe('the quick check of a bet slip', () => {
  // Values at the edges of every rule: blanks, signs, leading zeros, lengths, limits, other kinds.
  const FIELDS: Record<string, unknown[]> = {
    game_id: [
      '5',
      '05',
      ' 5',
      '5 ',
      '-5',
      '',
      '123456789012',
      '1234567890123',
      '5.0',
      'x',
      5,
      null,
      ['5'],
      undefined,
    ],
    game_type: ['single', 'joddi', 'patti', 'cp', 'SINGLE', ' single', '', 1, undefined],
    digit: [
      '7',
      '07',
      ' 7',
      '7 ',
      '42',
      '123',
      '321',
      '190',
      '000',
      '1234',
      '12345',
      '123456',
      '',
      '\u0663',
      7,
      undefined,
    ],
    amount: [
      '1',
      '0',
      '10',
      '010',
      ' 10',
      '99999',
      '100000',
      '100001',
      '999999',
      '1000000',
      '-1',
      '2.5',
      '1e3',
      '',
      10,
      undefined,
    ],
  };
  // A fixed seed makes each run produce the same slips, so a failure can be repeated. Adding or
  // removing a draw shifts all the slips after it.
  let seed = 20240501;
  // A linear congruential step: `Math.imul` keeps the low 32 bits and `>>> 0` makes the sum
  // unsigned, so the quotient is at least 0 and below 1. `pick` relies on that to stay inside its
  // list.
  const random = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  // Digits that suit each bet type, so a generated bet can be right as a whole and not just field
  // by field.
  const GOOD: Record<string, string[]> = {
    single: ['7', '0'],
    joddi: ['42', '07'],
    patti: ['123', '000'],
    cp: ['190', '345'],
  };
  const anyBet = (): unknown => {
    // About one bet in fifty is not a bet object at all, and a tenth of the others carry an
    // unknown key, which the quick check has to treat as the schema does.
    if (random() < 0.02) return pick([null, 'single 5', 5, [], [bet()]]);
    const item: Record<string, unknown> = random() < 0.1 ? { extra: 'kept out' } : {};
    // Mostly good values, so that whole slips pass often enough.
    const type = random() < 0.97 ? pick(Object.keys(GOOD)) : pick(FIELDS.game_type!);
    // The digit is chosen to match the type; a type without an entry in GOOD falls back to the
    // edge values.
    const good: Record<string, unknown> = {
      game_id: pick(['5', '05', '12']),
      game_type: type,
      digit: pick(GOOD[String(type)] ?? FIELDS.digit!),
      amount: pick(['1', '10', '100000']),
    };
    // Each field keeps its good value 97 times in 100 and otherwise takes an edge value, so a bad
    // bet often has a single fault and tests one rule at a time.
    for (const [key, values] of Object.entries(FIELDS)) {
      const value = random() < 0.97 ? good[key] : pick(values);
      // An undefined value leaves the key out, as in parsed JSON, where a missing field has no
      // key.
      if (value !== undefined) item[key] = value;
    }
    return item;
  };
  const anySlip = (): unknown => {
    if (random() < 0.03) return pick([{}, 'slip', null, bet()]);
    // Lengths 0 and 101 lie just outside the permitted 1 to 100. Length 1 is listed twice because
    // short slips are the likeliest to pass whole.
    return Array.from({ length: pick([0, 1, 1, 2, 3, 10, 100, 101]) }, anyBet);
  };

  it('passes only what the schema passes, as the schema parses it, and leaves the rest to it', () => {
    let quick = 0;
    let schemaOnly = 0;
    for (let n = 0; n < 5000; n++) {
      const input = anySlip();
      const fast = plainSlip(input);
      const full = slipSchema.safeParse(input);
      // Undefined means "ask the schema", not "refused", so it is no error here when the schema
      // accepts the slip; such slips are just counted.
      if (fast === undefined) {
        if (full.success) schemaOnly++;
        continue;
      }
      quick++;
      // The direction that matters: a slip the quick check passes must pass the schema and give
      // equal data. The input is the failure message, so the offending slip can be read off.
      assert.ok(full.success, JSON.stringify(input));
      assert.deepEqual(fast, full.data, JSON.stringify(input));
    }
    // Both ways were taken: the quick check is used, and slips with blanks or leading signs reach the schema.
    assert.ok(quick > 500, `${quick} slips passed the quick check`);
    // Without these two minimums the loop could succeed while testing nothing, for instance if the
    // quick check returned undefined for each slip.
    assert.ok(schemaOnly > 50, `${schemaOnly} slips passed the schema alone`);
  });

  it('takes a slip of plain texts of every type', () => {
    const plain = [
      bet(),
      bet({ game_type: 'joddi', digit: '07' }),
      bet({ game_type: 'patti', digit: '000' }),
      bet({ game_type: 'cp', digit: '190', amount: '100000' }),
    ];
    assert.deepEqual(plainSlip(plain), slipSchema.parse(plain));
    // The largest permitted slip must still take the quick way; `?.` turns an undefined result
    // into a failed comparison instead of a crash.
    assert.equal(plainSlip(Array.from({ length: 100 }, () => bet()))?.length, 100);
  });
});

describe('a slip the quick check leaves to the schema', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = await signIn(s.app);
  });
  after(() => s.close());

  it('is taken as the schema reads it: trimmed, with leading zeros, extra keys left out', async () => {
    const res = await call(s.app, 'bid_on_game', {
      token,
      json: [
        { game_id: ' 5 ', game_type: 'single', digit: ' 7', amount: '010', note: 'ignored' },
        { game_id: '05', game_type: 'joddi', digit: '42 ', amount: ' 3 ' },
      ],
    });
    // The fresh wallet of 1000 rupees pays 10 for "010" and 3 for " 3 ", which leaves 987. The
    // reply gives whole rupees as text, while the rows below hold hundredths: 1000 and 300.
    assert.deepEqual(res.body, {
      status: true,
      messages: 'Bid submitted successfully',
      data: { balance: '987', bids: 2 },
    });
    assert.deepEqual(s.db.all('SELECT game_id, game_type, digit, amount FROM bets ORDER BY id'), [
      { game_id: 5, game_type: 'single', digit: '7', amount: 1000 },
      { game_id: 5, game_type: 'joddi', digit: '42', amount: 300 },
    ]);
    // The whole slip makes one ledger line with the sum, 1000 + 300 = 1300, and its text carries
    // the number of bets.
    const ledger = s.db.get<{ model: string; debit: number }>(
      'SELECT model, debit FROM ledger ORDER BY id DESC LIMIT 1',
    );
    assert.deepEqual(ledger, { model: 'Bid on Emerald Mid (2 bets)', debit: 1300 });
  });
});
