import { memo, useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import { GameResultController } from '../../models/gameResultController';
import { useModel } from '../../models/registry';
import { useRouteParams } from '../../routing/routeParams';
import { CustomAppBar } from '../../connected/appBar';
import { Palette } from '../../ui/palette';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { AppText } from '../../ui/text';
import { useBuildFetch } from './buildFetch';
import { cellText, chartTable, unreadableNote, type ChartRow, type ChartTable } from './chartTable';
import { Loading, NoData } from './listParts';
import { TypeSelector } from './TypeSelector';
import { shown, useT } from '../../language/i18n';

/** JODI, the type a chart opens on. */
const OPENING_TYPE = 1;
const DATE_WIDTH = 96;
const MIN_GAME_WIDTH = 80;
const HEADER_HEIGHT = 52;
const ROW_HEIGHT = 40;
/** The screen's side padding and the table's border, both sides. */
const FRAME = 2 * 8 + 2 * 1;

/** The chart of one category, opened with the category id as the route argument. */
export function ResultChartScreen() {
  const argument = useRouteParams('result_chart_screen')?.argument;
  const categoryId = typeof argument === 'number' && Number.isInteger(argument) ? argument : -1;
  const [index, setIndex] = useState(OPENING_TYPE);
  const screen = useScreenHandle();
  const t = useT();
  const model = useModel(GameResultController, { listen: false });
  const state = useBuildFetch(() => model.fetchResult(categoryId, screen), [categoryId]);
  // Read once when the fetch ends; a new type only redraws the same table.
  const table = useMemo(
    () => (state.phase === 'done' ? chartTable(model.results) : undefined),
    [state, model],
  );
  const note = table ? unreadableNote(table.unreadable) : undefined;

  let body;
  if (state.phase === 'loading') body = <Loading />;
  else if (state.phase === 'error')
    body = <NoData share={0.4} text={t('common.error', { text: shown(state.text) })} />;
  else if (!table || table.rows.length === 0)
    body = <NoData share={0.3} text={t('common.noData')} />;
  else body = <ChartGrid table={table} index={index} />;

  return (
    <View style={styles.screen} testID="result-chart-screen">
      <CustomAppBar title={t('results.chartTitle')} />
      <View style={styles.body}>
        <TypeSelector index={index} onSelect={setIndex} />
        {body}
        {note !== undefined ? (
          <AppText
            size={13}
            weight="700"
            color={Palette.black}
            style={styles.note}
            testID="chart-note"
          >
            {shown(note)}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The table. It scrolls sideways as a whole, so the header row and the rows
 * keep their columns together; the date column is moved back by as much as
 * the table has scrolled, so it stays in place. The header row stands above
 * the rows' list, so it stays when the rows scroll down.
 */
function ChartGrid({ table, index }: { table: ChartTable; index: number }) {
  const { width, height } = useWindowDimensions();
  const games = table.games.length;
  const t = useT();
  // Few games share the width; many keep a readable width and scroll.
  const gameWidth = Math.max(MIN_GAME_WIDTH, Math.floor((width - FRAME - DATE_WIDTH) / games));
  const { onScroll, pinned } = usePinnedColumn();

  return (
    <View style={styles.grid} testID="chart-table">
      <Animated.ScrollView
        horizontal
        onScroll={onScroll}
        scrollEventThrottle={16}
        bounces={false}
        // Reachable by keyboard, so that it scrolls by keys too.
        focusable
      >
        <View style={{ width: DATE_WIDTH + gameWidth * games }}>
          <View style={[styles.row, styles.headerRow]} testID="chart-header">
            <Animated.View style={[styles.dateCell, styles.headerCell, pinned]}>
              <AppText size={14} weight="800" color={Palette.white}>
                {t('common.date')}
              </AppText>
            </Animated.View>
            {table.games.map((game, i) => (
              <View
                key={`${i}-${game}`}
                style={[styles.cell, styles.headerCell, { width: gameWidth }]}
              >
                <AppText
                  size={12}
                  weight="800"
                  color={Palette.white}
                  numberOfLines={2}
                  style={styles.centred}
                >
                  {game}
                </AppText>
              </View>
            ))}
          </View>
          <FlatList
            style={styles.rows}
            data={table.rows as ChartRow[]}
            extraData={index}
            keyExtractor={(row) => row.date}
            getItemLayout={(_, i) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * i, index: i })}
            renderItem={({ item }) => (
              <ChartRowView row={item} index={index} gameWidth={gameWidth} pinned={pinned} />
            )}
            // A screenful at first (the table takes at most three quarters of
            // the height); the rest as the rows scroll near.
            initialNumToRender={Math.ceil((height * 0.75) / ROW_HEIGHT)}
            maxToRenderPerBatch={20}
            windowSize={5}
            focusable
          />
        </View>
      </Animated.ScrollView>
    </View>
  );
}

/** A style that moves the first column back by the sideways scroll, and the scroll handler that feeds it. */
function usePinnedColumn() {
  const scrolled = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((event) => {
    scrolled.value = event.contentOffset.x;
  });
  const pinned = useAnimatedStyle(() => ({ transform: [{ translateX: scrolled.value }] }));
  return { onScroll, pinned };
}

const ChartRowView = memo(function ChartRowView({
  row,
  index,
  gameWidth,
  pinned,
}: {
  row: ChartRow;
  index: number;
  gameWidth: number;
  pinned: ReturnType<typeof usePinnedColumn>['pinned'];
}) {
  return (
    <View style={styles.row} testID="chart-row">
      <Animated.View style={[styles.dateCell, styles.bodyCell, pinned]} testID="chart-date">
        <AppText size={13} weight="800" color={Palette.black}>
          {row.date}
        </AppText>
      </Animated.View>
      {row.cells.map((cell, i) => (
        <View key={i} style={[styles.cell, styles.bodyCell, { width: gameWidth }]}>
          <AppText size={14} weight="800" color={Palette.black} numberOfLines={1}>
            {cellText(cell, index)}
          </AppText>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  body: { flex: 1, padding: 8 },
  grid: {
    flex: 1,
    marginTop: 4,
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.black,
    borderRadius: 8,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', height: ROW_HEIGHT },
  headerRow: { height: HEADER_HEIGHT },
  // Drawn over the cells that scroll beneath it.
  dateCell: {
    width: DATE_WIDTH,
    zIndex: 1,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRightWidth: 1,
    borderRightColor: Palette.black,
  },
  cell: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  headerCell: {
    backgroundColor: Palette.brandRed,
    borderBottomWidth: 1,
    borderBottomColor: Palette.black,
  },
  bodyCell: {
    backgroundColor: Palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.grey,
  },
  centred: { textAlign: 'center' },
  rows: { flex: 1 },
  note: { marginTop: 8, textAlign: 'center' },
});
