import { z } from 'zod';
import { localDate, stampText } from '../clock.ts';
import { idText, oneOf, rupees, text } from '../fields.ts';
import { ok, Refusal, type Route, type Services } from '../http.ts';
import { isPatti } from '../patti.ts';
import { BET_TYPES, type BetType } from '../settings.ts';
import { moneyText, moveMoney, PAISE } from '../wallet.ts';
import { isOpen, type GameRow } from './games.ts';

export const MAX_SLIP = 100;
export const HISTORY_LIMIT = 10_000;

export const TYPE_LABEL: Record<BetType, string> = { single: 'SINGLE', joddi: 'JODDI', patti: 'PATTI', cp: 'CP' };

/** Why a number cannot be played under a bet type, or undefined when it can. */
export function digitProblem(type: BetType, digit: string): string | undefined {
  switch (type) {
    case 'single':
      return /^\d$/.test(digit) ? undefined : 'a Single bet takes one digit';
    case 'joddi':
      return /^\d{2}$/.test(digit) ? undefined : 'a Jodi bet takes two digits';
    case 'patti':
    case 'cp':
      if (!/^\d{3}$/.test(digit)) return `a ${type === 'cp' ? 'CP' : 'Patti'} bet takes three digits`;
      return isPatti(digit) ? undefined : `${digit} is not a valid patti`;
  }
}

const entry = z
  .object(
    {
      game_id: idText('game_id'),
      game_type: oneOf('game_type', BET_TYPES),
      digit: text('digit', 5),
      amount: rupees('amount', 1, 100_000),
    },
    { error: 'each bet must be an object' },
  )
  .superRefine((bet, ctx) => {
    const problem = digitProblem(bet.game_type, bet.digit);
    if (problem) ctx.addIssue({ code: 'custom', path: ['digit'], message: problem });
  });

const slip = z
  .array(entry, { error: 'The bet slip must be a list of bets' })
  .min(1, 'The bet slip is empty')
  .max(MAX_SLIP, `A bet slip holds at most ${MAX_SLIP} bets`);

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

export function betRoutes(route: Route, { db, answers }: Services): void {
  route({
    method: 'POST',
    path: '/bid_on_game',
    body: slip,
    invalid: slipRefusal,
    handler: async ({ body, user, now }) => {
      const games = new Map<number, GameRow>();
      body.forEach((bet, i) => {
        const game = games.get(bet.game_id) ?? db.get<GameRow>('SELECT * FROM games WHERE id = ?', bet.game_id);
        if (!game) throw new Refusal(`Bet ${i + 1}: unknown game`);
        if (!isOpen(game, now)) throw new Refusal(`${game.name} is closed for today`);
        games.set(game.id, game);
      });
      const total = body.reduce((sum, bet) => sum + bet.amount * PAISE, 0);
      const drawDate = localDate(now);
      const stamp = now.toISOString();
      const names = [...games.values()].map((g) => g.name).join(', ');
      // One transaction: the debit refuses when the balance does not cover the whole slip,
      // and then no bet of it is written.
      // One INSERT for the whole slip: a statement per bet costs more than the bets themselves.
      const values: (string | number)[] = [];
      for (const bet of body) values.push(user.id, bet.game_id, drawDate, bet.game_type, bet.digit, bet.amount * PAISE, stamp);
      const balance = await db.shared(() => {
        const after = moveMoney(db, user.id, -total, `Bid on ${names} (${body.length} ${body.length === 1 ? 'bet' : 'bets'})`, now);
        db.run(insertBets(body.length), ...values);
        return after;
      });
      return ok({ balance: moneyText(balance), bids: body.length }, 'Bid submitted successfully');
    },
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
            .map(([id, gameType, gameName, categoryTitle, digit, amount, createdAt, isWin, winAmount, winNumber]) => ({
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
            })),
        ),
      ),
  });
}
