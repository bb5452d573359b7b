/** One of the player's bets, as the history lists it. */
import { type output } from 'zod/mini';

import {
  anyValue,
  optionalInt,
  optionalText,
  parseRecord,
  record,
  requiredText,
  text,
} from './fields';

export type BetOutcome = 'Win' | 'Loose' | 'Pending';

const outcomeOf = (isWin: unknown): BetOutcome =>
  isWin === '1' ? 'Win' : isWin === '0' ? 'Loose' : 'Pending';

export const bidHistorySchema = record(
  {
    // Read for their kind only.
    id: optionalInt(),
    win_number: optionalText(),
    win_amount: optionalText(),
    game_type: text(),
    game_name: text(),
    game_category: requiredText(),
    digit: text(),
    amount: text(),
    time: text(),
    status: text(),
    // Only the texts "1" and "0" are settled; the number 1 is not.
    is_win: anyValue(outcomeOf),
  },
  { error: 'a bet is not an object' },
);

type Fields = output<typeof bidHistorySchema>;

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

  private constructor(parsed: Fields) {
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
    return new BidHistory(parseRecord(bidHistorySchema, map));
  }
}

/** The day a bet was placed: the first ten characters of its time; a shorter time is no date. */
export function bidDay(bid: BidHistory): string {
  if (bid.time.length < 10) throw new Error(`time is not a date: "${bid.time}"`);
  return bid.time.slice(0, 10);
}
