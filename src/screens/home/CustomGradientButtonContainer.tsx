/*
 * Draws a two-by-two block of coloured buttons whose labels come from the translation hook and
 * whose height follows the window. Three taps push a route by name; the fourth changes the
 * selected tab through the navigation model, so the screen stack stays as it was. The component
 * keeps no state of its own.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { BottomNavController } from '../../models/bottomNavController';
import { useModel } from '../../models/registry';
import { openRoute } from '../../routing/navigator';
import { CustomButton1 } from '../../ui/buttons';
import { Palette } from '../../ui/palette';
import { useT } from '../../language/i18n';

/**
 * Must stay equal to the Contact tab's position in the bottom bar.
 */
const CONTACT_TAB = 3;

/** The four shortcuts under the slider, two to a row. */
export function CustomGradientButtonContainer() {
  // Nothing drawn here depends on the selected tab, so the model is taken without listening and
  // used just for the tap.
  const nav = useModel(BottomNavController, { listen: false });
  const t = useT();
  const { height } = useWindowDimensions();
  // A window 800 high gives buttons of 54.4.
  const buttonHeight = height * 0.068;
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <CustomButton1
          text={t('home.addBalance')}
          color="#26C6DA"
          height={buttonHeight}
          onTap={() => openRoute('add_balance_screen')}
        />
        <CustomButton1
          text={t('home.accountDetails')}
          color="#1976D2"
          height={buttonHeight}
          onTap={() => openRoute('withdraw-setup-screen')}
        />
      </View>
      <View style={styles.row}>
        <CustomButton1
          text={t('home.withdrawBalance')}
          color="#F9A825"
          height={buttonHeight}
          onTap={() => openRoute('withdraw_screen')}
        />
        {/* Not WhatsApp itself: the Contact tab, which offers it. */}
        <CustomButton1
          text={t('home.whatsapp')}
          color="#25D366"
          height={buttonHeight}
          onTap={() => nav.changeIndex(CONTACT_TAB)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: Palette.backgroundColor, paddingHorizontal: 8, paddingTop: 12, gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
});
