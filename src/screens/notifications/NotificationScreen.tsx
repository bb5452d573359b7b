import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { NotificationController } from '../../models/notificationController';
import { useModel } from '../../models/registry';
import type { NotificationModel } from '../../records/notification';
import { CustomAppBar } from '../../connected/appBar';
import { Palette } from '../../ui/palette';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { RefreshControl } from '../../ui/refreshControl';
import { AppText } from '../../ui/text';
import { NotificationCard, UNREAD_GROUND } from './NotificationCard';
import { t, useT } from '../../language/i18n';

const noData = require('../../../assets/images/no_data.webp');

/** "1 unread notification", "3 unread notifications". */
export function unreadBannerText(count: number): string {
  return t('notifications.unread', { count });
}

const keyOf = (item: NotificationModel, index: number) => `${item.id}-${index}`;

/** The inbox (route "notification-screen"): the server's messages, newest first. */
export function NotificationScreen() {
  const screen = useScreenHandle();
  const t = useT();
  const model = useModel(NotificationController);
  const { height } = useWindowDimensions();
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // After the first frame, and only while the screen is still shown.
    const frame = requestAnimationFrame(() => {
      if (screen.isShown()) void model.fetchNotifications(screen);
    });
    return () => cancelAnimationFrame(frame);
  }, [model, screen]);

  const markRead = useCallback((id: number) => void model.markAsRead(screen, id), [model, screen]);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await model.fetchNotifications(screen);
    } finally {
      if (screen.isShown()) setRefreshing(false);
    }
  }, [model, screen]);

  const list = model.notifications;
  let body;
  if (model.isLoading && list.length === 0) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator color={Palette.black} size="large" />
        <AppText size={16} weight="700" style={styles.centredText}>
          {t('notifications.loading')}
        </AppText>
      </View>
    );
  } else if (list.length === 0) {
    body = (
      <View style={styles.centred}>
        <Image
          source={noData}
          style={{ height: height * 0.3, width: '100%' }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <AppText size={18} weight="800" style={styles.centredText}>
          {t('notifications.none')}
        </AppText>
      </View>
    );
  } else {
    body = (
      <>
        {model.unreadCount > 0 ? (
          <View style={styles.banner} testID="unread-banner">
            <AppText size={14} weight="800" style={styles.bannerText}>
              {unreadBannerText(model.unreadCount)}
            </AppText>
            <Pressable
              onPress={() => void model.markAllAsRead(screen)}
              accessibilityRole="button"
              style={styles.bannerButton}
            >
              <AppText size={14} weight="800" color="#1B5E20">
                {t('notifications.markAll')}
              </AppText>
            </Pressable>
          </View>
        ) : null}
        <FlatList
          data={list as NotificationModel[]}
          keyExtractor={keyOf}
          renderItem={({ item }) => <NotificationCard notification={item} onMarkRead={markRead} />}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
          }
        />
      </>
    );
  }

  return (
    <View style={styles.screen}>
      <CustomAppBar title={t('common.notifications')} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centredText: { marginTop: 12, textAlign: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: UNREAD_GROUND,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: '#A5D6A7',
  },
  bannerText: { flexShrink: 1 },
  bannerButton: { paddingHorizontal: 12, paddingVertical: 10 },
  list: { paddingVertical: 6 },
});
