/** One rule of play: the text under "title_one" of a rule object, shown as received. */

import { parseRecord, record, requiredText } from './fields';

export const ruleSchema = record(
  { title_one: requiredText() },
  { error: 'a rule is not an object' },
);

/** Throws when the object has no text under "title_one". */
export function ruleText(map: unknown): string {
  return parseRecord(ruleSchema, map).title_one;
}
