import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../../api/log';
import { ApiService } from '../../api/service';
import { GamesCategoryController } from '../../models/gamesCategoryController';
import { ImageTextController } from '../../models/imageTextController';
import { NotificationController } from '../../models/notificationController';
import { useModel } from '../../models/registry';
import { createNotificationService } from '../../notifications/notificationService';
import { Palette } from '../../ui/palette';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { CustomCarousel } from './CustomCarousel';
import { CustomCategoryGames } from './CustomCategoryGames';
import { CustomGradientButtonContainer } from './CustomGradientButtonContainer';

/**
 * Tab 0 of the main screen: the slider and its announcement, the four
 * shortcuts and the categories of the day, in one pull-to-refresh list.
 */
export function HomeScreen() {
  const screen = useScreenHandle();
  const categories = useModel(GamesCategoryController, { listen: false });
  const imageText = useModel(ImageTextController, { listen: false });
  const notifications = useModel(NotificationController, { listen: false });

  // Opening: the notification permission, the push token, then the bell's count.
  useEffect(() => {
    const service = createNotificationService();
    service
      .requestNotificationPermission()
      .catch((error: unknown) => log('HomeScreen', `Permission: ${String(error)}`));
    service.getDeviceToken().then(
      (token) => log('HomeScreen', `Device Token ======> ${token}`),
      (error: unknown) => log('HomeScreen', `Device Token: ${String(error)}`),
    );
    const frame = requestAnimationFrame(() => {
      if (screen.isShown()) void notifications.fetchNotifications(screen);
    });
    return () => cancelAnimationFrame(frame);
  }, [notifications, screen]);

  // Build: the slider and the categories, neither awaited; a slider failure is dropped.
  useEffect(() => {
    imageText.fetchSliderImageText(screen).catch(() => {});
    void categories.fetchCategories(screen);
  }, [categories, imageText, screen]);

  // The pull: the categories, the balance, then the slider; a slider failure ends it and shows nothing.
  const pull = useCallback(async () => {
    await categories.fetchCategories(screen);
    if (screen.isShown()) await ApiService.checkBalance(screen);
    await imageText.fetchSliderImageText(screen);
  }, [categories, imageText, screen]);

  return (
    <View style={styles.screen} testID="home-screen">
      <CustomCategoryGames
        leading={
          <>
            <CustomCarousel />
            <CustomGradientButtonContainer />
          </>
        }
        pull={{ run: pull, refreshesBalance: true, testID: 'home-refresh' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
});
