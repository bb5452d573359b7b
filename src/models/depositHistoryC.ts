/*
 * Binds the shared history model to the deposit-history operation, the transaction record schema
 * and the text 'deposit'.
 */
import { operations } from '../api/operations';
import { transactionSchema } from '../records/transaction';
import { HistoryModel } from './historyModel';

/** The player's deposit requests. */
export class DepositHistoryC extends HistoryModel<typeof transactionSchema> {
  constructor() {
    super(operations.fetchDepositHistory, transactionSchema, 'deposit');
  }
}
