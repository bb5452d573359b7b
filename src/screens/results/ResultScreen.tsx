import { memo, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';

import { GameResultController } from '../../models/gameResultController';
import { useModel } from '../../models/registry';
import { RESULT_TYPES, resultValue, type Result } from '../../records/result';
import { useRouteParams } from '../../routing/routeParams';
import { CustomAppBar } from '../../connected/appBar';
import { Palette } from '../../ui/palette';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { RefreshControl } from '../../ui/refreshControl';
import { FitLine } from '../../ui/fitLine';
import { AppText } from '../../ui/text';
import { useBuildFetch, useRefresh, type FetchPhase } from './buildFetch';
import { HeaderBar, Loading, NoData } from './listParts';
import { TypeSelector } from './TypeSelector';
import { shown, t, useT } from '../../language/i18n';

/** The name under which the results screen of one category opens. */
export const RESULT_SCREEN = 'ResultScreen';

const COLUMNS = 4;

type Row =
  | { kind: 'tiles'; key: string; results: readonly Result[]; rowGap: number; columnGap: number }
  | { kind: 'loading'; key: string }
  | { kind: 'message'; key: string; share: number; text: string };

interface ResultSection {
  key: string;
  title: string;
  /** The block headers stand apart from the date headers inside a block. */
  block: boolean;
  data: Row[];
}

function tileRows(
  results: readonly Result[],
  key: string,
  rowGap: number,
  columnGap: number,
): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < results.length; i += COLUMNS) {
    rows.push({
      kind: 'tiles',
      key: `${key}-${i}`,
      results: results.slice(i, i + COLUMNS),
      rowGap,
      columnGap,
    });
  }
  return rows;
}

/** The loading, error and empty views of a block, as its one row. */
function phaseRow(state: FetchPhase, key: string): Row | undefined {
  if (state.phase === 'loading') return { kind: 'loading', key };
  if (state.phase === 'error')
    return {
      kind: 'message',
      key,
      share: 0.4,
      text: t('common.error', { text: shown(state.text) }),
    };
  return undefined;
}

/**
 * Today's block: fetches the category's results each time it is built (the
 * screen opens, or the type changes), reports its own failures, and then
 * follows the model: t('results.today') over the tiles of today's results.
 */
export function useCustomResultCard1(categoryId: number, index: number): ResultSection[] {
  const screen = useScreenHandle();
  const model = useModel(GameResultController);
  const state = useBuildFetch(() => model.fetchResult(categoryId, screen), [categoryId, index]);
  const pending = phaseRow(state, 'today-state');
  let data: Row[];
  if (pending) data = [pending];
  else if (model.todayResults.length === 0)
    data = [{ kind: 'message', key: 'today-empty', share: 0.3, text: t('common.noData') }];
  else data = tileRows(model.todayResults, 'today', 7, 14);
  return [{ key: 'today', title: t('results.today'), block: true, data }];
}

/**
 * The older results block: its own fetch as for today's, then one section per
 * date, in the order in which the dates first appear, each holding all the
 * results of that date. With results it has no t('results.old') header.
 */
export function useCustomResultCard2(categoryId: number, index: number): ResultSection[] {
  const screen = useScreenHandle();
  const model = useModel(GameResultController);
  const state = useBuildFetch(() => model.fetchResult(categoryId, screen), [categoryId, index]);
  const pending = phaseRow(state, 'old-state');
  if (pending) return [{ key: 'old', title: t('results.old'), block: true, data: [pending] }];
  if (model.oldResults.length === 0) {
    return [
      {
        key: 'old',
        title: t('results.old'),
        block: true,
        data: [{ kind: 'message', key: 'old-empty', share: 0.3, text: t('common.noData') }],
      },
    ];
  }
  return [...byDate(model.oldResults)].map(([date, results]) => ({
    key: `date-${date}`,
    title: date,
    block: false,
    data: tileRows(results, `date-${date}`, 5, 10),
  }));
}

/**
 * What `findByDate` gives for each date, gathered in one pass: the dates in
 * the order in which they first appear, each with its results in list order.
 */
function byDate(results: readonly Result[]): Map<string, Result[]> {
  const groups = new Map<string, Result[]>();
  for (const result of results) {
    const group = groups.get(result.date);
    if (group) group.push(result);
    else groups.set(result.date, [result]);
  }
  return groups;
}

/** The results screen as the navigator opens it, with the category id as its argument. */
export function ResultScreenRoute() {
  const categoryId = useRouteParams('ResultScreen')?.categoryId ?? -1;
  return <ResultScreen categoryId={categoryId} />;
}

/** The results of one category: type selector, today's block and older results. */
export function ResultScreen({ categoryId }: { categoryId: number }) {
  const [index, setIndex] = useState(0);
  const t = useT();
  const screen = useScreenHandle();
  const model = useModel(GameResultController, { listen: false });
  const today = useCustomResultCard1(categoryId, index);
  const older = useCustomResultCard2(categoryId, index);
  const refresh = useRefresh(() => model.fetchResult(categoryId, screen));

  return (
    <View style={styles.screen} testID="result-screen">
      <CustomAppBar title={t('results.screen')} />
      <SectionList<Row, ResultSection>
        sections={[...today, ...older]}
        keyExtractor={(row) => row.key}
        stickySectionHeadersEnabled={false}
        // Headers and footers count as items: twenty fill the first screen.
        initialNumToRender={20}
        // Reachable by keyboard even when no row holds a control.
        focusable
        contentContainerStyle={styles.content}
        ListHeaderComponent={<TypeSelector index={index} onSelect={setIndex} />}
        renderSectionHeader={({ section }) => (
          <HeaderBar
            title={section.title}
            style={section.block ? styles.blockHeader : styles.dateHeader}
          />
        )}
        renderSectionFooter={() => <View style={styles.sectionEnd} />}
        renderItem={({ item }) => <ResultRow row={item} index={index} />}
        refreshControl={
          <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} />
        }
      />
    </View>
  );
}

const ResultRow = memo(function ResultRow({ row, index }: { row: Row; index: number }) {
  if (row.kind === 'loading') return <Loading testID={row.key} />;
  if (row.kind === 'message') return <NoData share={row.share} text={row.text} />;
  const blanks = COLUMNS - row.results.length;
  return (
    <View style={[styles.tiles, { columnGap: row.columnGap, marginBottom: row.rowGap }]}>
      {row.results.map((result, i) => (
        <ResultTile key={i} result={result} index={index} />
      ))}
      {Array.from({ length: blanks }, (_, i) => (
        <View key={`blank-${i}`} style={styles.tileSlot} />
      ))}
    </View>
  );
});

function ResultTile({ result, index }: { result: Result; index: number }) {
  return (
    <View style={[styles.tileSlot, styles.tile]} testID="result-tile">
      <View style={styles.tileStrip}>
        <FitLine
          text={result.gameName}
          size={11}
          minSize={8}
          color={Palette.white}
          fadeOn={Palette.brandRed}
        />
      </View>
      <View style={styles.tileBody}>
        <AppText size={11} weight="800" color={Palette.black}>
          {RESULT_TYPES[index]}
        </AppText>
        <View style={styles.rule} />
        <AppText size={16} weight="800" color={Palette.black} numberOfLines={1}>
          {resultValue(result, index)}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  content: { padding: 8, paddingBottom: 24 },
  blockHeader: { marginTop: 8, marginBottom: 8 },
  dateHeader: { marginTop: 8, marginBottom: 6 },
  sectionEnd: { height: 4 },
  tiles: { flexDirection: 'row' },
  tileSlot: { flex: 1, aspectRatio: 3 / 4 },
  tile: {
    backgroundColor: Palette.white,
    borderRadius: 8,
    padding: 3,
    elevation: 2,
    shadowColor: Palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  tileStrip: {
    backgroundColor: Palette.brandRed,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    paddingLeft: 4,
    paddingVertical: 4,
  },
  tileBody: {
    flex: 1,
    backgroundColor: Palette.backgroundColor,
    borderWidth: 1,
    borderColor: Palette.black,
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  rule: {
    width: 60,
    maxWidth: '90%',
    height: 1.5,
    backgroundColor: Palette.black,
    marginVertical: 6,
  },
});
