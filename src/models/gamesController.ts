import { gameOperations } from '../api/games';
import type { Game } from '../records/game';
import { silentScreen, type ScreenHandle } from '../handle/screenHandle';
import { ChangeNotifier } from './changeNotifier';

/** The games of the category fetched last, shared by every games screen. */
export class GamesController extends ChangeNotifier {
  private _games: Game[] = [];

  get games(): readonly Game[] {
    return this._games;
  }

  /**
   * Refreshes the list with the games of a category; true when the answer
   * was good. Never fails: a failure before the list is read leaves it as it
   * was, one while parsing leaves the games read before the bad one,
   * unannounced.
   */
  async fetchGames(categoryId: number, screen: ScreenHandle = silentScreen): Promise<boolean> {
    try {
      const outcome = await gameOperations.fetchGames(categoryId, screen, () => (this._games = []));
      // Absent data empties the list unannounced, and is a good answer.
      if (outcome === 'failed') return false;
      if (outcome === 'list') this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }
}
