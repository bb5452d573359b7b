import { historyOperations } from '../api/history';
import { bidDay, type BidHistory } from '../records/bidHistory';
import { localDateText } from '../records/localDate';
import { silentScreen, type ScreenHandle } from '../handle/screenHandle';
import { ChangeNotifier } from './changeNotifier';

/** The player's bets of today and of other days, in the server's order. */
export class BidHistoryController extends ChangeNotifier {
  private _todayBids: BidHistory[] = [];
  private _oldBids: BidHistory[] = [];

  get todayBids(): readonly BidHistory[] {
    return this._todayBids;
  }

  get oldBids(): readonly BidHistory[] {
    return this._oldBids;
  }

  /**
   * Fetches the whole history and splits it by the phone's local date.
   * Catches nothing: every failure reaches the caller, and one while reading
   * leaves the lists as far as they were filled.
   */
  async fetchBidDetail(screen: ScreenHandle = silentScreen): Promise<boolean> {
    await historyOperations.fetchBidDetail(screen, () => {
      this._todayBids = [];
      this._oldBids = [];
      const today = localDateText();
      return {
        push: (bid: BidHistory) =>
          (bidDay(bid) === today ? this._todayBids : this._oldBids).push(bid),
      };
    });
    this.notifyListeners();
    return true;
  }

  /** Today's bets of one type (compared exactly), in list order. */
  todayFindByType(type: string): BidHistory[] {
    return this._todayBids.filter((bid) => bid.gameType === type);
  }

  /** The other days' bets of one type (compared exactly), in list order. */
  oldFindByType(type: string): BidHistory[] {
    return this._oldBids.filter((bid) => bid.gameType === type);
  }
}
