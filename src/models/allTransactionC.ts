/*
 * Sets up the shared history model for wallet movements by giving it a fetch operation, a schema
 * and a noun.
 */
import { operations } from '../api/operations';
import { allTransactionSchema } from '../records/allTransaction';
import { HistoryModel } from './historyModel';

/** Every movement of the player's wallet. */
export class AllTransactionC extends HistoryModel<typeof allTransactionSchema> {
  constructor() {
    super(operations.fetchAllTransactions, allTransactionSchema, 'movement');
  }
}
