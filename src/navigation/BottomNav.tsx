/*
 * Draws the main screen from one number, the tab model's index: it picks the table entry whose
 * screen fills the body, the bar item shown as selected, and whether there is an app bar. Pressing
 * a bar item only asks the model to change its index; the change comes back through the model and
 * the next render. The side menu's open flag lives here, and the menu gets no more than a callback
 * to close itself. The bottom bar's height is measured and passed on, so that snack bars stay
 * above it.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState, type ComponentProps, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ApiService } from '../api/service';
import { BottomNavController } from '../models/bottomNavController';
import { useModel } from '../models/registry';
import { BidHistoryResultScreen } from '../screens/history/BidHistoryResultScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { CustomCategoriesResult } from '../screens/results/CustomCategoriesResult';
import { CallScreen } from '../screens/settings/CallScreen';
import { SettingScreen } from '../screens/settings/SettingScreen';
import { CustomAppBar } from '../connected/appBar';
import { RedGradient } from '../ui/gradient';
import { Palette } from '../ui/palette';
import { useScreenHandle } from '../connected/useScreenHandle';
import { useSnackBarLift } from '../ui/snackBar';
import { FitLine } from '../ui/fitLine';
import { CustomDrawer } from './CustomDrawer';
import { useT, type TextKey } from '../language/i18n';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the table fails the type
 * check.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

interface Tab {
  /**
   * A text key, not the text itself: it is translated at each render, and it also serves as the
   * React key of the bar item.
   */
  label: TextKey;
  icon: IconName;
  /**
   * A function, so that an element is made only for the tab being drawn and not for all of them
   * when the table is built.
   */
  screen: () => ReactElement;
}

/**
 * The position in this table is the index the model holds. Moving an entry also means changing
 * SETTINGS_TAB, the test for index 0 that shows the brand, and the side menu's home entry, which
 * selects 0.
 */
export const TABS: readonly Tab[] = [
  { label: 'tabs.home', icon: 'home', screen: () => <HomeScreen /> },
  {
    label: 'tabs.myBid',
    icon: 'trophy-outline',
    screen: () => <BidHistoryResultScreen />,
  },
  {
    label: 'tabs.gameResult',
    icon: 'business-outline',
    screen: () => <CustomCategoriesResult />,
  },
  { label: 'tabs.contact', icon: 'call', screen: () => <CallScreen /> },
  { label: 'tabs.settings', icon: 'settings', screen: () => <SettingScreen /> },
];

/**
 * Counted from 0 in TABS: home 0, my bid 1, game result 2, contact 3, settings 4. On this tab the
 * app bar is left out, and the menu button with it.
 */
const SETTINGS_TAB = 4;

/**
 * The main screen: app bar, the selected tab's screen, the bottom bar and the
 * side menu. Each build (opening, and every notification of the tab model,
 * even for the tab already selected) refreshes the balance.
 */
export function BottomNav() {
  const nav = useModel(BottomNavController);
  const t = useT();
  const screen = useScreenHandle();
  const [menuOpen, setMenuOpen] = useState(false);
  // Snack bars float above the bottom bar: its items and top border, until measured.
  const [barHeight, setBarHeight] = useState(61);
  useSnackBarLift(barHeight);

  // The direct call covers the opening and the listener each later notification. Adding and
  // removing must get the same function object, or the listener would outlive the screen.
  useEffect(() => {
    const build = () => void ApiService.checkBalance(screen);
    build();
    nav.addListener(build);
    return () => nav.removeListener(build);
  }, [nav, screen]);

  // Also the key of the body view: when it changes, the old tab's screen is unmounted and the new
  // one mounted afresh, so local state of the tab left behind is lost.
  const index = nav.index;
  const tab = TABS[index];
  // The model keeps the index among the tabs.
  if (!tab) throw new Error(`There is no tab ${index}`);
  const menuButton = (
    <Pressable
      onPress={() => setMenuOpen(true)}
      accessibilityRole="button"
      accessibilityLabel={t('tabs.menu')}
      style={styles.menuButton}
    >
      <Ionicons name="menu" size={30} color={Palette.white} />
    </Pressable>
  );

  // The side menu's swipe is the app's only gesture: its root stands here, not at the app's root.
  return (
    <GestureHandlerRootView style={styles.frame}>
      <Drawer
        open={menuOpen}
        onOpen={() => setMenuOpen(true)}
        onClose={() => setMenuOpen(false)}
        drawerStyle={styles.drawer}
        renderDrawerContent={() => <CustomDrawer close={() => setMenuOpen(false)} />}
      >
        <View style={styles.frame}>
          {index !== SETTINGS_TAB ? (
            <CustomAppBar title="" centerTitle showBrand={index === 0} leading={menuButton} />
          ) : null}
          <View key={index} style={styles.body} testID={`tab-body-${index}`}>
            {tab.screen()}
          </View>
          <RedGradient
            style={styles.bottomBar}
            onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
          >
            <View style={styles.items} accessibilityRole="tablist">
              {TABS.map((item, i) => {
                // One comparison drives both the colour and the state told to screen readers, so
                // the two cannot disagree.
                const selected = i === index;
                const color = selected ? Palette.white : 'rgba(255,255,255,0.7)';
                return (
                  <Pressable
                    key={item.label}
                    onPress={() => nav.changeIndex(i)}
                    accessibilityRole="tab"
                    accessibilityState={{ selected }}
                    aria-selected={selected}
                    accessibilityLabel={t(item.label)}
                    style={styles.item}
                  >
                    <Ionicons name={item.icon} size={24} color={color} />
                    {/* Five labels share a narrow phone's width: a long one shrinks rather than being cut. */}
                    <FitLine text={t(item.label)} size={12} minSize={9} color={color} centred />
                  </Pressable>
                );
              })}
            </View>
          </RedGradient>
        </View>
      </Drawer>
    </GestureHandlerRootView>
  );
}

/**
 * The row of items is 60 high and the border above it 1, which makes the 61 that barHeight starts
 * from; change them together.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Palette.backgroundColor },
  body: { flex: 1, backgroundColor: Palette.backgroundColor },
  drawer: { backgroundColor: Palette.white },
  menuButton: { padding: 8 },
  bottomBar: { borderTopWidth: 1, borderTopColor: Palette.black },
  items: { flexDirection: 'row', height: 60 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingHorizontal: 2 },
});
