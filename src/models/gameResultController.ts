import { isObject } from '../api/failures';
import { call, type Envelope } from '../api/http';
import { log } from '../api/log';
import { operations } from '../api/operations';
import { GameTimeData } from '../records/gameTime';
import { localDateText } from '../records/localDate';
import { Result } from '../records/result';
import { silentScreen, type ScreenHandle } from '../handle/screenHandle';
import { ChangeNotifier } from './changeNotifier';

function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
  return value;
}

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
    log(operations.fetchResult.name, `categoryId =====> ${categoryId}`);
    const result = await call(
      { ...operations.fetchResult, read: (envelope) => this.readResults(envelope) },
      { screen, form: { category_id: String(categoryId) } },
    );
    if (!result.ok || !result.value) return false;
    this.notifyListeners();
    return true;
  }

  /** Fills both lists from an accepted answer; false when it has no data. */
  private readResults(envelope: Envelope): boolean {
    this._todayResults = [];
    this._oldResults = [];
    this._results = [];
    const today = localDateText();
    const data = envelope.data;
    if (data === undefined || data === null) return false;
    for (const game of listOf(data, 'data')) {
      if (!isObject(game)) throw new Error('a game is not an object');
      const results = game.win_num;
      if (results === undefined || results === null) continue;
      for (const item of listOf(results, 'win_num')) {
        const entry = Result.fromMap(game.game_name, item);
        (entry.date === today ? this._todayResults : this._oldResults).push(entry);
        this._results.push(entry);
      }
    }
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
    const result = await call(
      { ...operations.fetchGameTime, read: (envelope) => this.readGameTimes(envelope) },
      { screen },
    );
    if (result.ok && result.value) this.notifyListeners();
  }

  private readGameTimes(envelope: Envelope): boolean {
    this._gameTimes = [];
    const data = envelope.data;
    if (data === undefined || data === null) return false;
    for (const group of listOf(data, 'data')) this._gameTimes.push(GameTimeData.fromMap(group));
    return true;
  }
}
