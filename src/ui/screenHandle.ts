import { useEffect, useMemo, useRef } from 'react';

import { useRegistry, type ModelRegistry } from '../models/registry';
import { showSnackBar } from './snackBar';

/**
 * What an operation is given of the screen that started it: whether the
 * screen is still shown, and a snack bar that shows only while it is.
 */
export interface ScreenHandle {
  /** The app's models, as the screen sees them. */
  readonly models: ModelRegistry;
  isShown(): boolean;
  showSnackBar(text: string, options?: { error?: boolean }): void;
}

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
      models,
      isShown: () => shown.current,
      showSnackBar(text, options) {
        if (shown.current) showSnackBar(text, options);
      },
    }),
    [models],
  );
}
