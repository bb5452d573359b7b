/** One UPI gateway order of the player, with its state. */
import { parseISO } from 'date-fns/parseISO';
import { type output } from 'zod/mini';

import { frozen, id, record, requiredText, text } from './fields';

export const upiTransactionSchema = frozen(
  record({
    id: id(),
    user_id: text(),
    amount: requiredText(),
    client_txn_id: text(),
    via: text(),
    transaction_status: text(),
    created_at: text(),
    updated_at: text(),
    is_checked: text(),
  }),
);

export type UpiTransaction = output<typeof upiTransactionSchema>;

/** States in which the order is still open, so a check is offered. */
const OPEN_STATES = ['scanning', 'created'];

export function isOpenState(status: string): boolean {
  return OPEN_STATES.includes(status);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The order's day as "dd-MM-yyyy" in UTC, or the empty text when the stamp
 * is not an ISO 8601 date-time. A stamp without a zone is local time.
 */
export function upiDateText(stamp: string): string {
  const date = parseISO(stamp.trim());
  if (Number.isNaN(date.getTime())) return '';
  return `${pad(date.getUTCDate())}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCFullYear(), 4)}`;
}
