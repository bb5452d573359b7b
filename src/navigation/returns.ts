/**
 * What the shell does when something outside the screens changes: the
 * server ends the session, the connection comes back, the app comes back to
 * the foreground. It starts with the root's models, so on the web it comes
 * with their chunk, after the landing screen.
 */
import { ApiService } from '../api/service';
import { TEXTS } from '../api/failures';
import { onSessionEnded } from '../api/http';
import type { ScreenHandle } from '../handle/screenHandle';
import { BalanceController } from '../models/balanceController';
import { InternetConnectivityP } from '../models/internetConnectivity';
import { createAppModels } from '../models/appModels';
import type { ModelRegistry } from '../models/registry';
import { platform } from '../platform';
import { signOut } from '../connected/signOut';
import { currentRouteName } from '../routing/navigator';
import type { RouteName } from '../routing/routeNames';
import { session } from '../session/sessionStore';
import { showSnackBar } from '../ui/snackBar';
import { topScope } from './topScope';
import { shown } from '../language/i18n';

/** How long the app must have been away before its return refreshes what may have changed meanwhile. */
export const AWAY_MS = 30_000;

/** Screens whose list may change while the player pays outside the app. */
const PAYMENT_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  'deposit-upi-screen',
  'upi-transaction-screen',
]);

/**
 * Ends the session in the app as sign-out does: the landing screen alone,
 * then the store cleared, with one snack bar. A refused token that is no
 * longer the stored one (a burst of 401s, or a sign-in since) changes nothing.
 */
function endSession(refused: string): void {
  if (session().getString('token') !== refused) return;
  void signOut({ landingFirst: true, endedByServer: true });
  showSnackBar(shown(TEXTS.sessionEnded), { error: true });
}

/** A handle for the shell's own balance refreshes: it shows no snack bar. */
function balanceHandle(models: ModelRegistry): ScreenHandle {
  return {
    isShown: () => true,
    showSnackBar: () => {},
    showBalance: (text) => models.get(BalanceController).setBalance(text),
  };
}

function signedIn(): boolean {
  return (session().getString('token') ?? '') !== '';
}

/**
 * The screen on top fetches again what its pull-to-refresh fetches, once,
 * and the balance is refreshed unless that refresh fetches it already.
 */
function refreshTop(models: ModelRegistry, { list }: { list: boolean }): void {
  if (!signedIn()) return;
  const offer = list ? topScope()?.current() : undefined;
  offer?.refresh();
  if (offer?.refreshesBalance !== true) void ApiService.checkBalance(balanceHandle(models));
}

/** Follows the session's end, the connection and the foreground, for the whole run. */
function startComebacks(models: ModelRegistry): void {
  onSessionEnded(endSession);

  const connectivity = models.get(InternetConnectivityP);
  let seen = connectivity.reconnections;
  connectivity.addListener(() => {
    if (connectivity.reconnections === seen) return;
    seen = connectivity.reconnections;
    refreshTop(models, { list: true });
  });

  let leftAt: number | undefined;
  platform().appActivity.subscribe((foreground) => {
    if (!foreground) {
      leftAt = Date.now();
      return;
    }
    const away = leftAt === undefined ? 0 : Date.now() - leftAt;
    leftAt = undefined;
    if (away < AWAY_MS) return;
    refreshTop(models, { list: PAYMENT_ROUTES.has(currentRouteName() ?? '') });
  });
}

/** The root's models, with the shell following what changes outside the screens. */
export function createShellModels(registry?: ModelRegistry): ModelRegistry {
  const models = createAppModels(registry);
  startComebacks(models);
  return models;
}
