import { SectionList, StyleSheet, View } from 'react-native';

import { GameResultController } from '../../models/gameResultController';
import { useModel } from '../../models/registry';
import type { Games, GameTimeData } from '../../records/gameTime';
import { CustomAppBar } from '../../connected/appBar';
import { ListStateView, useListFetch } from '../../connected/listKit';
import { RedGradient } from '../../ui/gradient';
import { Palette } from '../../ui/palette';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { RefreshControl } from '../../ui/refreshControl';
import { AppText } from '../../ui/text';
import { BREAK_LONG_WORDS } from '../../ui/wordBreak';
import { useT } from '../../language/i18n';

interface GroupSection {
  key: string;
  // A group without a title or games still shows, with the empty text and no rows.
  title: string;
  /**
   * SectionList reads its rows from this name, so it cannot be renamed freely.
   */
  data: readonly Games[];
}

/** The daily timetable: per group, each game's last play time and result time. */
export function GamesTimingScreen() {
  const screen = useScreenHandle();
  const t = useT();
  const model = useModel(GameResultController);
  const list = useListFetch({ fetch: () => model.fetchGameTime(screen) });

  let body;
  if (list.phase.phase !== 'done') {
    // A failure shows "No data found", as an empty timetable does.
    body = (
      <ListStateView phase={list.phase} errorShare={0.3} errorText={() => t('common.noData')} />
    );
  } else {
    const sections: GroupSection[] = model.gameTimes.map((group: GameTimeData, i) => ({
      key: String(i),
      title: group.title ?? '',
      data: group.games ?? [],
    }));
    body = (
      <SectionList<Games, GroupSection>
        sections={sections}
        keyExtractor={(_game, index) => String(index)}
        stickySectionHeadersEnabled={false}
        // Reachable by keyboard: no row holds a control.
        focusable
        contentContainerStyle={styles.content}
        renderSectionHeader={({ section }) => <GroupHeader title={section.title} />}
        renderItem={({ item }) => <GameTimeRow game={item} />}
        ItemSeparatorComponent={RowGap}
        renderSectionFooter={() => <View style={styles.groupEnd} />}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />}
      />
    );
  }
  return (
    <View style={styles.screen}>
      <CustomAppBar title={t('games.gameTime')} />
      {body}
    </View>
  );
}

function GroupHeader({ title }: { title: string }) {
  const t = useT();
  return (
    <View>
      <RedGradient direction="horizontal" style={styles.title}>
        <AppText
          size={16}
          weight="800"
          color={Palette.white}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </AppText>
      </RedGradient>
      <View style={styles.band}>
        <AppText size={13} weight="700" color={Palette.white} style={[styles.wide, styles.centred]}>
          {t('games.lastPlayTime')}
        </AppText>
        <AppText
          size={13}
          weight="700"
          color={Palette.white}
          style={[styles.narrow, styles.centred]}
        >
          {t('games.resultTime')}
        </AppText>
      </View>
      <View style={styles.rowGap} />
    </View>
  );
}

/**
 * One game: under "Last Play Time" its name and its time, each in a column
 * of its own so that the times line up whatever the names' lengths; under
 * "Result Time" its result time.
 */
function GameTimeRow({ game }: { game: Games }) {
  return (
    <View style={styles.row} testID="game-time-row">
      <View style={[styles.wide, styles.row]}>
        <AppText size={14} weight="700" color={Palette.black} style={[styles.name, styles.wrap]}>
          {game.name ?? ''}
        </AppText>
        <AppText
          size={14}
          weight="700"
          color={Palette.black}
          style={[styles.time, styles.centred, styles.wrap]}
        >
          {game.startTime ?? ''}
        </AppText>
      </View>
      <AppText
        size={14}
        weight="700"
        color={Palette.black}
        style={[styles.narrow, styles.centred, styles.wrap]}
      >
        {game.resultTime ?? ''}
      </AppText>
    </View>
  );
}

/**
 * Declared outside the screen so that the list gets the same component on each render and need not
 * remount its separators.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  content: { padding: 8, paddingBottom: 24 },
  title: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  band: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.brandRed,
  },
  wide: { flex: 2, minWidth: 0 },
  narrow: { flex: 1, minWidth: 0 },
  // The name takes what the time leaves; the time column is as wide as the result time's.
  name: { flex: 1, minWidth: 0, paddingLeft: 12, paddingRight: 6 },
  time: { flex: 1, minWidth: 0 },
  wrap: BREAK_LONG_WORDS,
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowGap: { height: 15 },
  groupEnd: { height: 10 },
});
