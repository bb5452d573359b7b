// The bench's database: the demo data, a game open all day for the bet slips, and a player
// whose every list holds as many rows as asked, written as the server itself would have written them.
import { daysBefore, minuteOfDay } from '../src/clock.ts';
import { openDb, type Db } from '../src/db.ts';
import { PATTIS } from '../../rules/patti.ts';
import { hashPasswordSync } from '../src/secrets.ts';
import { DEMO_PLAYER, seedIfEmpty } from '../src/seed.ts';
import { moveMoney, PAISE } from '../src/wallet.ts';

/** The player whose lists are filled with `rows` rows each. */
export const LIST_PLAYER = { phone: '9876500099', password: 'bench12345', referenceId: '100999' };
/**
 * Results are laid out as one per game per day, so this sets how many days back they reach: 5000
 * rows over 200 games take 25 days. The bets, ledger texts and notifications use the same number
 * to stay on these games.
 */
const RESULT_GAMES = 200;

/** The item at `i` of a list taken round and round. */
export function cycle<T>(items: readonly T[], i: number): T {
  // With four items, index 5 wraps to item 1. An empty list gives a NaN index, so it ends in the
  // error below, as does a negative index that misses the list.
  const item = items[i % items.length];
  if (item === undefined) throw new Error(`no item ${i} in a list of ${items.length}`);
  return item;
}

/**
 * A repeatable generator: the same seed gives the same sequence. Seed 7 moves the state to
 * 1025555898, so the first value is about 0.239.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
    // lose them, and >>> 0 brings the sum back to an unsigned 32-bit state.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 keeps the result at or above 0 and below 1, which pick needs to stay inside
    // its list.
    return s / 4294967296;
  };
}

/**
 * Ids that the bench puts in its requests: the game of each bet in a slip, and the category whose
 * results are listed.
 */
export interface Prepared {
  betGameId: number;
  resultCategoryId: number;
}

/** Fills the list player's every list with `rows` rows each, as the server itself would have written them. */
function fillLists(db: Db, now: Date, rows: number): number {
  // The seed is fixed and all picks share this one sequence, so an added or moved pick changes the
  // random values of the rows after it.
  const next = random(7);
  const pick = <T>(items: readonly T[]): T => cycle(items, Math.floor(next() * items.length));
  const user = db.one<{ id: number }>(
    `INSERT INTO users (first_name, phone_number, password_hash, verified, reference_id, balance, created_at)
     VALUES ('Bench Lists', ?, ?, 1, ?, 0, ?) RETURNING id`,
    LIST_PLAYER.phone,
    hashPasswordSync(LIST_PLAYER.password),
    LIST_PLAYER.referenceId,
    now.toISOString(),
  ).id;
  const category = db.one<{ id: number }>(
    "INSERT INTO categories (name, title, image, sort) VALUES ('Bench Results', 'Bench Results Market', 'ruby.png', 98) RETURNING id",
  ).id;
  const games: number[] = [];
  const days = Math.ceil(rows / RESULT_GAMES);
  for (let g = 0; g < RESULT_GAMES; g++) {
    games.push(
      db.one<{ id: number }>(
        'INSERT INTO games (category_id, name, image, start_minute, end_minute, result_minute) VALUES (?, ?, ?, 0, 60, 75) RETURNING id',
        category,
        `Bench Results ${g + 1}`,
        'ruby.png',
      ).id,
    );
  }
  const numbers = new Map<string, { single: string; joddi: string; patti: string }>();
  let results = 0;
  // The last day may be partial: 450 rows take 3 days, and the third fills only 50 of the 200
  // games.
  for (let d = 1; d <= days && results < rows; d++) {
    for (const game of games) {
      if (results++ >= rows) break;
      const patti = pick(PATTIS);
      // The shorter numbers are cut from the patti: 123 gives single 3 and joddi 12.
      const drawn = { single: patti.slice(-1), joddi: patti.slice(0, 2), patti };
      numbers.set(`${game}:${daysBefore(now, d)}`, drawn);
      db.run(
        `INSERT INTO results (game_id, draw_date, single_number, joddi_number, patti_number, cp_number, declared_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        game,
        daysBefore(now, d),
        drawn.single,
        drawn.joddi,
        patti,
        patti,
        now.toISOString(),
      );
    }
  }
  // Times rise with i in steps of 97 seconds, and the last row lies 97 seconds before now.
  const at = (i: number) => new Date(now.getTime() - (rows - i) * 97_000).toISOString();
  const types = ['single', 'joddi', 'patti', 'cp'] as const;
  for (let i = 0; i < rows; i++) {
    const game = cycle(games, i);
    // Follows the order in which the results were written, so bet i meets result i: bet 450 is on
    // the game at index 50, three days back.
    const date = daysBefore(now, 1 + (Math.floor(i / RESULT_GAMES) % days));
    const type = cycle(types, i);
    const digit =
      type === 'single'
        ? String(i % 10)
        : type === 'joddi'
          ? String(i % 100).padStart(2, '0')
          : pick(PATTIS);
    const drawn = numbers.get(`${game}:${date}`);
    // A cp bet is compared with the drawn patti, since numbers holds no cp entry of its own.
    // Without a draw, both is_win and win_amount stay null.
    const won = drawn ? (drawn[type === 'cp' ? 'patti' : type] === digit ? 1 : 0) : null;
    db.run(
      'INSERT INTO bets (user_id, game_id, draw_date, game_type, digit, amount, is_win, win_amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      user,
      game,
      date,
      type,
      digit,
      10 * PAISE,
      won,
      won === null ? null : won * 900 * PAISE,
      at(i),
    );
  }
  let balance = 0;
  for (let i = 0; i < rows; i++) {
    // Each row has either a credit or a debit. Three rows in succession hold one debit of 25 and
    // two credits of 50, a net gain of 75.
    const credit = i % 3 === 0 ? 0 : 50 * PAISE;
    const debit = credit ? 0 : 25 * PAISE;
    balance += credit - debit;
    db.run(
      'INSERT INTO ledger (user_id, credit, debit, balance, model, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      user,
      credit,
      debit,
      balance,
      credit ? `Deposit #${i} approved` : `Bid on Bench Results ${1 + (i % RESULT_GAMES)} (1 bet)`,
      at(i),
    );
  }
  // The user was inserted with balance 0, so the wallet must be set to the running balance of the
  // last ledger row.
  db.run('UPDATE users SET balance = ? WHERE id = ?', balance, user);
  const statuses = ['pending', 'success', 'failed'] as const;
  for (let i = 0; i < rows; i++) {
    db.run(
      `INSERT INTO deposits (user_id, amount, mode, transection_id, phone_number, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      user,
      (100 + i) * PAISE,
      pick(['Bank Transfer', 'GPay', 'PhonePe', 'Paytm', 'UPI']),
      `T${String(i).padStart(10, '0')}`,
      LIST_PLAYER.phone,
      cycle(statuses, i),
      at(i),
      at(i),
    );
    // A reference is written where i % 3 is 1, which is the success entry of statuses. Reordering
    // that list would break the match.
    db.run(
      `INSERT INTO withdrawals (user_id, amount, mode, account_number, phone_number, status, reference, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      user,
      (20 + i) * PAISE,
      pick(['GPay', 'PhonePe', 'UPI', 'Bank Transfer', 'QR Code']),
      'Bench Lists',
      LIST_PLAYER.phone,
      cycle(statuses, i),
      i % 3 === 1 ? `UTR${i}` : '',
      at(i),
      at(i),
    );
    db.run(
      `INSERT INTO upi_orders (user_id, amount, client_txn_id, pay_token, transaction_status, is_checked, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      user,
      (10 + i) * PAISE,
      `TXN${String(i).padStart(12, '0')}`,
      i.toString(16).padStart(32, '0'),
      pick(['created', 'scanning', 'success', 'failure']),
      i % 2,
      at(i),
      at(i),
    );
    db.run(
      'INSERT INTO notifications (user_id, title, message, type, game_name, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      user,
      i % 4 === 0 ? 'You won!' : 'Deposit received',
      i % 4 === 0
        ? `Your bet on Bench Results ${1 + (i % RESULT_GAMES)} won ₹900.`
        : `₹${100 + i} was added to your wallet.`,
      i % 4 === 0 ? 'result' : 'notification',
      i % 4 === 0 ? `Bench Results ${1 + (i % RESULT_GAMES)}` : null,
      i % 2,
      at(i),
    );
    // These users become the list player's referrals through referred_by, which holds the player's
    // reference id and not the row id. The password hash is a constant, so no hashing runs per
    // row.
    db.run(
      `INSERT INTO users (first_name, phone_number, password_hash, verified, reference_id, referred_by, created_at)
       VALUES (?, ?, 'scrypt$0$0$0$$', 1, ?, ?, ?)`,
      `Friend ${i + 1}`,
      String(9_100_000_000 + i),
      String(500_000 + i),
      LIST_PLAYER.referenceId,
      at(i),
    );
  }
  return category;
}

/** A database with the demo data, a game open for the rest of the day, a deep wallet for the slips, and the filled lists. */
export function prepare(path: string, rows = 5000): Prepared {
  const now = new Date();
  // The bench game closes at minute 1439, hence the refusal from that minute on. It comes before
  // the database is opened, so there is nothing to close.
  if (minuteOfDay(now) >= 1439)
    throw new Error(
      'no game can be open in the last minute of the day; run the bench a minute later',
    );
  const db = openDb(path);
  try {
    seedIfEmpty(db, now);
    // One transaction spans the whole fill. At 5000 rows fillLists alone runs about 40,000
    // inserts, which would be far slower if each were committed separately.
    return db.tx(() => {
      const category = db.one<{ id: number }>(
        "INSERT INTO categories (name, title, image, sort) VALUES ('Bench', 'Bench Market', 'ruby.png', 99) RETURNING id",
      );
      const game = db.one<{ id: number }>(
        "INSERT INTO games (category_id, name, image, start_minute, end_minute, result_minute) VALUES (?, 'Bench Game', 'ruby.png', 0, 1439, 1439) RETURNING id",
        category.id,
      );
      // The demo data holds the demo player.
      const user = db.one<{ id: number }>(
        'SELECT id FROM users WHERE phone_number = ?',
        DEMO_PLAYER.phone,
      );
      // The demo player signs in to place the slips, so the float goes to that wallet and not to
      // the list player's.
      moveMoney(db, user.id, 10_000_000 * PAISE, 'Bench float', now);
      return { betGameId: game.id, resultCategoryId: fillLists(db, now, rows) };
    });
  } finally {
    // Runs on failure too. The bench starts its server processes on this same file only after
    // prepare has returned.
    db.close();
  }
}
