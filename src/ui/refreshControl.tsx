/**
 * The refresh control of every pull-to-refresh list. The phone refreshes by
 * its pull alone, with the toolkit's own control; the web's is in
 * refreshControl.web.tsx.
 */
export { RefreshControl } from 'react-native';

/** The app bar's "Refresh" button: the phone has none. */
export function RefreshButton(): null {
  return null;
}
