/** One category of the day's games, as the server lists it. */
import { closedFlag, id, optionalText, parseAnswer, record, text } from './fields';

export const gameCategorySchema = record({
  id: id(),
  Name: text(),
  title: text(),
  image: text(),
  is_time_out: closedFlag(),
  // Not kept (a category has no times of its own), but still of their kind.
  start_time: optionalText(),
  end_time: optionalText(),
});

/** One category; built once from the server's object and never changed. */
export class GameCategory {
  private constructor(
    readonly id: number,
    readonly name: string,
    /** The caption on the category's card. */
    readonly title: string,
    readonly image: string,
    readonly isClosed: boolean,
  ) {
    Object.freeze(this);
  }

  /** Builds one record; a value of the wrong kind throws. */
  static fromMap(map: unknown): GameCategory {
    const parsed = parseAnswer(gameCategorySchema, map);
    return new GameCategory(parsed.id, parsed.Name, parsed.title, parsed.image, parsed.is_time_out);
  }
}
