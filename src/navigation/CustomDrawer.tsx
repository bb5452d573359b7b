import { StyleSheet, View } from 'react-native';

import { Palette } from '../ui/palette';
import { AppText } from '../ui/text';

/** The side menu. Its entries are not built yet, and it says so. */
export function CustomDrawer(_props: { close: () => void }) {
  return (
    <View style={styles.menu} testID="side-menu">
      <AppText size={16} weight="800" color={Palette.black}>
        CustomDrawer
      </AppText>
      <AppText size={13} weight="400" color={Palette.black}>
        The menu entries are not built yet.
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, padding: 24, paddingTop: 48, backgroundColor: Palette.white, gap: 8 },
});
