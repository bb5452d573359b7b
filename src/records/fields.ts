/**
 * The value rules the records share: texts that default to the empty text,
 * integers that default to -1, required texts, the "closed" flag, and the
 * readers that turn a failed parse into an error.
 *
 * Schemas are built from zod/mini's named functions, never its `z` object,
 * so that the web bundle carries only the parts of zod the records use.
 */
import {
  config,
  int,
  nullish,
  optional,
  pipe,
  string,
  transform,
  unknown,
  type output,
  type ZodMiniType,
} from 'zod/mini';
import { en } from './zodEnglish';

// zod/mini carries no failure texts of its own; these are the English ones
// ("Invalid input: expected string, received number"). Every schema file
// imports this module, so they are in place before any parse.
config(en());

/** A text; absent or null gives the empty text, another kind fails. */
export const text = () =>
  pipe(
    nullish(string()),
    transform((value) => value ?? ''),
  );

/** A text that must be there. */
export const requiredText = () => string();

/** A whole number; absent or null gives -1, another kind fails. */
export const id = () =>
  pipe(
    nullish(int()),
    transform((value) => value ?? -1),
  );

/** Closed exactly when the server says the text "closed"; anything else is open. */
export const closedFlag = () =>
  pipe(
    optional(unknown()),
    transform((value) => value === 'closed'),
  );

/**
 * Reads one value with a schema. The failure is one short line naming the key,
 * after "Unreadable <what>: " when the record is named.
 */
export function parseRecord<S extends ZodMiniType>(
  schema: S,
  value: unknown,
  what?: string,
): output<S> {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const where = issue && issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  const line = `${where}${issue?.message ?? 'invalid'}`;
  throw new Error(what === undefined ? line : `Unreadable ${what}: ${line}`);
}

/** Reads a whole answer with a schema; a failure throws zod's error, whose message lists every issue. */
export function parseAnswer<S extends ZodMiniType>(schema: S, value: unknown): output<S> {
  return schema.parse(value);
}

/**
 * Appends each element of a list to `into`, in order. A bad element stops the
 * reading with the elements before it kept.
 */
export function appendEach<S extends ZodMiniType>(
  list: unknown,
  schema: S,
  into: output<S>[],
  what: string,
): void {
  if (!Array.isArray(list)) throw new Error(`Unreadable ${what} list: data is not a list`);
  for (const element of list) into.push(parseRecord(schema, element, what));
}
