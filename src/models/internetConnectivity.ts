import { platform, type ConnectivityState } from '../platform';
import { ChangeNotifier } from './changeNotifier';

/**
 * Follows the network connection for the whole run and tells its listeners of
 * every change. Nothing on screen depends on it: a request made offline fails
 * and reports as any failed request does. It counts the times the connection
 * came back, so that the web build can ask again for pictures that failed.
 */
export class InternetConnectivityP extends ChangeNotifier {
  private readonly unsubscribe: () => void;
  private connected: boolean | null = null;
  private comebacks = 0;

  constructor() {
    super();
    this.unsubscribe = platform().connectivity.subscribe((state: ConnectivityState) => {
      if (state.isConnected === true && this.connected === false) this.comebacks += 1;
      if (state.isConnected !== null) this.connected = state.isConnected;
      this.notifyListeners();
    });
  }

  /** How many times the connection has come back after it was lost. */
  get reconnections(): number {
    return this.comebacks;
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}
