/*
 * Renders the side menu from a fixed table and decides what a press does: select the first tab,
 * push a route or sign out. Labels are translated at each render, while the decision rests on an
 * entry's key and route, so it does not depend on the language. The menu does not hold its own
 * open state; it asks its owner to close it through the callback it is given.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { BottomNavController } from '../models/bottomNavController';
import { useModel } from '../models/registry';
import { signOut } from '../connected/signOut';
import { RedGradient } from '../ui/gradient';
import { MenuRows, type MenuEntry } from '../ui/menu';
import { Palette } from '../ui/palette';
import { ProfileAvatar } from '../ui/profileAvatar';
import { AppText } from '../ui/text';
import { openRoute } from '../routing/navigator';
import type { BareRouteName } from '../routing/routeParams';
import { useStoredProfile } from '../session/useStoredProfile';
import { useT, type TextKey } from '../language/i18n';

/** Signs out from the menu: the landing screen first, alone, then the store is cleared. */
export function signOutFromMenu(): Promise<void> {
  return signOut({ landingFirst: true });
}

/**
 * The key is both the source of the label and the fixed identity by which a press is told apart.
 */
type Entry = MenuEntry<BareRouteName> & { key: TextKey };

/**
 * Shown in this order. Home and logout have no route because the press handler deals with them
 * itself: home by its key, and whatever else lacks a route signs out. A new entry therefore needs
 * a route or a branch of its own there.
 */
const ENTRIES: readonly Omit<Entry, 'text'>[] = [
  { key: 'drawer.home', icon: 'home-outline' },
  { key: 'drawer.addMoney', icon: 'wallet-outline', route: 'add_balance_screen' },
  { key: 'drawer.withdrawMoney', icon: 'arrow-up', route: 'withdraw_screen' },
  { key: 'drawer.depositHistory', icon: 'swap-vertical', route: 'deposit-history-screen' },
  { key: 'drawer.withdrawHistory', icon: 'swap-vertical', route: 'withdraw-history-screen' },
  { key: 'drawer.withdrawSetup', icon: 'card-outline', route: 'withdraw-setup-screen' },
  { key: 'drawer.allTransactions', icon: 'time-outline', route: 'all-transaction-screen' },
  { key: 'drawer.gameRules', icon: 'document-text', route: 'games_rules_screen' },
  { key: 'drawer.gameTime', icon: 'document-text', route: 'games_timing_screen' },
  { key: 'drawer.referEarn', icon: 'time', route: 'refer_earn_screen' },
  { key: 'drawer.referHistory', icon: 'time-outline', route: 'refer_history_screen' },
  { key: 'drawer.logout', icon: 'exit-outline' },
];

/**
 * The side menu: who is signed in, the places that are not bottom tabs, and
 * sign-out. Screens it opens are pushed over the main screen, and the menu
 * closes behind them: coming back, the player finds the main screen as it
 * was before the menu was opened.
 */
export function CustomDrawer({ close }: { close: () => void }) {
  // The menu only sets the index and never reads it, so it need not render again when the tab
  // changes.
  const nav = useModel(BottomNavController, { listen: false });
  const { image, name, phone } = useStoredProfile();
  const t = useT();
  const entries = ENTRIES.map((entry) => ({ ...entry, text: t(entry.key) }));

  const tap = (entry: Entry) => {
    if (entry.key === 'drawer.home') {
      // Index 0 is the home entry of TABS in BottomNav. No route is pushed, since the main screen
      // is already the one under the menu.
      nav.changeIndex(0);
      close();
    } else if (entry.route) {
      // Closing after the push means that the menu is already shut when the player comes back to
      // the main screen.
      openRoute(entry.route);
      close();
    } else {
      // There is no close() here: the landing screen becomes the only one on the stack, and the
      // main screen goes away together with its menu.
      void signOutFromMenu();
    }
  };

  // It scrolls because the header and twelve rows can be taller than a small phone.
  return (
    <ScrollView style={styles.menu} testID="side-menu" accessibilityLabel={t('drawer.label')}>
      <RedGradient style={styles.header}>
        <ProfileAvatar image={image} radius={30} />
        <View style={styles.who}>
          <AppText size={20} weight="800" color={Palette.white} numberOfLines={1}>
            {name}
          </AppText>
          <AppText size={16} weight="800" color={Palette.white} numberOfLines={1}>
            {phone}
          </AppText>
        </View>
      </RedGradient>
      <MenuRows entries={entries} onTap={tap} lastDivider />
    </ScrollView>
  );
}

/**
 * The flex on `who` gives the texts the width left beside the picture, so a long name is cut to
 * its one line instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: Palette.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 24,
    borderWidth: 1,
    borderColor: Palette.black,
  },
  who: { flex: 1, marginLeft: 14 },
});
