/**
 * The value rules the records share: texts that default to the empty text,
 * integers that default to -1, required texts, and the reading of lists one
 * element at a time.
 */
import { z } from 'zod';

/** A text; absent or null gives the empty text, another kind fails. */
export const text = () =>
  z
    .string()
    .nullish()
    .transform((value) => value ?? '');

/** A text that must be there. */
export const requiredText = () => z.string();

/** A whole number; absent or null gives -1, another kind fails. */
export const id = () =>
  z
    .number()
    .int()
    .nullish()
    .transform((value) => value ?? -1);

/** Reads one value with a schema; the failure names the record and the key. */
export function parseRecord<S extends z.ZodType>(schema: S, value: unknown, what: string): z.output<S> {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const where = issue && issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  throw new Error(`Unreadable ${what}: ${where}${issue?.message ?? 'invalid'}`);
}

/**
 * Appends each element of a list to `into`, in order. A bad element stops the
 * reading with the elements before it kept.
 */
export function appendEach<S extends z.ZodType>(
  list: unknown,
  schema: S,
  into: z.output<S>[],
  what: string,
): void {
  if (!Array.isArray(list)) throw new Error(`Unreadable ${what} list: data is not a list`);
  for (const element of list) into.push(parseRecord(schema, element, what));
}
