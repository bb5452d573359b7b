/*
 * Draws one inbox message as a card: a badge chosen by its type, then title, text, an optional
 * game tag and the age. The same content is wrapped in a plain view when the message is read and
 * in a pressable when it is not, so the read state decides both the look and whether a tap does
 * anything. The card holds no state; a tap passes the id to the parent, and the change comes back
 * as a new notification prop.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { NotificationModel } from '../../records/notification';
import { RedGradient } from '../../ui/gradient';
import { Palette } from '../../ui/palette';
import { AppText } from '../../ui/text';
import { formatDate } from './formatDate';
import { shown, useT } from '../../language/i18n';

/**
 * Exported, so a change of this colour can reach beyond the card.
 */
export const UNREAD_GROUND = '#E8F5E9';
/**
 * Serves both as the badge's ground and as the border of an unread card.
 */
const BADGE_GREEN = '#43A047';
// Darker greens of the same hue, so that small text reads on white and light green.
const TAG_GREEN = '#1B5E20';
const DOT_GREEN = '#2E7D32';

/**
 * Results get a trophy on red; any other type, including one not known here, falls through to the
 * green bell.
 */
function Badge({ type }: { type: string }) {
  if (type === 'result') {
    return (
      <RedGradient style={styles.badge}>
        <Ionicons name="trophy" size={24} color={Palette.white} />
      </RedGradient>
    );
  }
  return (
    <View style={[styles.badge, { backgroundColor: BADGE_GREEN }]}>
      <Ionicons name="notifications" size={24} color={Palette.black} />
    </View>
  );
}

/** One message of the inbox; tapping an unread one marks it read. */
export const NotificationCard = memo(function NotificationCard({
  notification,
  onMarkRead,
}: {
  /**
   * memo compares props by identity, so marking a message read has to supply a new object.
   * Altering isRead on the same one would leave the dot in place.
   */
  notification: NotificationModel;
  /**
   * Should keep its identity between the parent's renders; a fresh function each time would redraw
   * every card and defeat memo.
   */
  onMarkRead: (id: number) => void;
}) {
  const { isRead } = notification;
  // Redraws the age and the hint in the language shown.
  const t = useT();
  // Built once for both wrappers below, so read and unread cards cannot drift apart in what they
  // show.
  const content = (
    <>
      <Badge type={notification.type} />
      <View style={styles.column}>
        <View style={styles.titleRow}>
          <AppText size={15} weight="800" style={styles.title}>
            {shown(notification.title)}
          </AppText>
          {!isRead ? <View style={styles.dot} testID="unread-dot" /> : null}
        </View>
        <AppText
          size={13}
          weight="400"
          numberOfLines={5}
          ellipsizeMode="tail"
          style={styles.message}
        >
          {notification.message}
        </AppText>
        {notification.gameName !== undefined ? (
          <View style={styles.tag}>
            <AppText size={11} weight="700" color={Palette.white}>
              {notification.gameName}
            </AppText>
          </View>
        ) : null}
        <AppText size={11} weight="400" color="#424242" style={styles.age}>
          {formatDate(notification.createdAt)}
        </AppText>
      </View>
    </>
  );
  // The shared style holds the layout and shadow; the second entry adds ground and border, 1.5
  // wide when unread and 1 when read.
  const cardStyle = [styles.card, isRead ? styles.read : styles.unread];
  // A read card has no press handler or button role, so a second tap cannot send another request.
  if (isRead) {
    return (
      <View style={cardStyle} testID={`notification-${notification.id}`}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={cardStyle}
      testID={`notification-${notification.id}`}
      accessibilityRole="button"
      accessibilityHint={t('notifications.markRead')}
      onPress={() => onMarkRead(notification.id)}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    borderRadius: 12,
    borderColor: '#A5D6A7',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  unread: { backgroundColor: UNREAD_GROUND, borderWidth: 1.5, borderColor: BADGE_GREEN },
  read: { backgroundColor: Palette.white, borderWidth: 1, borderColor: '#C8E6C9' },
  badge: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  column: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: DOT_GREEN, marginLeft: 6 },
  message: { marginTop: 4 },
  tag: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: TAG_GREEN,
  },
  age: { marginTop: 6 },
});
