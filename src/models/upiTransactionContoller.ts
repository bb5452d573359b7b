import { call, type Envelope } from '../api/http';
import { operations } from '../api/operations';
import { appendEach } from '../records/fields';
import { upiTransactionSchema, type UpiTransaction } from '../records/upiTransaction';
import type { ScreenHandle } from '../handle/screenHandle';
import { ChangeNotifier } from './changeNotifier';

/** The player's UPI gateway orders, and the check of an open one. */
export class UpiTransactionContoller extends ChangeNotifier {
  private list: UpiTransaction[] = [];

  /** The orders, the last of the server's list first. */
  get transactionList(): readonly UpiTransaction[] {
    return [...this.list].reverse();
  }

  /** Replaces the list with the server's; true when it did. */
  async fetchUpiHistory(screen: ScreenHandle): Promise<boolean> {
    const read = (envelope: Envelope): boolean => {
      this.list = [];
      if (envelope.data === undefined || envelope.data === null) return false;
      appendEach(envelope.data, upiTransactionSchema, this.list, 'UPI transaction');
      return true;
    };
    const result = await call({ ...operations.fetchUpiHistory, read }, { screen });
    if (!result.ok || !result.value) return false;
    this.notifyListeners();
    return true;
  }

  /** Asks the server to check an open order again; true when it reports the check as done. */
  async checkStatus(screen: ScreenHandle, date: string, clientTxnId: string): Promise<boolean> {
    const result = await call(operations.checkStatus, {
      screen,
      form: { client_txn_id: clientTxnId, date },
    });
    return result.ok;
  }
}
