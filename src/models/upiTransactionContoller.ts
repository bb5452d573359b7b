import { walletOperations } from '../api/wallet';
import type { UpiTransaction } from '../records/upiTransaction';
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
    const outcome = await walletOperations.fetchUpiHistory(screen, () => (this.list = []));
    if (outcome !== 'list') return false;
    this.notifyListeners();
    return true;
  }

  /** Asks the server to check an open order again; true when it reports the check as done. */
  checkStatus(screen: ScreenHandle, date: string, clientTxnId: string): Promise<boolean> {
    return walletOperations.checkStatus(screen, date, clientTxnId);
  }
}
