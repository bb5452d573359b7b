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

const outcomeOf = (isWin: unknown): BetOutcome =>
  isWin === '1' ? 'Win' : isWin === '0' ? 'Loose' : 'Pending';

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
    is_win: pipe(optional(unknown()), transform(outcomeOf)),
  },
  { error: 'a bet is not an object' },
);

type Fields = output<typeof schema>;

/** A text as read; absent or null give the empty text, another kind undefined. */
const textOf = (value: unknown): string | undefined =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : undefined;

/**
 * The schema's rules, checked by hand: a history holds thousands of bets and
 * the schema costs microseconds each. Gives undefined for anything it does
 * not plainly accept; the schema then decides, and words the failure.
 */
function quickRead(map: unknown): Fields | undefined {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return undefined;
  const record = map as Record<string, unknown>;
  const id = record.id;
  if (id !== undefined && id !== null && !Number.isSafeInteger(id)) return undefined;
  if (textOf(record.win_number) === undefined || textOf(record.win_amount) === undefined) {
    return undefined;
  }
  const gameType = textOf(record.game_type);
  const gameName = textOf(record.game_name);
  const gameCategory = record.game_category;
  const digit = textOf(record.digit);
  const amount = textOf(record.amount);
  const time = textOf(record.time);
  const status = textOf(record.status);
  if (
    gameType === undefined ||
    gameName === undefined ||
    typeof gameCategory !== 'string' ||
    digit === undefined ||
    amount === undefined ||
    time === undefined ||
    status === undefined
  ) {
    return undefined;
  }
  return {
    game_type: gameType,
    game_name: gameName,
    game_category: gameCategory,
    digit,
    amount,
    time,
    status,
    is_win: outcomeOf(record.is_win),
  };
}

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
    return new BidHistory(quickRead(map) ?? parseRecord(schema, map));
  }
}
