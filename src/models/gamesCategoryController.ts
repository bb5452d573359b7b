import { call } from '../api/http';
import { operations } from '../api/operations';
import { GameCategory } from '../records/gameCategory';
import type { ScreenHandle } from '../ui/screenHandle';
import { ChangeNotifier } from './changeNotifier';

/**
 * What a silent fetch is given when its caller passes no screen: it reports
 * nothing, so nothing of the screen is ever read.
 */
export const silentScreen: ScreenHandle = {
  get models(): never {
    throw new Error('A silent fetch has no screen');
  },
  isShown: () => false,
  showSnackBar: () => {},
};

/** The categories of the day, in the server's order. */
export class GamesCategoryController extends ChangeNotifier {
  private _categories: GameCategory[] = [];

  get categories(): readonly GameCategory[] {
    return this._categories;
  }

  /**
   * Refreshes the list; true when it came from a good answer. Never fails:
   * a failure before the list is read leaves it as it was, one while parsing
   * leaves the categories read before the bad one, unannounced.
   */
  async fetchCategories(screen: ScreenHandle = silentScreen): Promise<boolean> {
    try {
      const result = await call(operations.fetchCategories, { screen });
      if (!result.ok) return false;
      this._categories = [];
      const data = result.envelope.data;
      if (data === undefined || data === null) return false;
      if (!Array.isArray(data)) return false;
      for (const item of data) this._categories.push(GameCategory.fromMap(item));
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }
}
