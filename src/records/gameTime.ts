/** The daily timetable: groups of games with their last play and result times. */
import { array, nullish, pipe, string, transform, unknown, type output } from 'zod/mini';

import { parseRecord, record } from './fields';

/** Text, or null when absent or null; any other kind fails. */
const textOrNull = pipe(
  nullish(string()),
  transform((value) => value ?? null),
);

export const timetableGameSchema = record(
  { name: textOrNull, start_time: textOrNull, result_time: textOrNull },
  { error: 'a game is not an object' },
);

/**
 * This schema checks only that `games` is a list; a bad element fails later, in `Games.fromJson`.
 */
export const timetableGroupSchema = record(
  {
    title: textOrNull,
    // Each element is read by `Games.fromJson`, in order.
    games: nullish(array(unknown(), { error: 'games is not a list' })),
  },
  { error: 'a group is not an object' },
);

export class Games {
  readonly name: string | null;
  /** The last time to play. */
  readonly startTime: string | null;
  readonly resultTime: string | null;

  /**
   * Private, so instances come from `fromJson` and their fields have passed the schema.
   */
  private constructor(parsed: output<typeof timetableGameSchema>) {
    this.name = parsed.name;
    this.startTime = parsed.start_time;
    this.resultTime = parsed.result_time;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Games {
    return new Games(parseRecord(timetableGameSchema, json));
  }

  toJson(): Record<string, string | null> {
    return { name: this.name, start_time: this.startTime, result_time: this.resultTime };
  }
}

export class GameTimeData {
  readonly title: string | null;
  readonly games: readonly Games[] | null;

  private constructor(title: string | null, games: readonly Games[] | null) {
    this.title = title;
    // The spread makes a new array first, so the freeze does not reach the list that was passed
    // in.
    this.games = games === null ? null : Object.freeze([...games]);
    Object.freeze(this);
  }

  /**
   * One bad game throws out of the `map` and fails the whole group: `{ games: ['Ruby Open'] }`
   * gives no partial result.
   */
  static fromMap(map: unknown): GameTimeData {
    const parsed = parseRecord(timetableGroupSchema, map);
    // Null and the empty list stay apart: absent or null `games` gives null, `[]` gives an empty
    // list.
    const games =
      parsed.games === null || parsed.games === undefined
        ? null
        : parsed.games.map((game) => Games.fromJson(game));
    return new GameTimeData(parsed.title, games);
  }

  /**
   * Writes both keys even when they were absent on reading, so `{}` becomes `{ title: null, games:
   * null }`.
   */
  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      games: this.games === null ? null : this.games.map((game) => game.toJson()),
    };
  }
}
