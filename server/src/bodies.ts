// Bodies refused for their shape before they are parsed: a form of thousands of fields or a
// JSON nested thousands deep costs the one thread far more than its bytes suggest.
import { parse } from 'fast-querystring';

/** The fields of a URL-encoded form, counted up to just past `max`. */
export function fieldCount(text: string, max: number): number {
  if (text === '') return 0;
  let fields = 1;
  for (let at = text.indexOf('&'); at !== -1 && fields <= max; at = text.indexOf('&', at + 1))
    fields++;
  return fields;
}

/** The form's fields, as @fastify/formbody reads them (a repeated key gives a list). */
export const parseQuery = (text: string): Record<string, unknown> => parse(text);

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN = new Set([0x5b, 0x7b]);
const CLOSE = new Set([0x5d, 0x7d]);

/** Whether no array or object of the JSON text lies more than `max` levels deep (text inside strings does not count). */
export function withinDepth(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (OPEN.has(c)) {
      if (++depth > max) return false;
    } else if (CLOSE.has(c)) depth--;
  }
  return true;
}
