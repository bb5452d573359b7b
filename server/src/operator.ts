// What an operator does to the books: declare results, decide deposit and withdrawal
// requests, and write to players. The admin CLI is the only caller.
import type { BetType } from '../../rules/bets.ts';
import { isPatti, pattiSingle } from '../../rules/patti.ts';
import { isValidDate, localDate, minuteOfDay } from './clock.ts';
import type { Db } from './db.ts';
import { TYPE_LABEL } from './routes/bets.ts';
import type { GameRow } from './routes/games.ts';
import type { Rates } from './settings.ts';
import { moneyText, moveMoney, notify } from './wallet.ts';

/**
 * Carries a message worded for the operator; its own class lets a caller tell a refused command
 * from an unexpected failure.
 */
export class OperatorError extends Error {}

export interface ResultInput {
  gameId: number;
  date: string;
  patti: string;
  jodi: string;
  single?: string;
  cp?: string;
}

/**
 * `bets` counts the bets settled by this call, losing ones included; `paid` is already formatted
 * text, not a number to calculate with.
 */
export interface Settlement {
  game: string;
  date: string;
  numbers: Record<BetType, string>;
  bets: number;
  winners: number;
  paid: string;
}

/**
 * Records a draw's numbers and settles its open bets. The input is checked before anything is
 * written, and the result, the bets, the wallets and the notices then change in one transaction,
 * so a failure midway leaves no half-paid draw.
 */
export function declareResult(db: Db, now: Date, rates: Rates, input: ResultInput): Settlement {
  const game = db.get<GameRow>('SELECT * FROM games WHERE id = ?', input.gameId);
  if (!game) throw new OperatorError(`no game with id ${input.gameId}`);
  if (!isValidDate(input.date))
    throw new OperatorError(`${input.date} is not a date of the form YYYY-MM-DD`);
  const today = localDate(now);
  // Comparing the strings orders the days correctly because `isValidDate` has already enforced the
  // zero-padded year-month-day form.
  if (input.date > today) throw new OperatorError('a result cannot be declared for a future date');
  // Bets stay open until the end time, so a result before it would let players bet on a known number.
  if (input.date === today && minuteOfDay(now) < game.end_minute) {
    // With `end_minute` 600, minute 599 is refused and 600 goes on. An earlier date skips this
    // test.
    throw new OperatorError(`${game.name} is still open today; declare its result after it closes`);
  }
  if (!isPatti(input.patti))
    throw new OperatorError(`--patti ${input.patti} is not one of the 220 pattis`);
  if (!/^\d{2}$/.test(input.jodi)) throw new OperatorError('--jodi must be two digits');
  // Left out, `single` and `cp` follow from the patti: 137 gives single 1 (1 + 3 + 7 = 11, last
  // digit) and cp 137. An empty string does not count as left out and fails the check below.
  const single = input.single ?? pattiSingle(input.patti);
  if (!/^\d$/.test(single)) throw new OperatorError('--single must be one digit');
  const cp = input.cp ?? input.patti;
  if (!isPatti(cp)) throw new OperatorError(`--cp ${cp} is not one of the 220 pattis`);
  // The keys are the values of `bets.game_type`, so each bet finds its winning number by lookup;
  // the jodi goes under `joddi`.
  const numbers: Record<BetType, string> = { single, joddi: input.jodi, patti: input.patti, cp };

  return db.tx(() => {
    // One result per game and date: this stops a repeated declaration before it writes or pays
    // anything.
    if (db.get('SELECT 1 FROM results WHERE game_id = ? AND draw_date = ?', game.id, input.date)) {
      throw new OperatorError(`the result of ${game.name} for ${input.date} is already declared`);
    }
    db.run(
      `INSERT INTO results (game_id, draw_date, single_number, joddi_number, patti_number, cp_number, declared_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      game.id,
      input.date,
      single,
      input.jodi,
      input.patti,
      cp,
      now.toISOString(),
    );
    // Only bets with no outcome yet are taken, so a bet that is already settled is neither changed
    // nor paid again.
    const bets = db.all<{
      id: number;
      user_id: number;
      game_type: BetType;
      digit: string;
      amount: number;
    }>(
      'SELECT id, user_id, game_type, digit, amount FROM bets WHERE game_id = ? AND draw_date = ? AND is_win IS NULL ORDER BY id',
      game.id,
      input.date,
    );
    let winners = 0;
    let paid = 0;
    for (const bet of bets) {
      // Both sides are strings, so leading zeros count: a joddi of "05" is not "5".
      const won = bet.digit === numbers[bet.game_type];
      // Rounding keeps the prize a whole number under a fractional rate: 15 × 9.5 = 142.5 becomes
      // 143. The prize is the whole credit; the stake is not added to it.
      const prize = won ? Math.round(bet.amount * rates[bet.game_type]) : 0;
      // Losing bets are written too, with 0, which takes them out of the `is_win IS NULL` set.
      db.run('UPDATE bets SET is_win = ?, win_amount = ? WHERE id = ?', won ? 1 : 0, prize, bet.id);
      if (!won) continue;
      winners++;
      paid += prize;
      const label = `${TYPE_LABEL[bet.game_type]} ${bet.digit}`;
      moveMoney(db, bet.user_id, prize, `Win: ${game.name} ${label}`, now);
      notify(
        db,
        bet.user_id,
        {
          title: 'You won!',
          message: `Your ${label} bet on ${game.name} won ₹${moneyText(prize)}.`,
          type: 'result',
          gameName: game.name,
        },
        now,
      );
    }
    return {
      game: game.name,
      date: input.date,
      numbers,
      bets: bets.length,
      winners,
      paid: moneyText(paid),
    };
  });
}

interface RequestRow {
  id: number;
  user_id: number;
  amount: number;
  mode: string;
  status: string;
}

/**
 * Both deciders call this first, inside their own transaction. A request leaves `pending` once, so
 * a repeated decision throws here before any money moves.
 */
function pending(db: Db, table: 'deposits' | 'withdrawals', id: number): RequestRow {
  // The table name is one of two constants, never input.
  const row = db.get<RequestRow>(
    `SELECT id, user_id, amount, mode, status FROM ${table} WHERE id = ?`,
    id,
  );
  const kind = table === 'deposits' ? 'deposit' : 'withdrawal';
  if (!row) throw new OperatorError(`no ${kind} request with id ${id}`);
  if (row.status !== 'pending') throw new OperatorError(`${kind} #${id} is already ${row.status}`);
  return row;
}

/**
 * Closes a pending deposit. Only approval touches the balance, in the same transaction as the
 * status, so a credited deposit cannot stay pending. `reason` is stored as the note either way,
 * but the player reads it only on a rejection.
 */
export function decideDeposit(
  db: Db,
  now: Date,
  id: number,
  approve: boolean,
  reason = '',
): string {
  return db.tx(() => {
    const d = pending(db, 'deposits', id);
    const amount = moneyText(d.amount);
    db.run(
      'UPDATE deposits SET status = ?, note = ?, updated_at = ? WHERE id = ?',
      approve ? 'success' : 'failed',
      reason,
      now.toISOString(),
      id,
    );
    if (approve) {
      moveMoney(db, d.user_id, d.amount, `Deposit #${id} (${d.mode})`, now);
      notify(
        db,
        d.user_id,
        { title: 'Deposit approved', message: `₹${amount} was added to your wallet.` },
        now,
      );
      return `deposit #${id} approved: ₹${amount} credited`;
    }
    notify(
      db,
      d.user_id,
      {
        title: 'Deposit rejected',
        message: `Your deposit of ₹${amount} was rejected${reason ? `: ${reason}` : '.'}`,
      },
      now,
    );
    return `deposit #${id} rejected`;
  });
}

/**
 * The reverse of a deposit: approval moves no money and rejection gives it back. From a balance of
 * 500, a request for 200 leaves 300; approving keeps 300, rejecting restores 500. `text` is stored
 * as the payment reference on approval and as the note on rejection.
 */
export function decideWithdrawal(
  db: Db,
  now: Date,
  id: number,
  approve: boolean,
  text = '',
): string {
  return db.tx(() => {
    const w = pending(db, 'withdrawals', id);
    const amount = moneyText(w.amount);
    const stamp = now.toISOString();
    if (approve) {
      // The amount left the balance when it was requested; approving records that it was paid.
      db.run(
        "UPDATE withdrawals SET status = 'success', reference = ?, updated_at = ? WHERE id = ?",
        text,
        stamp,
        id,
      );
      notify(
        db,
        w.user_id,
        { title: 'Withdrawal paid', message: `₹${amount} was sent by ${w.mode}.` },
        now,
      );
      return `withdrawal #${id} approved: ₹${amount} paid by ${w.mode}`;
    }
    db.run(
      "UPDATE withdrawals SET status = 'failed', note = ?, updated_at = ? WHERE id = ?",
      text,
      stamp,
      id,
    );
    // Refunds the full amount. The status is no longer `pending` by now, so a second rejection
    // cannot refund it again.
    moveMoney(db, w.user_id, w.amount, `Withdrawal #${id} refunded`, now);
    notify(
      db,
      w.user_id,
      {
        title: 'Withdrawal rejected',
        message: `Your withdrawal of ₹${amount} was rejected and refunded${text ? `: ${text}` : '.'}`,
      },
      now,
    );
    return `withdrawal #${id} rejected: ₹${amount} returned to the wallet`;
  });
}

/**
 * Writes to every player when `all` is set, whatever `phone` holds, otherwise to the one number;
 * gives how many players were written to.
 */
export function sendNotification(
  db: Db,
  now: Date,
  to: { phone?: string; all?: boolean },
  title: string,
  message: string,
): number {
  if (!title.trim() || !message.trim())
    throw new OperatorError('--title and --message must not be empty');
  return db.tx(() => {
    const users = to.all
      ? db.all<{ id: number }>('SELECT id FROM users ORDER BY id')
      : db.all<{ id: number }>('SELECT id FROM users WHERE phone_number = ?', to.phone ?? '');
    if (users.length === 0) throw new OperatorError(`no player with phone number ${to.phone}`);
    // All notices share one transaction: a failure partway keeps none, so running the command
    // again does not repeat a message.
    for (const u of users) notify(db, u.id, { title: title.trim(), message: message.trim() }, now);
    return users.length;
  });
}

/**
 * Lists what waits for a decision, lowest id first. Both lists have the same columns; a withdrawal
 * shows its account number as `detail` and a blank screenshot.
 */
export function pendingRequests(db: Db) {
  // `table` and `extra` are pasted into the SQL text, so they must stay constants written in this
  // function.
  const q = (table: 'deposits' | 'withdrawals', extra: string) =>
    db.all<Record<string, string | number>>(
      `SELECT r.id, u.phone_number AS phone, u.first_name AS name, r.amount, r.mode, ${extra}, r.created_at
         FROM ${table} r JOIN users u ON u.id = r.user_id WHERE r.status = 'pending' ORDER BY r.id`,
    );
  // Requests that name one payment (the same transaction id in its canonical form, or the same
  // screenshot's pixels), whatever their status: filed before such repeats were refused.
  const same = (id: number) =>
    db
      .all<{ id: number }>(
        `SELECT o.id FROM deposits d JOIN deposits o ON o.id <> d.id
           AND ((d.transaction_key <> '' AND o.transaction_key = d.transaction_key) OR (d.screenshot_hash <> '' AND o.screenshot_hash = d.screenshot_hash))
          WHERE d.id = ? ORDER BY o.id`,
        id,
      )
      .map((r) => r.id);
  // Each pending deposit costs one more query. If 3 and 7 share a transaction key, 7 lists 3 even
  // when 3 is long decided. Blank keys and hashes are left out of the match, or deposits lacking
  // them would all look alike.
  return {
    deposits: q('deposits', 'r.transection_id AS detail, r.screenshot AS screenshot').map((d) =>
      Object.assign(d, { same: same(Number(d.id)) }),
    ),
    withdrawals: q('withdrawals', "r.account_number AS detail, '' AS screenshot"),
  };
}
