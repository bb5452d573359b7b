/*
 * Draws the red bar at the top of a screen: a leading slot, a heading and a row of actions. The
 * heading is chosen from the props at each render, while the leading slot falls back to a back
 * arrow and the actions to a shared bell and balance pair. Those two read their own models through
 * useModel, so a screen hands them no data, and a tap on either opens a route by name.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BalanceController } from '../models/balanceController';
import { NotificationController } from '../models/notificationController';
import { useModel } from '../models/registry';
import { closeScreen, openRoute } from '../routing/navigator';
import { RedGradient } from '../ui/gradient';
import { BRAND } from '../ui/logoTitle';
import { Palette } from '../ui/palette';
import { RefreshButton } from '../ui/refreshControl';
import { FitLine } from '../ui/fitLine';
import { AppText } from '../ui/text';
import { APP_BAR_HEIGHT } from '../ui/metrics';
import { useT } from '../language/i18n';

/** The text on the bell's badge, or nothing when there is no badge. */
export function badgeText(count: number): string | undefined {
  // Zero and below give undefined, which NotificationBell tests for to leave the badge out
  // altogether.
  if (count <= 0) return undefined;
  // A whole count stays within three characters: 99 gives '99', while 100 and 250 both give '99+'.
  return count >= 100 ? '99+' : String(count);
}

export function NotificationBell() {
  const notifications = useModel(NotificationController);
  const badge = badgeText(notifications.unreadCount);
  const t = useT();
  return (
    <Pressable
      onPress={() => openRoute('notification-screen')}
      accessibilityRole="button"
      accessibilityLabel={t('common.notifications')}
      style={styles.action}
    >
      <Ionicons name="notifications-outline" size={24} color={Palette.white} />
      {badge !== undefined ? (
        <View style={styles.badge} testID="notification-badge">
          <AppText size={10} weight="800" color={Palette.brandRed}>
            {badge}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

export function BalanceAction() {
  const balance = useModel(BalanceController);
  const t = useT();
  return (
    <Pressable
      onPress={() => openRoute('all-transaction-screen')}
      accessibilityRole="button"
      accessibilityLabel={t('common.balance')}
      style={[styles.action, styles.balance]}
    >
      <Ionicons name="wallet" size={20} color={Palette.white} />
      <AppText
        size={13}
        weight="800"
        color={Palette.white}
        style={styles.balanceText}
        testID="balance-text"
      >
        {`₹${balance.balance}`}
      </AppText>
    </Pressable>
  );
}

/**
 * Built once when the module loads and shared by the bars that pass no actions; each mounted bar
 * still gets its own bell and balance. React needs the keys because the array is rendered as a
 * list of children.
 */
export const defaultActions: ReactNode[] = [
  <NotificationBell key="bell" />,
  <BalanceAction key="balance" />,
];
/** Pass as `actions` to show none. */
export const noActions: ReactNode[] = [null];

function BackArrow() {
  const t = useT();
  return (
    <Pressable
      onPress={closeScreen}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      style={styles.leading}
    >
      <Ionicons name="arrow-back" size={24} color={Palette.white} />
    </Pressable>
  );
}

export interface CustomAppBarProps {
  title: string;
  /**
   * Null counts as not given and brings the back arrow; to leave the slot empty, pass false or an
   * empty fragment.
   */
  leading?: ReactNode;
  actions?: ReactNode[];
  /**
   * Centres in the space left between the two sides, not across the whole bar, so wide actions
   * push the title off the bar's middle.
   */
  centerTitle?: boolean;
  elevation?: number;
  showBrand?: boolean;
}

/** The app bar: red gradient, white title or brand name, bell and balance. */
export function CustomAppBar({
  title,
  leading,
  actions = defaultActions,
  centerTitle = false,
  elevation = 2,
  showBrand = false,
}: CustomAppBarProps) {
  let heading: ReactNode;
  if (showBrand) {
    heading = (
      <AppText typeface="playfair" size={22} weight="800" letterSpacing={0.8} color={Palette.white}>
        {BRAND}
      </AppText>
    );
  } else if (title !== '') {
    // Beside the actions a narrow phone has little room: a long title shrinks before it ends in dots.
    heading = (
      <FitLine
        text={title}
        size={20}
        minSize={13}
        color={Palette.white}
        centred={centerTitle}
        ellipsize
      />
    );
  } else {
    // An empty title falls back to the brand name, at size 20 instead of the 22 that showBrand
    // gives.
    heading = (
      <AppText typeface="playfair" size={20} weight="800" letterSpacing={0.8} color={Palette.white}>
        {BRAND}
      </AppText>
    );
  }
  // The elevation prop sets Android's shadow; the iOS shadow values in styles.bar stay the same
  // whatever it is.
  return (
    <RedGradient style={[styles.bar, { elevation }]}>
      <View testID="app-bar" accessibilityRole="header" style={styles.row}>
        <View style={styles.side}>{leading ?? <BackArrow />}</View>
        <View style={[styles.title, centerTitle ? styles.centred : null]} testID="app-bar-title">
          {heading}
        </View>
        <View style={[styles.side, styles.actions]}>
          {/* The web's way to refresh the screen's list; the phone pulls. */}
          <RefreshButton />
          {actions}
        </View>
      </View>
    </RedGradient>
  );
}

/**
 * The badge is positioned absolutely, so its coming and going does not shift the bell or the
 * balance. Its radius of 9 is half its least size of 18: a single digit sits in a circle, and a
 * wider text stretches it into a pill.
 */
const styles = StyleSheet.create({
  bar: {
    height: APP_BAR_HEIGHT,
    borderBottomWidth: 1.5,
    borderBottomColor: Palette.black,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, paddingHorizontal: 8 },
  centred: { alignItems: 'center' },
  leading: { padding: 8 },
  action: { padding: 8, flexDirection: 'row', alignItems: 'center' },
  balance: { paddingRight: 12 },
  balanceText: { marginLeft: 4 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    minHeight: 18,
    borderRadius: 9,
    paddingHorizontal: 3,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
