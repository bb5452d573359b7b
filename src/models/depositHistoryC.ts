/*
 * Ties the shared history model to the operation that fetches deposit requests, adding no members
 * of its own.
 */
import { historyOperations } from '../api/history';
import type { Transaction } from '../records/transaction';
import { HistoryModel } from './historyModel';

/** The player's deposit requests. */
export class DepositHistoryC extends HistoryModel<Transaction> {
  constructor() {
    super(historyOperations.fetchDepositHistory);
  }
}
