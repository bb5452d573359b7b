import { ChangeNotifier } from './changeNotifier';

/** A model that holds one list from the server, replaced whole by each fetch. */
export class ListModel<T> extends ChangeNotifier {
  private _items: readonly T[] = [];

  get items(): readonly T[] {
    return this._items;
  }

  protected replaceItems(items: readonly T[]): void {
    this._items = items;
    this.notifyListeners();
  }
}
