import { call, type Envelope } from '../api/http';
import { operations } from '../api/operations';
import { ruleText } from '../records/rule';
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
    const result = await call(
      { ...operations.fetchRules, read: (envelope) => this.readRules(envelope) },
      { screen },
    );
    if (result.ok && result.value) this.notifyListeners();
  }

  private readRules(envelope: Envelope): boolean {
    this._rules = [];
    const data = envelope.data;
    if (data === undefined || data === null) return false;
    if (!Array.isArray(data)) throw new Error('data is not a list');
    for (const item of data) this._rules.push(ruleText(item));
    return true;
  }
}
