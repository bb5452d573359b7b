import { ChangeNotifier } from './changeNotifier';

/** The selected tab of the main screen, 0 (Home) to 4 (Settings). */
export class BottomNavController extends ChangeNotifier {
  private _index = 0;

  get index(): number {
    return this._index;
  }

  /** Selects a tab; selecting the selected tab notifies too. */
  changeIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 4) {
      throw new Error(`There is no tab ${index}`);
    }
    this._index = index;
    this.notifyListeners();
  }

  /** Selects Home. */
  updateIndex(): void {
    this.changeIndex(0);
  }
}
