/** One category of the day's games, as the server lists it. */
import { z } from 'zod';

/** Text that may be absent or null (then empty); any other kind fails. */
export const optionalText = z
  .string()
  .nullish()
  .transform((value) => value ?? '');

/** An integer id that may be absent or null (then -1); any other kind fails. */
export const optionalId = z
  .number()
  .int()
  .nullish()
  .transform((value) => value ?? -1);

/** Closed exactly when the server says the text "closed"; anything else is open. */
export const closedFlag = z
  .unknown()
  .optional()
  .transform((value) => value === 'closed');

const schema = z.object({
  id: optionalId,
  Name: optionalText,
  title: optionalText,
  image: optionalText,
  is_time_out: closedFlag,
  // Not kept (a category has no times of its own), but still of their kind.
  start_time: z.string().nullish(),
  end_time: z.string().nullish(),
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
    const parsed = schema.parse(map);
    return new GameCategory(parsed.id, parsed.Name, parsed.title, parsed.image, parsed.is_time_out);
  }
}
