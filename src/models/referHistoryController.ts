import { historyOperations } from '../api/history';
import type { ReferHistory } from '../records/referHistory';
import type { ScreenHandle } from '../handle/screenHandle';
import { ChangeNotifier } from './changeNotifier';

/** The players this player referred, in the server's order. */
export class ReferHistoryController extends ChangeNotifier {
  private _items: readonly ReferHistory[] = [];

  get items(): readonly ReferHistory[] {
    return this._items;
  }

  /**
   * Reloads the list. A failure status or a refusal keeps the list as it was;
   * an entry that cannot be read ends the list at the entries before it.
   * Completes normally in every case.
   */
  async fetchRefer(screen: ScreenHandle): Promise<void> {
    const outcome = await historyOperations.fetchRefer(screen, () => {
      const list: ReferHistory[] = [];
      this._items = list;
      return list;
    });
    // Silent by design: only a list read whole is announced.
    if (outcome === 'list') this.notifyListeners();
  }
}
