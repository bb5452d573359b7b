import { call } from '../api/http';
import { operations } from '../api/operations';
import { Game } from '../records/game';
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
      const result = await call(operations.fetchGames, {
        screen,
        form: { game_id: String(categoryId) },
      });
      if (!result.ok) return false;
      this._games = [];
      const data = result.envelope.data;
      if (data === undefined || data === null) return true;
      if (!Array.isArray(data)) return false;
      for (const item of data) this._games.push(Game.fromMap(item));
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }
}
