import { Ionicons } from '@expo/vector-icons';
import { useState, type ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { BottomNavController } from '../models/bottomNavController';
import { useModel } from '../models/registry';
import { session } from '../session/sessionStore';
import { RedGradient } from '../ui/gradient';
import { Palette } from '../ui/palette';
import { AppText } from '../ui/text';
import { openRoute, openRouteAlone } from '../routing/navigator';
import type { RouteName } from '../routing/routeNames';
import { useStoredProfile } from '../session/useStoredProfile';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export const profilePlaceholder = require('../../assets/images/profile_image.webp');

/** The picture stored under `image`, else the packaged placeholder. */
export function profileSource(image: string) {
  return image !== '' ? { uri: image } : profilePlaceholder;
}

/** A round profile picture; one that cannot be loaded gives way to the placeholder. */
export function ProfileAvatar({ image, radius, style }: { image: string; radius: number; style?: StyleProp<ImageStyle> }) {
  const [failed, setFailed] = useState<string | undefined>();
  const source = failed === image ? profilePlaceholder : profileSource(image);
  return (
    <Image
      source={source}
      onError={() => setFailed(image)}
      style={[{ width: radius * 2, height: radius * 2, borderRadius: radius, backgroundColor: Palette.white }, style]}
      accessibilityLabel="Profile picture"
      accessibilityIgnoresInvertColors
    />
  );
}

/** One menu entry: icon and bold black label, with a grey line under it when asked. */
export function CustomListTile2({
  icon,
  onTap,
  divider,
  text,
  iconColor = Palette.black,
}: {
  icon: IconName;
  onTap: () => void;
  divider: boolean;
  text: string;
  iconColor?: string;
}) {
  return (
    <View>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={text}
        style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
      >
        <Ionicons name={icon} size={31} color={iconColor} />
        <AppText size={13} weight="900" color={Palette.black} style={styles.tileText}>
          {text}
        </AppText>
      </Pressable>
      {divider ? <View style={styles.divider} /> : null}
    </View>
  );
}

/** Signs out from the menu: the landing screen first, alone, then the store is cleared. */
export async function signOutFromMenu(): Promise<void> {
  openRouteAlone('auth_splash_screen');
  await session().clear();
}

interface Entry {
  text: string;
  icon: IconName;
  route?: RouteName;
}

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
 * sign-out. Screens it opens are pushed over the main screen with the menu
 * left open beneath them.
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
      {ENTRIES.map((entry) => (
        <CustomListTile2 key={entry.text} icon={entry.icon} text={entry.text} divider onTap={() => tap(entry)} />
      ))}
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
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  pressed: { backgroundColor: '#F5F5F5' },
  tileText: { marginLeft: 16, flex: 1 },
  divider: { height: 1, backgroundColor: Palette.grey, marginHorizontal: 12 },
});
