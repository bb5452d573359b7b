/** Reading helpers shared by the result and bet records. */
import { z } from 'zod';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The phone's local date as YYYY-MM-DD: the first ten characters of the ISO
 * text of the local date and time. The server's dates are compared with it as
 * text, so a UTC date would put late-evening bets on the wrong day.
 */
export function localDateText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Parses with a schema; a failure reads as one short line naming the key. */
export function readWith<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const where = issue && issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  throw new Error(`${where}${issue?.message ?? 'invalid value'}`);
}

/** Text that may be absent or null (then empty); any other kind fails. */
export const textOrEmpty = z
  .string()
  .nullish()
  .transform((value) => value ?? '');
