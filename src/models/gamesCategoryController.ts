import { gameOperations } from '../api/games';
import type { GameCategory } from '../records/gameCategory';
import { silentScreen, type ScreenHandle } from '../handle/screenHandle';
import { ChangeNotifier } from './changeNotifier';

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
      const outcome = await gameOperations.fetchCategories(screen, () => (this._categories = []));
      if (outcome !== 'list') return false;
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }
}
