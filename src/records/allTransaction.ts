/** One movement of the wallet: credit, debit and the balance after it. */
import { type output } from 'zod/mini';

import { frozen, id, record, requiredText, text } from './fields';

export const allTransactionSchema = frozen(
  record({
    id: id(),
    balance: text(),
    credit: text(),
    debit: text(),
    model: text(),
    created_at: requiredText(),
    updated_at: requiredText(),
  }),
);

export type AllTransaction = output<typeof allTransactionSchema>;

/** The date part of a stamp: its first ten characters (a shorter one whole). */
export function dateText(stamp: string): string {
  return stamp.slice(0, 10);
}
