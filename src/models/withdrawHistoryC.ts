/*
 * Ties the shared history model to the withdrawal history call; loading and holding the list is
 * inherited.
 */
import { historyOperations } from '../api/history';
import type { Transaction } from '../records/transaction';
import { HistoryModel } from './historyModel';

/** The player's withdrawal requests. */
export class WithdrawHistoryC extends HistoryModel<Transaction> {
  constructor() {
    super(historyOperations.fetchWithdrawHistory);
  }
}
