/*
 * Ties the shared history model to the operation that fetches wallet movements, handed over once
 * through the base constructor.
 */
import { historyOperations } from '../api/history';
import type { AllTransaction } from '../records/allTransaction';
import { HistoryModel } from './historyModel';

/** Every movement of the player's wallet. */
export class AllTransactionC extends HistoryModel<AllTransaction> {
  constructor() {
    super(historyOperations.fetchAllTransactions);
  }
}
