import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { PATTIS } from '../patti.ts';
import { balanceOf, call, fingerprint, NOON, signIn, startServer, type TestServer } from '../testing.ts';

// Seeded at noon: game 5 "Emerald Mid" ends 12:30 pm, game 4 "Emerald Open" ended at 10:00 am.
const OPEN = '5';
const bet = (over: Record<string, unknown> = {}) => ({ game_id: OPEN, game_type: 'single', digit: '5', amount: '10', ...over });

describe('bet slips', () => {
  let s: TestServer;
  let token: string;
  const submit = (json: unknown) => call(s.app, 'bid_on_game', { token, json });

  before(async () => {
    s = await startServer();
    token = await signIn(s.app);
  });
  after(() => s.close());
  beforeEach(() => {
    s.clock.now = NOON;
  });

  const REFUSED: [string, unknown, RegExp][] = [
    ['an empty slip', [], /^The bet slip is empty$/],
    ['an object instead of a list', bet(), /^The bet slip must be a list of bets$/],
    ['a slip of 101 bets', Array.from({ length: 101 }, () => bet({ amount: '1' })), /^A bet slip holds at most 100 bets$/],
    ['a bet that is not an object', [bet(), 'single 5'], /^Bet 2: each bet must be an object$/],
    ['a number where text belongs', [bet({ amount: 10 })], /^Bet 1: amount must be text$/],
    ['a missing digit', [{ game_id: OPEN, game_type: 'single', amount: '10' }], /^Bet 1: digit is required$/],
    ['an unknown bet type', [bet({ game_type: 'SINGLE' })], /^Bet 1: game_type must be one of: single, joddi, patti, cp$/],
    ['two digits on a Single', [bet({ digit: '12' })], /^Bet 1: a Single bet takes one digit$/],
    ['one digit on a Jodi', [bet({ game_type: 'joddi', digit: '7' })], /^Bet 1: a Jodi bet takes two digits$/],
    ['letters on a Jodi', [bet({ game_type: 'joddi', digit: 'ab' })], /^Bet 1: a Jodi bet takes two digits$/],
    ['a Patti outside the table', [bet({ game_type: 'patti', digit: '321' })], /^Bet 1: 321 is not a valid patti$/],
    ['a CP entry outside the table', [bet({ game_type: 'cp', digit: '910' })], /^Bet 1: 910 is not a valid patti$/],
    ['a four-digit CP entry', [bet({ game_type: 'cp', digit: '1234' })], /^Bet 1: a CP bet takes three digits$/],
    ['a zero amount', [bet({ amount: '0' })], /^Bet 1: amount must be at least 1$/],
    ['a negative amount', [bet({ amount: '-5' })], /^Bet 1: amount must be a whole number of rupees$/],
    ['a fractional amount', [bet({ amount: '2.5' })], /^Bet 1: amount must be a whole number of rupees$/],
    ['an empty amount', [bet({ amount: '' })], /^Bet 1: amount is required$/],
    ['an unknown game', [bet(), bet({ game_id: '999' })], /^Bet 2: unknown game$/],
    ['SQL as the game id', [bet({ game_id: "5 OR 1=1" })], /^Bet 1: game_id must be a whole number$/],
    ['one good bet and one on a closed game', [bet(), bet({ game_id: '4' })], /^Emerald Open is closed for today$/],
    ['a slip just over the balance', [bet({ amount: '600' }), bet({ amount: '401' })], /^Insufficient balance$/],
  ];
  for (const [name, slip, expected] of REFUSED) {
    it(`refuses ${name} as a whole`, async () => {
      const before = fingerprint(s);
      const res = await submit(slip);
      assert.equal(res.body.status, false);
      assert.match(res.body.messages, expected);
      assert.equal(fingerprint(s), before);
    });
  }

  it('takes every CP entry of the five digits 1 2 3 4 5, and every patti of the table', async () => {
    const cp = ['345', '123', '234', '235', '145', '124', '125', '135', '134', '245'].map((digit) => bet({ game_type: 'cp', digit, amount: '1' }));
    assert.equal((await submit(cp)).body.status, true);
    for (let i = 0; i < PATTIS.length; i += 100) {
      const slip = PATTIS.slice(i, i + 100).map((digit) => bet({ game_type: 'patti', digit, amount: '1' }));
      assert.equal((await submit(slip)).body.status, true);
    }
    assert.equal(s.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM bets WHERE game_type = 'patti'")!.n, 220);
  });

  it('follows the clock: open until the end minute, closed from it, open again the next day', async () => {
    const at = (h: number, m: number, sec = 0, day = 1) => (s.clock.now = new Date(2024, 4, day, h, m, sec));
    at(12, 29, 59);
    assert.equal((await submit([bet({ amount: '1' })])).body.status, true);
    at(12, 30);
    assert.equal((await submit([bet({ amount: '1' })])).body.messages, 'Emerald Mid is closed for today');
    const games = await call(s.app, 'category_games', { token, form: { game_id: '2' } });
    assert.deepEqual(games.body.data.map((g: { is_time_out: string }) => g.is_time_out), ['closed', 'closed', 'open']);

    const emerald = async () => (await call(s.app, 'categories', { token })).body.data[1].is_time_out;
    at(14, 29);
    assert.equal(await emerald(), 'open');
    at(14, 30);
    assert.equal(await emerald(), 'closed');

    at(9, 0, 0, 2);
    assert.equal(await emerald(), 'open');
    assert.equal((await submit([bet({ amount: '1' })])).body.status, true);
    assert.deepEqual(
      s.db.all('SELECT draw_date FROM bets ORDER BY id DESC LIMIT 2'),
      [{ draw_date: '2024-05-02' }, { draw_date: '2024-05-01' }],
    );
  });

  it('never overdraws when slips race each other', async () => {
    const start = balanceOf(s.db);
    const slip = [bet({ amount: String(start / 100 / 2 + 1) })];
    // The same slip submitted twice at once: only one fits the balance.
    const twice = await Promise.all([submit(slip), submit(slip)]);
    assert.deepEqual(twice.map((r) => r.body.status).sort(), [false, true]);
    assert.equal(twice.find((r) => !r.body.status)!.body.messages, 'Insufficient balance');

    const left = balanceOf(s.db) / 100;
    const many = await Promise.all(Array.from({ length: 12 }, () => submit([bet({ amount: String(Math.floor(left / 10)) })])));
    assert.equal(many.filter((r) => r.body.status).length, 10);
    assert.ok(balanceOf(s.db) >= 0);
    const ledger = s.db.get<{ balance: number }>('SELECT balance FROM ledger WHERE user_id = 1 ORDER BY id DESC LIMIT 1')!;
    assert.equal(ledger.balance, balanceOf(s.db), 'the ledger ends on the wallet balance');
  });
});
