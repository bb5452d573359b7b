/**
 * The refresh control of every pull-to-refresh list. The phone refreshes by
 * its pull, with the toolkit's own control, and offers the refresh to its
 * screen's scope, so that the shell can run it when the connection comes
 * back; the web's is in refreshControl.web.tsx.
 */
import { RefreshControl as ToolkitRefreshControl } from 'react-native';

import { useRefreshOffer, type ListRefreshProps } from './refreshScope';

export function RefreshControl({ refreshesBalance, ...props }: ListRefreshProps) {
  useRefreshOffer({ ...props, refreshesBalance });
  return <ToolkitRefreshControl {...props} />;
}

/** The app bar's "Refresh" button: the phone has none. */
export function RefreshButton(): null {
  return null;
}
