/*
 * Shows the stored profile above a scrolling menu and turns each menu press into a navigation, a
 * share or a sign-out. The menu comes from the `ENTRIES` table, whose labels are translated on
 * each render; its last entry is split off so that the language row can stand before it. An entry
 * with a route opens that route, and the two without one are told apart by key. The screen handle
 * made here is passed on to the share and sign-out calls and to the language row.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { log } from '../../api/log';
import { openRoute } from '../../routing/navigator';
import type { BareRouteName } from '../../routing/routeParams';
import { RedGradient } from '../../ui/gradient';
import { MenuRows, type MenuEntry } from '../../ui/menu';
import { Palette } from '../../ui/palette';
import { ProfileAvatar } from '../../ui/profileAvatar';
import { signOut } from '../../connected/signOut';
import { useScreenHandle } from '../../connected/useScreenHandle';
import type { ScreenHandle } from '../../handle/screenHandle';
import { AppText } from '../../ui/text';
import { appShareText, shareLink } from './links';
import { shareText } from './share';
import { useStoredProfile } from '../../session/useStoredProfile';
import { useT, type TextKey } from '../../language/i18n';
import { LanguageRow } from './LanguageChoice';

/** "SHARE APP": the share sheet with the app's link; a failure shows nothing. */
export async function shareApp(screen: ScreenHandle): Promise<void> {
  // Read on each press, so a link stored after the screen was opened is still the one shared.
  const link = shareLink();
  log('SettingScreen', `share url =======> ${link}`);
  try {
    // The `await` is needed for the catch: returning the promise without it would let a rejected
    // share escape to the caller, which drops it with `void`.
    await shareText(screen, appShareText(link));
  } catch {
    // Nothing is shown when sharing fails.
  }
}

/** Signs out from settings: the store is cleared first, then the landing screen opens alone. */
export function signOutFromSettings(screen: ScreenHandle): Promise<void> {
  return signOut({ screen });
}

/**
 * `key` picks the label's text and also decides the action of an entry that has no route.
 */
type Entry = MenuEntry<BareRouteName> & { key: TextKey };

/**
 * The order here is the order on screen, and sign-out has to stay last because the screen splits
 * the list by position. `text` is left out since it depends on the language and is filled in at
 * render.
 */
const ENTRIES: readonly Omit<Entry, 'text'>[] = [
  { key: 'settings.addMoney', icon: 'wallet', route: 'add_balance_screen' },
  { key: 'settings.updateAccount', icon: 'pencil', route: 'account_update_screen' },
  { key: 'settings.withdraw', icon: 'arrow-up', route: 'withdraw_screen' },
  { key: 'settings.allTransactions', icon: 'time', route: 'all-transaction-screen' },
  { key: 'settings.rules', icon: 'document-text', route: 'games_rules_screen' },
  { key: 'settings.depositHistory', icon: 'swap-vertical', route: 'deposit-history-screen' },
  { key: 'settings.withdrawHistory', icon: 'time', route: 'withdraw-history-screen' },
  { key: 'settings.shareApp', icon: 'share-social' },
  { key: 'settings.logout', icon: 'log-out-outline' },
];

/** The "Settings" tab: the player's profile and the menu of account, wallet and history screens. */
export function SettingScreen() {
  const screen = useScreenHandle();
  const { height } = useWindowDimensions();
  const { image, name, phone } = useStoredProfile();
  const t = useT();
  // The table itself is not changed: each render builds new objects with the label in the current
  // language.
  const entries = ENTRIES.map((entry) => ({ ...entry, text: t(entry.key) }));
  // The language row stands before sign-out.
  const [beforeLogout, logout] = [entries.slice(0, -1), entries.slice(-1)];

  // The final branch takes whatever has no route and is not the share entry. A new entry without a
  // route therefore needs its own case here, or pressing it would sign the player out.
  const tap = (entry: Entry) => {
    if (entry.route) openRoute(entry.route);
    else if (entry.key === 'settings.shareApp') void shareApp(screen);
    else void signOutFromSettings(screen);
  };

  // The panel and card are positioned absolutely and add no height, so their wrapper sets its own.
  // With a window height of 800 the panel is 200 high, the card runs from 80 to 210 (its fixed
  // 130), and the wrapper is 230, which leaves 20 below the card before the menu.
  return (
    <View style={styles.screen}>
      <View style={{ height: height * 0.1 + 150 }}>
        <RedGradient style={[styles.panel, { height: height * 0.25 }]} />
        <View style={[styles.card, { top: height * 0.1 }]} testID="profile-card">
          <ProfileAvatar image={image} radius={35} />
          <View style={styles.who}>
            <AppText size={22} weight="800" numberOfLines={1}>
              {name}
            </AppText>
            <AppText size={16} weight="700" color="#424242" numberOfLines={1}>
              {phone}
            </AppText>
          </View>
        </View>
      </View>
      <ScrollView style={styles.menu} contentContainerStyle={styles.menuContent}>
        <MenuRows entries={beforeLogout} onTap={tap} lastDivider />
        <LanguageRow screen={screen} />
        <MenuRows entries={logout} onTap={tap} lastDivider={false} />
      </ScrollView>
    </View>
  );
}

/**
 * The card's height of 130 is tied to the 150 in the wrapper's height; a taller card needs a
 * larger number there or it reaches into the menu. `menu` takes the height that remains, so the
 * entries scroll while the profile stays in place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
  },
  card: {
    position: 'absolute',
    left: 20,
    right: 20,
    height: 130,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    backgroundColor: Palette.white,
    borderRadius: 20,
    elevation: 8,
    shadowColor: Palette.backgroundColor,
    shadowOpacity: 0.45,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  who: { flex: 1, marginLeft: 16 },
  menu: { flex: 1 },
  menuContent: { paddingBottom: 16 },
});
