/** One of the player's bets, as the history lists it. */
import {
  int,
  nullish,
  object,
  optional,
  pipe,
  string,
  transform,
  unknown,
  type output,
} from 'zod/mini';

import { parseRecord, requiredText, text } from './fields';

export type BetOutcome = 'Win' | 'Loose' | 'Pending';

const schema = object(
  {
    // Read for their kind only.
    id: nullish(int()),
    win_number: nullish(string()),
    win_amount: nullish(string()),
    game_type: text(),
    game_name: text(),
    game_category: requiredText(),
    digit: text(),
    amount: text(),
    time: text(),
    status: text(),
    // Only the texts "1" and "0" are settled; the number 1 is not.
    is_win: pipe(
      optional(unknown()),
      transform((value): BetOutcome =>
        value === '1' ? 'Win' : value === '0' ? 'Loose' : 'Pending',
      ),
    ),
  },
  { error: 'a bet is not an object' },
);

export class BidHistory {
  readonly gameType: string;
  readonly gameName: string;
  readonly gameCategory: string;
  readonly digit: string;
  readonly amount: string;
  /** When the bet was placed; its first ten characters are the date. */
  readonly time: string;
  /** The server's state of the bet. */
  readonly status: string;
  readonly result: BetOutcome;

  private constructor(parsed: output<typeof schema>) {
    this.gameType = parsed.game_type;
    this.gameName = parsed.game_name;
    this.gameCategory = parsed.game_category;
    this.digit = parsed.digit;
    this.amount = parsed.amount;
    this.time = parsed.time;
    this.status = parsed.status;
    this.result = parsed.is_win;
    Object.freeze(this);
  }

  /** Throws on a value of the wrong kind or a missing category. */
  static fromMap(map: unknown): BidHistory {
    return new BidHistory(parseRecord(schema, map));
  }
}
