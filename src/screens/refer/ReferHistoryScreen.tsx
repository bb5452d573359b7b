/*
 * Connects the refer history model to the shared ListScreen. This side says how to fetch, which
 * items to read and how a row looks, and ListScreen decides when to call each of them. A row
 * passes its position on to the entrance animation.
 */
import { StyleSheet, View } from 'react-native';

import { ReferHistoryController } from '../../models/referHistoryController';
import type { ReferHistory } from '../../records/referHistory';
import { CustomAppBar } from '../../connected/appBar';
import { ListScreen } from '../../connected/listScreen';
import { FlipIn } from '../../ui/animatedEntrance';
import { Palette } from '../../ui/palette';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { AppText } from '../../ui/text';
import { useT } from '../../language/i18n';

/**
 * Name and phone number are drawn exactly as the record holds them; any masking of the number has
 * to be done before it gets here.
 */
function ReferRow({ item, index }: { item: ReferHistory; index: number }) {
  return (
    <View style={styles.area}>
      <FlipIn index={index} style={styles.entry}>
        <AppText size={16} weight="800">
          {item.firstName}
        </AppText>
        <AppText size={14} weight="500" style={styles.phone}>
          {item.phoneNumber}
        </AppText>
      </FlipIn>
    </View>
  );
}

/** t('refer.history') (route "refer_history_screen"): the players who joined with this player's code. */
export function ReferHistoryScreen() {
  const t = useT();
  const screen = useScreenHandle();
  // ListScreen receives the controller class, not an instance, and hands a model to the callbacks,
  // so this component never looks one up. The screen handle reaches fetchRefer through the
  // closure.
  return (
    <View style={styles.screen}>
      <CustomAppBar title={t('refer.history')} />
      <ListScreen
        model={ReferHistoryController}
        fetchData={(model) => model.fetchRefer(screen)}
        items={(model) => model.items}
        title={t('refer.historyHeader')}
        refreshable
        renderRow={(item, index) => <ReferRow item={item} index={index} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  area: {
    backgroundColor: Palette.white,
    marginHorizontal: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  entry: {
    backgroundColor: '#EEEEEE',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  phone: { marginTop: 2 },
});
