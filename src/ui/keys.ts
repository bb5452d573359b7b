/**
 * Records keyed by a known set of names (a form's fields, a theme's
 * styles). `Object.keys` gives any text, since an object may carry more keys
 * than its type names; these helpers keep to the record's own.
 */

/** The record's own keys, as its type names them. */
export function keysOf<K extends string>(record: Readonly<Record<K, unknown>>): K[] {
  return Object.keys(record).filter((key): key is K => key in record);
}

/** A record with the same keys, each value given by `map`. */
export function mapRecord<K extends string, A, B>(
  record: Readonly<Record<K, A>>,
  map: (value: A, key: K) => B,
): Record<K, B> {
  const keys = keysOf(record);
  const result: Partial<Record<K, B>> = {};
  for (const key of keys) result[key] = map(record[key], key);
  if (!hasEvery(result, keys)) throw new Error('A key was lost while mapping a record');
  return result;
}

function hasEvery<K extends string, B>(
  partial: Partial<Record<K, B>>,
  keys: readonly K[],
): partial is Record<K, B> {
  return keys.every((key) => key in partial);
}
