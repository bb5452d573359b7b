import { ChangeNotifier } from './changeNotifier';

/** The wallet balance as the server's value in text. */
export class BalanceController extends ChangeNotifier {
  private _balance = '0';

  get balance(): string {
    return this._balance;
  }

  setBalance(text: string): void {
    this._balance = text;
    this.notifyListeners();
  }
}
