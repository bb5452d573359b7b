/** One movement of the wallet: credit, debit and the balance after it. */
import { object, pipe, transform, type output } from 'zod/mini';

import { id, requiredText, text } from './fields';

export const allTransactionSchema = pipe(
  object({
    id: id(),
    balance: text(),
    credit: text(),
    debit: text(),
    model: text(),
    created_at: requiredText(),
    updated_at: requiredText(),
  }),
  transform((record) => Object.freeze(record)),
);

export type AllTransaction = output<typeof allTransactionSchema>;

/** The date part of a stamp: its first ten characters (a shorter one whole). */
export function dateText(stamp: string): string {
  return stamp.slice(0, 10);
}
