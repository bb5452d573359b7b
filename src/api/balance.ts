/** The wallet balance's refresh, which the other areas' operations await too. */
import { BalanceController } from '../models/balanceController';
import { balanceText } from '../records/balance';
import type { ScreenHandle } from '../ui/screenHandle';
import { call } from './http';
import { operations } from './operations';

/** Refreshes the wallet balance; failures are only logged. */
export async function checkBalance(screen: ScreenHandle): Promise<void> {
  const result = await call({ ...operations.checkBalance, read: balanceText }, { screen });
  if (result.ok && screen.isShown()) screen.models.get(BalanceController).setBalance(result.value);
}
