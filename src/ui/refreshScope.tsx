import { createContext, useState, type ReactNode } from 'react';

/** What a list's refresh control offers: its state and the way to start it. */
export interface RefreshOffer {
  refreshing: boolean;
  refresh: () => void;
}

/**
 * Where a screen's pull-to-refresh list and its app bar meet on the web: the
 * list offers its refresh, and the app bar draws a "Refresh" button for it.
 * The list mounted last is the one offered. Without an app bar in the scope,
 * the list draws the button itself.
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

/** One scope per screen. */
export function RefreshScope({ children }: { children: ReactNode }) {
  const [store] = useState(() => new RefreshScopeStore());
  return <RefreshScopeContext.Provider value={store}>{children}</RefreshScopeContext.Provider>;
}
