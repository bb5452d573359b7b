/**
 * The list operations: each reads its answer's `data` with `readList`, under
 * its model's rules for absent data and for an element that cannot be read.
 */
import { readList, type ElementReader, type ListRules, type ListSink } from '../records/fields';
import type { ZodMiniType } from 'zod/mini';
import { call, type CallInput, type Envelope, type Operation } from './http';

/**
 * What became of a list fetch: a list was read, the answer was good but held
 * none (absent data under `absent: 'none'`), or it failed (a refusal, a
 * failure status, a connection failure or an element that could not be read),
 * which the operation has reported as its reporting says.
 */
export type ListOutcome = 'list' | 'no-list' | 'failed';

/**
 * Gives the list that an accepted answer fills, once it is accepted and before
 * its first element is read. The model keeps it as its list, so that a
 * reading that stops keeps the elements before the bad one.
 */
export type Replace<T> = () => ListSink<T>;

/** Sends one list operation and reads its `data` into the list that `replace` gives. */
export async function callList<T>(
  op: Operation<Envelope>,
  input: CallInput,
  element: ZodMiniType<T> | ElementReader<T>,
  rules: ListRules,
  replace: Replace<T>,
): Promise<ListOutcome> {
  const result = await call(
    { ...op, read: (envelope: Envelope) => readList(envelope.data, element, replace(), rules) },
    input,
  );
  if (!result.ok) return 'failed';
  return result.value ? 'list' : 'no-list';
}
