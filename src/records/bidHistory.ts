/** One of the player's bets, as the history lists it. */
import { z } from 'zod';

import { readWith, textOrEmpty } from './localDate';

export type BetOutcome = 'Win' | 'Loose' | 'Pending';

const schema = z.object(
  {
    // Read for their kind only.
    id: z.number().int().nullish(),
    win_number: z.string().nullish(),
    win_amount: z.string().nullish(),
    game_type: textOrEmpty,
    game_name: textOrEmpty,
    game_category: z.string(),
    digit: textOrEmpty,
    amount: textOrEmpty,
    time: textOrEmpty,
    status: textOrEmpty,
    // Only the texts "1" and "0" are settled; the number 1 is not.
    is_win: z
      .unknown()
      .optional()
      .transform((value): BetOutcome =>
        value === '1' ? 'Win' : value === '0' ? 'Loose' : 'Pending',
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

  private constructor(parsed: z.output<typeof schema>) {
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
    return new BidHistory(readWith(schema, map));
  }
}
