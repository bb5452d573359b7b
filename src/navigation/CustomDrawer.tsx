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
import type { RouteName } from '../routing/routeNames';
import { useStoredProfile } from '../session/useStoredProfile';

/** Signs out from the menu: the landing screen first, alone, then the store is cleared. */
export function signOutFromMenu(): Promise<void> {
  return signOut({ landingFirst: true });
}

type Entry = MenuEntry<RouteName>;

const ENTRIES: readonly Entry[] = [
  { text: 'HOME', icon: 'home-outline' },
  { text: 'ADD MONEY', icon: 'wallet-outline', route: 'add_balance_screen' },
  { text: 'WITHDRAW MONEY', icon: 'arrow-up', route: 'withdraw_screen' },
  { text: 'DEPOSIT HISTORY', icon: 'swap-vertical', route: 'deposit-history-screen' },
  { text: 'WITHDRAW HISTORY', icon: 'swap-vertical', route: 'withdraw-history-screen' },
  { text: 'WITHDRAW SETUP', icon: 'card-outline', route: 'withdraw-setup-screen' },
  { text: 'ALL TRANSACTIONS', icon: 'time-outline', route: 'all-transaction-screen' },
  { text: 'GAME RULES', icon: 'document-text', route: 'games_rules_screen' },
  { text: 'GAME TIME', icon: 'document-text', route: 'games_timing_screen' },
  { text: 'REFER & EARN', icon: 'time', route: 'refer_earn_screen' },
  { text: 'REFER HISTORY', icon: 'time-outline', route: 'refer_history_screen' },
  { text: 'LOGOUT', icon: 'exit-outline' },
];

/**
 * The side menu: who is signed in, the places that are not bottom tabs, and
 * sign-out. Screens it opens are pushed over the main screen, and the menu
 * closes behind them: coming back, the player finds the main screen as it
 * was before the menu was opened.
 */
export function CustomDrawer({ close }: { close: () => void }) {
  const nav = useModel(BottomNavController, { listen: false });
  const { image, name, phone } = useStoredProfile();

  const tap = (entry: Entry) => {
    if (entry.text === 'HOME') {
      nav.changeIndex(0);
      close();
    } else if (entry.route) {
      openRoute(entry.route);
      close();
    } else {
      void signOutFromMenu();
    }
  };

  return (
    <ScrollView style={styles.menu} testID="side-menu" accessibilityLabel="Side menu">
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
      <MenuRows entries={ENTRIES} onTap={tap} lastDivider />
    </ScrollView>
  );
}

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
