/*
 * Fills the place of an unbuilt screen with its name and a fixed notice, under an app bar unless
 * the caller turns that off.
 */
import { StyleSheet, View } from 'react-native';

import { CustomAppBar } from '../../ui/appBar';
import { Palette } from '../../ui/palette';
import { AppText } from '../../ui/text';

/** Stands in for a screen that is not built yet, and says so. */
export function PlaceholderScreen({ name, appBar = true }: { name: string; appBar?: boolean }) {
  // The name serves as title, as body text and as part of the `testID`, so changing it also
  // changes how tests find the screen.
  return (
    <View style={styles.screen} testID={`placeholder-${name}`}>
      {appBar ? <CustomAppBar title={name} /> : null}
      <View style={styles.body}>
        <AppText size={18} weight="800" color={Palette.white} style={styles.text}>
          {name}
        </AppText>
        <AppText size={14} weight="400" color={Palette.white} style={styles.text}>
          This screen is not built yet.
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginBottom: 8 },
});
