import { Palette } from './palette';
import { RefreshControl } from './refreshControl';
import type { ListRefreshProps } from './refreshScope';

/**
 * The pull-to-refresh of the home page and the games list, its spinner in
 * the brand red. Every prop passes on, so that a scroll view can wrap itself
 * in it as in a plain RefreshControl.
 */
export function PullToRefresh(props: ListRefreshProps) {
  return <RefreshControl colors={[Palette.brandRed]} tintColor={Palette.brandRed} {...props} />;
}
