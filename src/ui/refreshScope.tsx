import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { RefreshControlProps } from 'react-native';

/** What a list's refresh control offers: its state and the way to start it. */
export interface RefreshOffer {
  refreshing: boolean;
  refresh: () => void;
  /** Its refresh fetches the wallet balance too. */
  refreshesBalance?: boolean;
}

/** A list's refresh control: the toolkit's props, and whether its refresh fetches the balance too. */
export interface ListRefreshProps extends RefreshControlProps {
  refreshesBalance?: boolean;
}

/**
 * Where a screen's pull-to-refresh list meets what else may start it: on the
 * web the app bar draws a "Refresh" button for it (without an app bar in the
 * scope, the list draws the button itself), and on both platforms the shell
 * runs it when the connection comes back. The list mounted last is the one
 * offered.
 */
export class RefreshScopeStore {
  private readonly offers = new Map<object, RefreshOffer>();
  private bars = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The offer the app bar shows. */
  readonly current = (): RefreshOffer | undefined => [...this.offers.values()].at(-1);

  readonly hasBar = (): boolean => this.bars > 0;

  offer(owner: object, offer: RefreshOffer): void {
    this.offers.set(owner, offer);
    this.notify();
  }

  withdraw(owner: object): void {
    if (this.offers.delete(owner)) this.notify();
  }

  /** An app bar that draws the button; the returned call removes it. */
  addBar(): () => void {
    this.bars += 1;
    this.notify();
    return () => {
      this.bars -= 1;
      this.notify();
    };
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const RefreshScopeContext = createContext<RefreshScopeStore | undefined>(undefined);

/** One scope per screen; the screen's frame may hold its store. */
export function RefreshScope({
  store,
  children,
}: {
  store?: RefreshScopeStore;
  children: ReactNode;
}) {
  const [own] = useState(() => store ?? new RefreshScopeStore());
  return (
    <RefreshScopeContext.Provider value={store ?? own}>{children}</RefreshScopeContext.Provider>
  );
}

/**
 * Offers a refresh control's refresh to its screen's scope while it is
 * enabled, and gives the refresh that every starter uses: as on the phone,
 * a refresh cannot start while one runs.
 */
export function useRefreshOffer({
  refreshing = false,
  onRefresh,
  enabled = true,
  refreshesBalance = false,
}: ListRefreshProps): { scope: RefreshScopeStore | undefined; refresh: () => void } {
  const scope = useContext(RefreshScopeContext);
  const [owner] = useState(() => ({}));
  const latest = useRef({ refreshing, onRefresh });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh };
  });
  const refresh = useCallback(() => {
    if (latest.current.refreshing) return;
    latest.current = { ...latest.current, refreshing: true };
    latest.current.onRefresh?.();
  }, []);

  useLayoutEffect(() => {
    if (!scope) return;
    if (enabled) scope.offer(owner, { refreshing, refresh, refreshesBalance });
    else scope.withdraw(owner);
  }, [scope, owner, enabled, refreshing, refresh, refreshesBalance]);
  useLayoutEffect(() => () => scope?.withdraw(owner), [scope, owner]);
  return { scope, refresh };
}
