/**
 * The patti table as the bet slip reads it. The table itself is the game's,
 * shared with the server (rules/patti.ts), so that both take the same pattis.
 */
import { PATTI_TABLE, pattiText } from '../../rules/patti';

export const PattiNumbers = {
  /** The 220 pattis as integers (000 is 0), always the same frozen list. */
  get pattiNumberList(): readonly number[] {
    return PATTI_TABLE;
  },
};

export { pattiText };
