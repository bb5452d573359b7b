/*
 * Draws the inbox straight from the notification model: the screen asks the model to fetch, then
 * reads its list, loading flag and unread count on render and keeps no copy of the messages
 * itself. An empty list becomes a spinner or a short text, a filled one a column of cards with a
 * banner above it while something is unread. Marking one message or all of them goes back through
 * the same model, together with this screen's handle.
 */
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { NotificationController } from '../../models/notificationController';
import { useModel } from '../../models/registry';
import type { NotificationModel } from '../../records/notification';
import { CustomAppBar } from '../../connected/appBar';
import { DONE, ListStateView, LOADING, useListFetch } from '../../connected/listKit';
import { Palette } from '../../ui/palette';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { RefreshControl } from '../../ui/refreshControl';
import { AppText } from '../../ui/text';
import { NotificationCard, UNREAD_GROUND } from './NotificationCard';
import { t, useT } from '../../language/i18n';

/** "1 unread notification", "3 unread notifications". */
export function unreadBannerText(count: number): string {
  // Uses the imported t, because a hook such as useT may only run inside a component or another
  // hook; within NotificationScreen the same name means the local one.
  return t('notifications.unread', { count });
}

/**
 * The index keeps keys distinct when an id occurs twice: id 7 at places 0 and 1 gives "7-0" and
 * "7-1". The price is that a message gets a new key, and so a fresh row, when newer ones push it
 * down.
 */
const keyOf = (item: NotificationModel, index: number) => `${item.id}-${index}`;

/** The inbox (route "notification-screen"): the server's messages, newest first. */
export function NotificationScreen() {
  const screen = useScreenHandle();
  const t = useT();
  const model = useModel(NotificationController);
  // The fetch never fails; the model says whether it runs.
  const inbox = useListFetch({
    fetch: () => model.fetchNotifications(screen),
    afterFirstFrame: true,
  });

  // Stays the same function while model and screen do, so the cards get an unchanged prop on a
  // re-render.
  const markRead = useCallback((id: number) => void model.markAsRead(screen, id), [model, screen]);

  const list = model.notifications;
  let body;
  if (list.length === 0) {
    // A refresh over messages already shown keeps them; only an empty inbox shows the spinner.
    body = (
      <ListStateView
        phase={model.isLoading ? LOADING : DONE}
        loadingCaption={t('notifications.loading')}
        emptyText={t('notifications.none')}
        textSize={18}
        style={styles.centred}
      />
    );
  } else {
    // The banner sits beside the list and not in its header, so it stays in place while the cards
    // scroll.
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
          data={list}
          keyExtractor={keyOf}
          renderItem={({ item }) => <NotificationCard notification={item} onMarkRead={markRead} />}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={inbox.refreshing} onRefresh={inbox.refresh} />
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
