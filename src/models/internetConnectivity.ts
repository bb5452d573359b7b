import { platform, type ConnectivityState } from '../platform';
import { ChangeNotifier } from './changeNotifier';

/**
 * Follows the network connection for the whole run and tells its listeners of
 * every change. Nothing on screen depends on it: a request made offline fails
 * and reports as any failed request does.
 */
export class InternetConnectivityP extends ChangeNotifier {
  private readonly unsubscribe: () => void;

  constructor() {
    super();
    this.unsubscribe = platform().connectivity.subscribe((_state: ConnectivityState) =>
      this.notifyListeners(),
    );
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}
