/**
 * "LOGOUT", and every other end of a session: the server is asked to let the stored token go
 * (sent with that token, never awaited, never shown), the whole store is cleared, and the
 * landing screen opens with every earlier screen removed. The models keep what they hold
 * until they are next fetched.
 */
import { sendLogout } from '../api/auth';
import type { ScreenHandle } from '../handle/screenHandle';
import { openRouteAlone } from '../routing/navigator';
import { session } from '../session/sessionStore';

export interface SignOutOptions {
  /** The screen that signs out: the landing screen opens only while it is shown. */
  screen?: ScreenHandle;
  /** Open the landing screen before the store is cleared (the side menu does). */
  landingFirst?: boolean;
  /** The server has ended the session itself: there is no token left to let go. */
  endedByServer?: boolean;
}

export async function signOut({
  screen,
  landingFirst = false,
  endedByServer = false,
}: SignOutOptions = {}): Promise<void> {
  if (!endedByServer) sendLogout(session().getString('token'));
  if (landingFirst) openRouteAlone('auth_splash_screen');
  await session().clear();
  if (!landingFirst && (screen === undefined || screen.isShown()))
    openRouteAlone('auth_splash_screen');
}
