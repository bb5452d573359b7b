import { ChangeNotifier } from './changeNotifier';

/** Winning numbers of today and of earlier days, and the daily timetable. */
export class GameResultController extends ChangeNotifier {
  protected _todayResults: readonly unknown[] = [];
  protected _olderResults: readonly unknown[] = [];
  protected _gameTimes: readonly unknown[] = [];

  get todayResults(): readonly unknown[] {
    return this._todayResults;
  }

  get olderResults(): readonly unknown[] {
    return this._olderResults;
  }

  get gameTimes(): readonly unknown[] {
    return this._gameTimes;
  }
}
