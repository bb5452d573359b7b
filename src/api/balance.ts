/** The wallet balance's refresh, which the other areas' operations await too. */
import { looseObject, nullish, number, object, string, union } from 'zod/mini';

import { parseAnswer } from '../records/fields';
import type { ScreenHandle } from '../handle/screenHandle';
import { call, type Envelope } from './http';
import { operations } from './operations';

const amount = nullish(union([string(), number()]));

const balanceAnswer = object({
  data: looseObject({ deposit_balance: amount, withdrawal_balance: amount, balance: amount }),
});

/** The balance to show: the deposit balance when both balances are given, else `balance`. */
export function balanceText(envelope: Envelope): string {
  const data = parseAnswer(balanceAnswer, envelope).data;
  const value = 'deposit_balance' in data && 'withdrawal_balance' in data ? data.deposit_balance : data.balance;
  return value === null || value === undefined ? '0' : String(value);
}

/** Refreshes the wallet balance; failures are only logged. */
export async function checkBalance(screen: ScreenHandle): Promise<void> {
  const result = await call({ ...operations.checkBalance, read: balanceText }, { screen });
  if (result.ok && screen.isShown()) screen.showBalance(result.value);
}
