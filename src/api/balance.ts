/** The wallet balance's refresh, which the other areas' operations await too. */
import type { ScreenHandle } from '../handle/screenHandle';
import { balanceText } from '../records/balance';
import { call } from './http';
import { operations } from './operations';

/** Refreshes the wallet balance; failures are only logged. */
export async function checkBalance(screen: ScreenHandle): Promise<void> {
  const result = await call({ ...operations.checkBalance, read: balanceText }, { screen });
  if (result.ok && screen.isShown()) screen.showBalance(result.value);
}
