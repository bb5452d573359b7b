import type { RefreshControlProps } from 'react-native';

import { Palette } from './palette';
import { RefreshControl } from './refreshControl';

/**
 * The pull-to-refresh of the home page and the games list, its spinner in
 * the brand red. Every prop passes on, so that a scroll view can wrap itself
 * in it as in a plain RefreshControl.
 */
export function PullToRefresh(props: RefreshControlProps) {
  return <RefreshControl colors={[Palette.brandRed]} tintColor={Palette.brandRed} {...props} />;
}
