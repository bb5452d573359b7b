/**
 * connected/ holds the pieces wired to app state: they read models or open
 * routes (the app bar, the list screen pattern, this hook). They sit above
 * the models and below the screens; the plain controls stay in ui/.
 */
import { useEffect, useMemo, useRef } from 'react';

import type { ScreenHandle } from '../handle/screenHandle';
import { BalanceController } from '../models/balanceController';
import { useRegistry } from '../models/registry';
import { showSnackBar } from '../ui/snackBar';
import { shown as shownText } from '../language/i18n';

/** A handle that stays shown from mount to unmount of the calling screen. */
export function useScreenHandle(): ScreenHandle {
  const models = useRegistry();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo<ScreenHandle>(
    () => ({
      isShown: () => shown.current,
      showSnackBar(text, options) {
        // The engine's and the rules' own texts in the language shown; the server's as it sent them.
        if (shown.current) showSnackBar(shownText(text), options);
      },
      showBalance(text) {
        models.get(BalanceController).setBalance(text);
      },
    }),
    [models],
  );
}
