/**
 * The request class of everything but authentication. Each area keeps its
 * operations in a file of its own; those files import `checkBalance` from
 * `balance.ts`, never this file.
 */
import { accountOperations } from './account';
import { checkBalance } from './balance';
import { betOperations } from './bets';
import { walletOperations } from './wallet';

export { balanceText } from '../records/balance';

export const ApiService = {
  checkBalance,
  ...betOperations,
  ...walletOperations,
  ...accountOperations,
};
