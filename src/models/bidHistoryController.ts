import { call, type Envelope } from '../api/http';
import { operations } from '../api/operations';
import { BidHistory, bidDay } from '../records/bidHistory';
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
    await call(
      { ...operations.fetchBidDetail, read: (envelope) => this.readBids(envelope) },
      { screen },
    );
    this.notifyListeners();
    return true;
  }

  private readBids(envelope: Envelope): void {
    this._todayBids = [];
    this._oldBids = [];
    const data = envelope.data;
    if (data === undefined || data === null) return;
    if (!Array.isArray(data)) throw new Error('data is not a list');
    const today = localDateText();
    for (const item of data) {
      const bid = BidHistory.fromMap(item);
      (bidDay(bid) === today ? this._todayBids : this._oldBids).push(bid);
    }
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
