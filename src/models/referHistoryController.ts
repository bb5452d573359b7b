import { isObject } from '../api/failures';
import { call } from '../api/http';
import { operations } from '../api/operations';
import { referHistoryFromJson, type ReferHistory } from '../records/referHistory';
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
    const result = await call(operations.fetchRefer, { screen });
    if (!result.ok) return;
    const list: ReferHistory[] = [];
    this._items = list;
    const data = result.envelope.data;
    if (data === undefined || data === null) return;
    try {
      if (!Array.isArray(data)) throw new Error('data is not a list');
      for (const element of data as unknown[]) {
        if (!isObject(element)) throw new Error('an entry is not an object');
        list.push(referHistoryFromJson(element));
      }
      this.notifyListeners();
    } catch {
      // Silent by design: the entries read so far stay.
    }
  }
}
