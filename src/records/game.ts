/** One game of a category, as the server lists it. */
import { looseObject } from 'zod/mini';

import { closedFlag, id, parseAnswer, record, text } from './fields';

export const gameSchema = record({
  id: id(),
  name: text(),
  // Required: a game always names the category it belongs to.
  game_category: looseObject({ title: text() }),
  image: text(),
  start_time: text(),
  end_time: text(),
  is_time_out: closedFlag(),
});

/** One game; built once from the server's object and never changed. */
export class Game {
  private constructor(
    readonly id: number,
    readonly name: string,
    /** The category's title. */
    readonly title: string,
    readonly image: string,
    readonly startTime: string,
    /** "05:30 pm": the bet slip counts down to it. */
    readonly endTime: string,
    readonly isClosed: boolean,
  ) {
    Object.freeze(this);
  }

  /** Builds one record; a value of the wrong kind, or no category object, throws. */
  static fromMap(map: unknown): Game {
    const parsed = parseAnswer(gameSchema, map);
    return new Game(
      parsed.id,
      parsed.name,
      parsed.game_category.title,
      parsed.image,
      parsed.start_time,
      parsed.end_time,
      parsed.is_time_out,
    );
  }
}
