import { gameOperations } from '../api/games';
import type { GameTimeData } from '../records/gameTime';
import { localDateText } from '../records/localDate';
import type { Result } from '../records/result';
import { silentScreen, type ScreenHandle } from '../handle/screenHandle';
import { ChangeNotifier } from './changeNotifier';

/**
 * The winning numbers of the category fetched last, split into today's and
 * older ones by the phone's local date, and the daily timetable.
 */
export class GameResultController extends ChangeNotifier {
  private _todayResults: Result[] = [];
  private _oldResults: Result[] = [];
  private _results: Result[] = [];
  private _gameTimes: GameTimeData[] = [];

  get todayResults(): readonly Result[] {
    return this._todayResults;
  }

  get oldResults(): readonly Result[] {
    return this._oldResults;
  }

  /** Today's and older results together, in the answer's order (the chart's reading). */
  get results(): readonly Result[] {
    return this._results;
  }

  get gameTimes(): readonly GameTimeData[] {
    return this._gameTimes;
  }

  /**
   * Fetches the results of one category; true when both lists were replaced.
   * Failures are reported on the screen. A failure while reading leaves the
   * results read before it, unannounced.
   */
  async fetchResult(categoryId: number, screen: ScreenHandle): Promise<boolean> {
    const outcome = await gameOperations.fetchResult(categoryId, screen, () => {
      this._todayResults = [];
      this._oldResults = [];
      this._results = [];
      const today = localDateText();
      return {
        push: (entry: Result) => {
          (entry.date === today ? this._todayResults : this._oldResults).push(entry);
          this._results.push(entry);
        },
      };
    });
    if (outcome !== 'list') return false;
    this.notifyListeners();
    return true;
  }

  /** The older results of one date, in list order. */
  findByDate(date: string): Result[] {
    return this._oldResults.filter((result) => result.date === date);
  }

  /**
   * Refreshes the timetable. Never fails: a failure status does nothing, a
   * `status` text other than "true" leaves the list as it is, other failures
   * are only logged.
   */
  async fetchGameTime(screen: ScreenHandle = silentScreen): Promise<void> {
    const outcome = await gameOperations.fetchGameTime(screen, () => (this._gameTimes = []));
    if (outcome === 'list') this.notifyListeners();
  }
}
