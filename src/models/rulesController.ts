import { gameOperations } from '../api/games';
import { silentScreen, type ScreenHandle } from '../handle/screenHandle';
import { ChangeNotifier } from './changeNotifier';

/** The rules of play, as the server words them. */
export class RulesController extends ChangeNotifier {
  private _rules: string[] = [];

  get rules(): readonly string[] {
    return this._rules;
  }

  /**
   * Replaces the rules from a good answer. Never fails and never tells: a
   * bad rule object stops the reading there, keeping the rules before it.
   */
  async fetchRules(screen: ScreenHandle = silentScreen): Promise<void> {
    const outcome = await gameOperations.fetchRules(screen, () => (this._rules = []));
    if (outcome === 'list') this.notifyListeners();
  }
}
