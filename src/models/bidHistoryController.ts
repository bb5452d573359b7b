import { ChangeNotifier } from './changeNotifier';

/** The player's bets of today and of earlier days. */
export class BidHistoryController extends ChangeNotifier {
  protected _todayBids: readonly unknown[] = [];
  protected _olderBids: readonly unknown[] = [];

  get todayBids(): readonly unknown[] {
    return this._todayBids;
  }

  get olderBids(): readonly unknown[] {
    return this._olderBids;
  }
}
