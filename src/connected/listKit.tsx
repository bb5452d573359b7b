/**
 * The list screen pattern, once: a list fetches each time it is built and
 * on a pull, and shows a spinner while that runs, the failure when it
 * failed, and "No data found" when it ended with no rows. Each screen gives
 * its own texts and failure rules; the plain views are in ui/listViews.tsx.
 */
import { useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { LoadingView, NoDataView } from '../ui/listViews';
import { shown, useT } from '../language/i18n';

/** Where a list's fetch stands. */
export type ListPhase = { phase: 'loading' } | { phase: 'error'; text: string } | { phase: 'done' };

export const LOADING: ListPhase = { phase: 'loading' };
export const DONE: ListPhase = { phase: 'done' };

/** The error phase of a failure, with its text. */
function failed(error: unknown): ListPhase {
  return { phase: 'error', text: error instanceof Error ? error.message : String(error) };
}

export interface ListFetchOptions<T> {
  /** The list's own fetch, started each time the view is built. */
  fetch: () => Promise<unknown>;
  /**
   * What makes a new build besides mounting (a new bet type): when it
   * changes the view shows the loading view at once and fetches again, and
   * answers to an older build are dropped.
   */
  builds?: readonly unknown[];
  /** What a pull runs; the fetch itself when not given. */
  pull?: () => Promise<unknown>;
  /**
   * Reads the rows when a fetch or a pull of this build ends well; the view
   * shows them until the next one does. Without it the view reads the model
   * as it draws, and so follows it.
   */
  read?: () => T;
  /** A failed pull shows the error view; otherwise the view stays as it was. */
  pullFailureShows?: boolean;
  /** Fetch after the first frame, and only if the view is still there. */
  afterFirstFrame?: boolean;
}

export interface ListFetch<T> {
  phase: ListPhase;
  /** What `read` gave when the last fetch or pull of this build ended well. */
  rows: T | undefined;
  /** How the last pull of this build ended, if one has. */
  pulled: ListPhase | undefined;
  /** For the list's refresh control. */
  refreshing: boolean;
  refresh: () => void;
}

interface Build<T> {
  build: string;
  phase: ListPhase;
  rows?: T;
  pulled?: ListPhase;
}

/**
 * Fetches when the view is built and on a pull: the answer that ends last
 * decides what the view shows. The pull's spinner stops when its run ends,
 * however it ended, as long as the view is there.
 */
export function useListFetch<T = undefined>({
  fetch,
  builds = [],
  pull,
  read,
  pullFailureShows = false,
  afterFirstFrame = false,
}: ListFetchOptions<T>): ListFetch<T> {
  const build = JSON.stringify(builds);
  const [state, setState] = useState<Build<T>>({ build, phase: LOADING });
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(false);
  // The build on screen, for a pull that ends after the next one has started.
  const shownBuild = useRef(build);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    shownBuild.current = build;
    let current = true;
    const start = () => {
      fetch().then(
        () => current && setState({ build, phase: DONE, rows: read?.() }),
        (error: unknown) => current && setState({ build, phase: failed(error) }),
      );
    };
    if (!afterFirstFrame) {
      start();
      return () => {
        current = false;
      };
    }
    const frame = requestAnimationFrame(start);
    return () => {
      current = false;
      cancelAnimationFrame(frame);
    };
    // The build alone decides when to fetch; the callbacks are new at every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [build]);

  const refresh = () => {
    const pulledBuild = build;
    const ours = () => mounted.current && shownBuild.current === pulledBuild;
    setRefreshing(true);
    (pull ?? fetch)()
      .then(
        () => {
          if (ours()) setState({ build: pulledBuild, phase: DONE, rows: read?.(), pulled: DONE });
        },
        (error: unknown) => {
          if (!pullFailureShows || !ours()) return;
          const phase = failed(error);
          setState((last) => ({
            build: pulledBuild,
            phase,
            rows: last.build === pulledBuild ? last.rows : undefined,
            pulled: phase,
          }));
        },
      )
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };

  const now = state.build === build ? state : { build, phase: LOADING };
  return { phase: now.phase, rows: now.rows, pulled: now.pulled, refreshing, refresh };
}

export interface ListStateProps {
  phase: ListPhase;
  /** The picture's share of the window's height over "No data found". */
  emptyShare?: number;
  emptyText?: string;
  /** The picture's share over the failure. */
  errorShare?: number;
  /** What the error view says: "Error: " and the failure's text unless the screen says otherwise. */
  errorText?: (failure: string) => string;
  /** The text's size under the picture. */
  textSize?: number;
  loadingTestID?: string;
  /** A line under a large spinner, for a screen whose loading view says what loads. */
  loadingCaption?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * What a list shows in place of its rows: the spinner while it loads, the
 * failure, or (done, with no rows) "No data found", each under the picture
 * at its share of the window's height.
 */
export function ListStateView({
  phase,
  emptyShare = 0.3,
  emptyText,
  errorShare = 0.4,
  errorText,
  textSize,
  loadingTestID = 'loading',
  loadingCaption,
  style,
}: ListStateProps) {
  const t = useT();
  if (phase.phase === 'loading')
    return (
      <LoadingView
        label={t('common.loading')}
        testID={loadingTestID}
        caption={loadingCaption}
        style={style}
      />
    );
  if (phase.phase === 'error') {
    const text = errorText ? errorText(phase.text) : t('common.error', { text: shown(phase.text) });
    return <NoDataView share={errorShare} text={text} size={textSize} style={style} />;
  }
  return (
    <NoDataView
      share={emptyShare}
      text={emptyText ?? t('common.noData')}
      size={textSize}
      style={style}
    />
  );
}
