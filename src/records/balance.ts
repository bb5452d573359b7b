/** The wallet balance that `/api/v1/user_balance` answers with. */
import { looseObject, nullish, number, object, string, union } from 'zod/mini';

import { parseAnswer } from './fields';

const amount = nullish(union([string(), number()]));

export const balanceDataSchema = looseObject({
  deposit_balance: amount,
  withdrawal_balance: amount,
  balance: amount,
});

const balanceAnswer = object({ data: balanceDataSchema });

/** The balance to show: the deposit balance when both balances are given, else `balance`. */
export function balanceText(envelope: Record<string, unknown>): string {
  const data = parseAnswer(balanceAnswer, envelope).data;
  const value =
    'deposit_balance' in data && 'withdrawal_balance' in data ? data.deposit_balance : data.balance;
  return value === null || value === undefined ? '0' : String(value);
}
