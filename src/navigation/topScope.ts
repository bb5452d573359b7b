import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import type { RefreshScopeStore } from '../ui/refreshScope';

// The refresh scope of the screen on top.
let top: RefreshScopeStore | undefined;

/** The refresh scope of the screen on top, where its list offers its refresh. */
export function topScope(): RefreshScopeStore | undefined {
  return top;
}

/** Makes the scope of a route's frame the top one while its screen is focused. */
export function useTopScope(store: RefreshScopeStore): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    top = store;
    return () => {
      if (top === store) top = undefined;
    };
  }, [focused, store]);
}
