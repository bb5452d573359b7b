/** One rule of play: the text under "title_one" of a rule object, shown as received. */
import { z } from 'zod';

import { readWith } from './localDate';

const schema = z.object({ title_one: z.string() }, { error: 'a rule is not an object' });

/** Throws when the object has no text under "title_one". */
export function ruleText(map: unknown): string {
  return readWith(schema, map).title_one;
}
