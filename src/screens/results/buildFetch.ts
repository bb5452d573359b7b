import { useEffect, useState } from 'react';

export type FetchPhase =
  { phase: 'loading' } | { phase: 'error'; text: string } | { phase: 'done' };

const LOADING: FetchPhase = { phase: 'loading' };

/**
 * Runs a view's own fetch each time it is built: when it mounts and whenever
 * `builds` changes (a new bet type), never because a model notified. A new
 * build shows the loading view at once; an answer that comes back after a
 * newer build, or after unmount, is dropped.
 */
export function useBuildFetch(run: () => Promise<unknown>, builds: readonly unknown[]): FetchPhase {
  const build = JSON.stringify(builds);
  const [state, setState] = useState<{ build: string; phase: FetchPhase }>({
    build,
    phase: LOADING,
  });
  useEffect(() => {
    let current = true;
    run().then(
      () => current && setState({ build, phase: { phase: 'done' } }),
      (error: unknown) =>
        current &&
        setState({
          build,
          phase: { phase: 'error', text: error instanceof Error ? error.message : String(error) },
        }),
    );
    return () => {
      current = false;
    };
    // The build alone decides when to fetch; `run` is new at every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [build]);
  return state.build === build ? state.phase : LOADING;
}

/** A pull-to-refresh that awaits one fetch and shows the spinner meanwhile. */
export function useRefresh(run: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  return {
    refreshing,
    onRefresh: () => {
      setRefreshing(true);
      run()
        .catch(() => {})
        .finally(() => setRefreshing(false));
    },
  };
}
