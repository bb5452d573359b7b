import { z } from 'zod';
import { localDate, stampText } from '../clock.ts';
import type { Db } from '../db.ts';
import { idText, oneOf, rupees, text } from '../fields.ts';
import { isRecord } from '../guards.ts';
import { ok, type Route, type Services } from '../http.ts';
import type { IdempotencyKeys } from '../idempotency.ts';
import { Refusal } from '../refusal.ts';
import {
  BET_TYPES,
  digitLength,
  isBetType,
  onlyDigits,
  type BetType,
} from '../../../rules/bets.ts';
import { isPatti } from '../../../rules/patti.ts';
import { moneyText, moveMoney, PAISE } from '../wallet.ts';
import { isOpen, type GameRow } from './games.ts';

export const MAX_SLIP = 100;
/** A bet's stake in whole rupees. */
const STAKE = { min: 1, max: 100_000 };
export const HISTORY_LIMIT = 10_000;

export const TYPE_LABEL: Record<BetType, string> = {
  single: 'SINGLE',
  joddi: 'JODDI',
  patti: 'PATTI',
  cp: 'CP',
};

const TAKES: Record<BetType, string> = {
  single: 'a Single bet takes one digit',
  joddi: 'a Jodi bet takes two digits',
  patti: 'a Patti bet takes three digits',
  cp: 'a CP bet takes three digits',
};

/** Why a number cannot be played under a bet type, or undefined when it can. */
export function digitProblem(type: BetType, digit: string): string | undefined {
  if (digit.length !== digitLength(type) || !onlyDigits(digit)) return TAKES[type];
  // A CP entry is one patti of the CP digits, so it is held to the table like a Patti bet.
  if ((type === 'patti' || type === 'cp') && !isPatti(digit))
    return `${digit} is not a valid patti`;
  return undefined;
}

const entry = z
  .object(
    {
      game_id: idText('game_id'),
      game_type: oneOf('game_type', BET_TYPES),
      digit: text('digit', 5),
      amount: rupees('amount', STAKE.min, STAKE.max),
    },
    { error: 'each bet must be an object' },
  )
  .superRefine((bet, ctx) => {
    const problem = digitProblem(bet.game_type, bet.digit);
    if (problem) ctx.addIssue({ code: 'custom', path: ['digit'], message: problem });
  });

export const slip = z
  .array(entry, { error: 'The bet slip must be a list of bets' })
  .min(1, 'The bet slip is empty')
  .max(MAX_SLIP, `A bet slip holds at most ${MAX_SLIP} bets`);

export type Bet = z.output<typeof entry>;

// A game id as idText takes it (at most 12 characters), and a stake of at most 6 digits.
const WHOLE = /^\d{1,12}$/;
const RUPEES = /^\d{1,6}$/;

/**
 * The slip as the schema would parse it, when it is plainly well-formed: every bet an object whose
 * texts pass as they stand, with nothing to trim. Anything else is left to the schema, which words
 * the refusal. Players send slips all day, and the schema took a seventh of a slip's time.
 */
export function plainSlip(input: unknown): Bet[] | undefined {
  if (!Array.isArray(input) || input.length < 1 || input.length > MAX_SLIP) return undefined;
  const bets: Bet[] = [];
  const items: readonly unknown[] = input;
  for (const item of items) {
    if (!isRecord(item)) return undefined;
    const { game_id, game_type, digit, amount } = item;
    if (typeof game_id !== 'string' || !WHOLE.test(game_id)) return undefined;
    if (typeof game_type !== 'string' || !isBetType(game_type)) return undefined;
    if (typeof digit !== 'string' || digitProblem(game_type, digit) !== undefined) return undefined;
    if (typeof amount !== 'string' || !RUPEES.test(amount)) return undefined;
    const rupees = Number(amount);
    if (rupees < STAKE.min || rupees > STAKE.max) return undefined;
    bets.push({ game_id: Number(game_id), game_type, digit, amount: rupees });
  }
  return bets;
}

const insertSql: string[] = [];

/** The INSERT of a slip of `count` bets (one statement per slip length, prepared once). */
function insertBets(count: number): string {
  return (insertSql[count] ??=
    'INSERT INTO bets (user_id, game_id, draw_date, game_type, digit, amount, created_at) VALUES ' +
    Array.from({ length: count }, () => '(?, ?, ?, ?, ?, ?, ?)').join(', '));
}

function slipRefusal(error: z.ZodError): Refusal {
  const issue = error.issues[0];
  const index = issue?.path[0];
  const message = issue?.message ?? 'Invalid bet slip';
  return new Refusal(typeof index === 'number' ? `Bet ${index + 1}: ${message}` : message);
}

/** A row of the history query, as an array (see Db.rows). */
type HistoryRow = [
  id: number,
  gameType: BetType,
  gameName: string,
  categoryTitle: string,
  digit: string,
  amount: number,
  createdAt: string,
  isWin: number | null,
  winAmount: number | null,
  winNumber: string | null,
];

/** The names of the slip's games, in the order of the slip, once each; refuses an unknown or closed game. */
function openGames(db: Db, bets: readonly Bet[], now: Date): string {
  const games = new Map<number, Pick<GameRow, 'name' | 'end_minute'>>();
  bets.forEach((bet, i) => {
    let game = games.get(bet.game_id);
    if (!game) {
      const row = db.row<[name: string, endMinute: number]>(
        'SELECT name, end_minute FROM games WHERE id = ?',
        bet.game_id,
      );
      if (!row) throw new Refusal(`Bet ${i + 1}: unknown game`);
      game = { name: row[0], end_minute: row[1] };
    }
    if (!isOpen(game, now)) throw new Refusal(`${game.name} is closed for today`);
    games.set(bet.game_id, game);
  });
  return [...games.values()].map((g) => g.name).join(', ');
}

/**
 * A checked slip's writes, inside the caller's transaction: the debit of its total, refused when
 * the balance does not cover it (and then nothing is written), the ledger line, and the bets in
 * one INSERT (a statement per bet costs more than the bets themselves). Returns the balance after.
 */
export function writeSlip(
  db: Db,
  userId: number,
  bets: readonly Bet[],
  gameNames: string,
  now: Date,
): number {
  const total = bets.reduce((sum, bet) => sum + bet.amount * PAISE, 0);
  const after = moveMoney(
    db,
    userId,
    -total,
    `Bid on ${gameNames} (${bets.length} ${bets.length === 1 ? 'bet' : 'bets'})`,
    now,
  );
  const drawDate = localDate(now);
  const stamp = now.toISOString();
  const values: (string | number)[] = [];
  for (const bet of bets)
    values.push(userId, bet.game_id, drawDate, bet.game_type, bet.digit, bet.amount * PAISE, stamp);
  db.run(insertBets(bets.length), ...values);
  return after;
}

export function betRoutes(route: Route, { db, answers }: Services, keys: IdempotencyKeys): void {
  route({
    method: 'POST',
    path: '/bid_on_game',
    body: slip,
    plainBody: plainSlip,
    invalid: slipRefusal,
    // The whole slip is checked and written in one transaction, shared with the other slips of
    // the moment: the games' reads then need no read transaction of their own (the token was
    // checked before the body was read).
    handler: (ctx) =>
      keys.once(ctx, '/bid_on_game', 'messages', (keep) => {
        const { body, now } = ctx;
        return db.shared(() => {
          const userId = ctx.user.id;
          const balance = writeSlip(db, userId, body, openGames(db, body, now), now);
          return keep(
            ok({ balance: moneyText(balance), bids: body.length }, 'Bid submitted successfully'),
          );
        });
      }),
  });

  route({
    method: 'POST',
    path: '/user_bids_history',
    handler: ({ user }) =>
      answers.ofPlayer('bids', user.id, () =>
        ok(
          db
            .rows<HistoryRow>(
              `SELECT b.id, b.game_type, g.name, c.title, b.digit, b.amount, b.created_at, b.is_win, b.win_amount,
                      CASE b.game_type WHEN 'single' THEN r.single_number WHEN 'joddi' THEN r.joddi_number
                                       WHEN 'patti' THEN r.patti_number ELSE r.cp_number END
                 FROM bets b
                 JOIN games g ON g.id = b.game_id
                 JOIN categories c ON c.id = g.category_id
                 LEFT JOIN results r ON r.game_id = b.game_id AND r.draw_date = b.draw_date
                WHERE b.user_id = ?
                ORDER BY b.id DESC
                LIMIT ?`,
              user.id,
              HISTORY_LIMIT,
            )
            .map(
              ([
                id,
                gameType,
                gameName,
                categoryTitle,
                digit,
                amount,
                createdAt,
                isWin,
                winAmount,
                winNumber,
              ]) => ({
                id,
                game_type: TYPE_LABEL[gameType],
                game_name: gameName,
                game_category: categoryTitle,
                digit,
                amount: moneyText(amount),
                time: stampText(createdAt),
                status: 'submited',
                is_win: isWin === null ? null : String(isWin),
                win_number: isWin === null ? null : winNumber,
                win_amount: winAmount === null ? null : moneyText(winAmount),
              }),
            ),
        ),
      ),
  });
}
