/*
 * Binds the shared history model to the withdrawal operation and the transaction schema; the
 * fetching itself is inherited.
 */
import { operations } from '../api/operations';
import { transactionSchema } from '../records/transaction';
import { HistoryModel } from './historyModel';

/** The player's withdrawal requests. */
export class WithdrawHistoryC extends HistoryModel<typeof transactionSchema> {
  constructor() {
    super(operations.fetchWithdrawHistory, transactionSchema, 'withdrawal');
  }
}
