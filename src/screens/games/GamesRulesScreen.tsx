/*
 * Shows the rules as a titled list with a green dot before each one. The list screen is given the
 * model, how to fetch and where to read the rows; this screen adds only the app bar and the look
 * of a row.
 */
import { StyleSheet, View } from 'react-native';

import { RulesController } from '../../models/rulesController';
import { CustomAppBar } from '../../connected/appBar';
import { ListScreen } from '../../connected/listScreen';
import { Palette } from '../../ui/palette';
import { AppText } from '../../ui/text';
import { useT } from '../../language/i18n';

/** The rules of play, one row each, as the server words them. */
export function GamesRulesScreen() {
  const t = useT();
  return (
    <View style={styles.screen}>
      <CustomAppBar title={t('games.rules')} />
      <ListScreen
        model={RulesController}
        fetchData={(model) => model.fetchRules()}
        items={(model) => model.rules}
        title={t('games.rulesHeader')}
        renderRow={(rule) => (
          <View style={styles.row} testID="rule-row">
            <View style={styles.dot} />
            <AppText size={15} weight="700" color={Palette.black} style={styles.text}>
              {rule}
            </AppText>
          </View>
        )}
      />
    </View>
  );
}

/**
 * The text takes the width beside the dot, so a long rule wraps there instead of running off the
 * row. Items align to the top, which keeps the dot at the first line, and a radius of half its 15
 * makes it round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 16,
    paddingHorizontal: 16,
  },
  // Light green.
  dot: {
    width: 15,
    height: 15,
    borderRadius: 7.5,
    backgroundColor: '#8BC34A',
    marginTop: 2,
    marginRight: 12,
  },
  text: { flex: 1 },
});
