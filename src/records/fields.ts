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
  object,
  optional,
  pipe,
  string,
  transform,
  unknown,
  type output,
  type ZodMiniType,
} from 'zod/mini';
import type { $ZodLooseShape } from 'zod/v4/core';
import { en } from './zodEnglish';

// zod/mini carries no failure texts of its own; these are the English ones
// ("Invalid input: expected string, received number"). Every schema file
// imports this module, so they are in place before any parse.
config(en());

/**
 * What a plain reader gives for a value it does not plainly accept. The schema
 * then decides, and words any failure.
 */
const DEFER: unique symbol = Symbol('defer');
type PlainReader = (value: unknown) => unknown;

/**
 * Plain readers by schema. Lists of thousands of records spent most of their
 * reading in zod, at microseconds a record; a plain reader gives what its
 * schema gives, for the values it plainly accepts, at a fraction of that.
 */
const plainReaders = new WeakMap<object, PlainReader>();

/** Gives `schema` a plain reader, which must give what the schema gives wherever it does not defer. */
function withPlain<S extends ZodMiniType>(schema: S, read: PlainReader): S {
  plainReaders.set(schema, read);
  return schema;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);
const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isAbsent = (value: unknown): value is null | undefined =>
  value === undefined || value === null;

/** A text; absent or null gives the empty text, another kind fails. */
export const text = () =>
  withPlain(
    pipe(
      nullish(string()),
      transform((value) => value ?? ''),
    ),
    (value) => (isAbsent(value) ? '' : isText(value) ? value : DEFER),
  );

/** A text that must be there. */
export const requiredText = () => withPlain(string(), (value) => (isText(value) ? value : DEFER));

/** A text, or absent or null as it is: read for its kind only. */
export const optionalText = () =>
  withPlain(nullish(string()), (value) => (isAbsent(value) || isText(value) ? value : DEFER));

/** A whole number; absent or null gives -1, another kind fails. */
export const id = () =>
  withPlain(
    pipe(
      nullish(int()),
      transform((value) => value ?? -1),
    ),
    (value) => (isAbsent(value) ? -1 : isWhole(value) ? value : DEFER),
  );

/** A whole number, or absent or null as it is: read for its kind only. */
export const optionalInt = () =>
  withPlain(nullish(int()), (value) => (isAbsent(value) || isWhole(value) ? value : DEFER));

/** Any value, or none, made into what `read` gives of it. */
export const anyValue = <T>(read: (value: unknown) => T) =>
  withPlain(pipe(optional(unknown()), transform(read)), read);

/** Closed exactly when the server says the text "closed"; anything else is open. */
export const closedFlag = () => anyValue((value) => value === 'closed');

/**
 * A record: an object with these fields, other keys left out. When every field
 * is one of the makers above, a plainly well-formed object is read without zod.
 */
export function record<Shape extends $ZodLooseShape>(shape: Shape, params?: { error: string }) {
  const schema = object(shape, params);
  const fields: [string, PlainReader][] = [];
  for (const [key, field] of Object.entries(shape)) {
    const read = plainReaders.get(field);
    // A field without a plain reader leaves the whole record to zod.
    if (read === undefined) return schema;
    fields.push([key, read]);
  }
  return withPlain(schema, (value) => {
    if (!isPlainObject(value)) return DEFER;
    const read: Record<string, unknown> = {};
    for (const [key, readField] of fields) {
      const result = readField(value[key]);
      if (result === DEFER) return DEFER;
      // As zod's object does: a key that is absent and stays undefined is left out.
      if (result !== undefined || key in value) read[key] = result;
    }
    return read;
  });
}

/** A record whose result is frozen. */
export function frozen<S extends ZodMiniType>(schema: S) {
  const frozenSchema = pipe(
    schema,
    transform((value: output<S>) => Object.freeze(value)),
  );
  const read = plainReaders.get(schema);
  if (read)
    withPlain(frozenSchema, (value) => {
      const result = read(value);
      return result === DEFER ? DEFER : Object.freeze(result);
    });
  return frozenSchema;
}

/**
 * Reads one value with a schema. The failure is one short line naming the key,
 * after "Unreadable <what>: " when the record is named.
 */
export function parseRecord<S extends ZodMiniType>(
  schema: S,
  value: unknown,
  what?: string,
): output<S> {
  const read = plainReaders.get(schema);
  if (read !== undefined) {
    const plain = read(value);
    // A plain reader gives what its schema gives (see `withPlain`); the map, keyed by any schema, cannot carry that type.
    // eslint-disable-next-line @typescript-eslint/consistent-type-assertions -- the reader was registered for this schema
    if (plain !== DEFER) return plain as output<S>;
  }
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const where = issue && issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  const line = `${where}${issue?.message ?? 'invalid'}`;
  // Every issue, with its path, goes along for whoever needs more than the line.
  throw Object.assign(new Error(what === undefined ? line : `Unreadable ${what}: ${line}`), {
    issues: parsed.error.issues,
  });
}

/** Reads a whole answer with a schema; a failure throws zod's error, whose message lists every issue. */
export function parseAnswer<S extends ZodMiniType>(schema: S, value: unknown): output<S> {
  return schema.parse(value);
}

/** Where a list's elements go as they are read: an array, or a sink that sorts them. */
export interface ListSink<T> {
  push(item: T): unknown;
}

/** Reads one element of a list; its position is counted from 0. */
export type ElementReader<T> = (element: unknown, index: number) => T;

/** A list model's rules for a list answer's `data`. */
export interface ListRules {
  /**
   * Absent or null `data`: `empty` is an empty list like any other; `none` is
   * no list at all, which the reading answers with false.
   */
  absent: 'empty' | 'none';
  /**
   * An element that cannot be read: `stop` ends the reading with its error,
   * the elements before it kept; `skip` leaves it out, tells `skipped` why, and
   * reads on.
   */
  bad: 'stop' | { skip: (error: unknown) => void };
  /** The error's text when `data` is there but is not a list. */
  notList?: string;
  /** The record's name in an element's error ("Unreadable <what>: ..."), for a schema. */
  what?: string;
}

/**
 * Reads a list answer's `data` into `into`, element by element, in order, each
 * with a schema or a reader of its own. True when there was a list to read,
 * false for absent data under `absent: 'none'`. Data that is not a list
 * throws before anything is read.
 */
export function readList<T>(
  data: unknown,
  element: ZodMiniType<T> | ElementReader<T>,
  into: ListSink<T>,
  rules: ListRules,
): boolean {
  if (isAbsent(data)) return rules.absent === 'empty';
  if (!Array.isArray(data)) throw new Error(rules.notList ?? 'data is not a list');
  const read: ElementReader<T> =
    typeof element === 'function' ? element : (value) => parseRecord(element, value, rules.what);
  const { bad } = rules;
  data.forEach((value: unknown, index) => {
    if (bad === 'stop') {
      into.push(read(value, index));
      return;
    }
    let item: T;
    try {
      item = read(value, index);
    } catch (error) {
      bad.skip(error);
      return;
    }
    into.push(item);
  });
  return true;
}
