import { useCallback, useRef, useState } from 'react';

export interface OneAtATime {
  /** True while a task runs. */
  busy: boolean;
  /** Runs the task unless one is still under way; a tap meanwhile does nothing. */
  run(task: () => Promise<void>): Promise<void>;
}

/**
 * One request of a screen at a time: the guard is set before the first
 * render that could show it, so that quick taps in one frame send once.
 */
export function useOneAtATime(): OneAtATime {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
