import type { ListOutcome, Replace } from '../api/lists';
import type { ScreenHandle } from '../handle/screenHandle';
import { ChangeNotifier } from './changeNotifier';

/**
 * A history list from the server, in the server's order. A fetch replaces it;
 * a failure status or a refusal keeps it, and a failure to connect or to read
 * the answer reaches the caller, with the elements read before it kept.
 */
export class HistoryModel<T> extends ChangeNotifier {
  private list: T[] = [];

  constructor(
    private readonly fetchList: (screen: ScreenHandle, replace: Replace<T>) => Promise<ListOutcome>,
  ) {
    super();
  }

  get transactionList(): readonly T[] {
    return this.list;
  }

  async fetchTransaction(screen: ScreenHandle): Promise<void> {
    const outcome = await this.fetchList(screen, () => (this.list = []));
    if (outcome !== 'failed') this.notifyListeners();
  }
}
