/** One game's winning numbers on one day. */
import { type output } from 'zod/mini';

import { optionalInt, parseRecord, record, requiredText, text } from './fields';

export const resultSchema = record(
  {
    // Read for its kind only.
    id: optionalInt(),
    single_number: text(),
    joddi_number: text(),
    patti_number: text(),
    cp_number: text(),
    date: requiredText(),
  },
  { error: 'a result is not an object' },
);

// The game's name is read with each of its results, so a game without results may lack it.
const gameName = record({ game_name: requiredText() });

export class Result {
  readonly gameName: string;
  readonly singleNumber: string;
  readonly joddiNumber: string;
  readonly pattiNumber: string;
  readonly cpNumber: string;
  /** The draw's date, YYYY-MM-DD, as the server wrote it. */
  readonly date: string;

  private constructor(gameName: string, parsed: output<typeof resultSchema>) {
    this.gameName = gameName;
    this.singleNumber = parsed.single_number;
    this.joddiNumber = parsed.joddi_number;
    this.pattiNumber = parsed.patti_number;
    this.cpNumber = parsed.cp_number;
    this.date = parsed.date;
    Object.freeze(this);
  }

  /** One result object of a game; the game's name must be text. Throws on a value of the wrong kind. */
  static fromMap(name: unknown, map: unknown): Result {
    const game = parseRecord(gameName, { game_name: name });
    return new Result(game.game_name, parseRecord(resultSchema, map));
  }
}

/** The bet types of the results screens, by selector index. */
export const RESULT_TYPES = ['SINGLE', 'JODI', 'PATTI', 'CP'] as const;

/**
 * The number of one bet type by selector index (0 Single, 1 Jodi, 2 Patti,
 * 3 CP, any other Single); "N/A" when the result has none.
 */
export function resultValue(result: Result, index: number): string {
  const value =
    index === 1
      ? result.joddiNumber
      : index === 2
        ? result.pattiNumber
        : index === 3
          ? result.cpNumber
          : result.singleNumber;
  return value === '' ? 'N/A' : value;
}
