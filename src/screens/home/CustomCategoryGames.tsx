import { memo, useCallback, useMemo, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type RefreshControlProps,
} from 'react-native';

import { GamesCategoryController } from '../../models/gamesCategoryController';
import { useModel } from '../../models/registry';
import { openScreen } from '../../routing/navigator';
import type { GameCategory } from '../../records/gameCategory';
import { Palette } from '../../ui/palette';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { AppText } from '../../ui/text';
import {
  EmptyListView,
  FlipIn,
  MissingPicture,
  NetworkImage,
  TodayHeader,
  useFetchOnBuild,
} from '../games/gameViews';
import { useT } from '../../language/i18n';

/** Consecutive pairs in list order; an odd count leaves the last right half empty. */
export function _pairs<T>(items: readonly T[]): [T, T | undefined][] {
  const rows: [T, T | undefined][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push([items[i]!, items[i + 1]]);
  return rows;
}

/** "Play" in red opens the category's games; "Close" in grey does nothing. */
export function PlayButton({
  closed,
  onPlay,
  height,
}: {
  closed: boolean;
  onPlay: () => void;
  height: number;
}) {
  const color = closed ? Palette.grey : Palette.brandRed;
  const t = useT();
  const text = closed ? t('games.closed') : t('common.play');
  return (
    <Pressable
      onPress={closed ? undefined : onPlay}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[styles.button, { backgroundColor: color, height }]}
    >
      <AppText size={15} weight="800" color={Palette.onColor(color)}>
        {text}
      </AppText>
    </Pressable>
  );
}

const CategoryCard = memo(function CategoryCard({
  category,
  index,
}: {
  category: GameCategory;
  index: number;
}) {
  const play = useCallback(
    () => openScreen('CustomGameScreen', { categoryId: category.id }),
    [category.id],
  );
  return (
    <FlipIn index={index} style={styles.card}>
      <NetworkImage
        uri={category.image}
        style={styles.square}
        loading={<ActivityIndicator size="small" color={Palette.black} />}
        failed={<MissingPicture />}
        label={category.title}
      />
      <AppText size={15} weight="800" numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
        {category.title}
      </AppText>
      <View style={styles.spring} />
      <PlayButton closed={category.isClosed} onPlay={play} height={40} />
    </FlipIn>
  );
});

const PairRow = memo(function PairRow({
  pair,
  index,
}: {
  pair: [GameCategory, GameCategory | undefined];
  index: number;
}) {
  const [left, right] = pair;
  return (
    <View style={styles.row} testID="category-row">
      <View style={styles.half}>
        <CategoryCard category={left} index={index} />
      </View>
      <View style={styles.half}>
        {right ? <CategoryCard category={right} index={index} /> : null}
      </View>
    </View>
  );
});

/**
 * The "TODAY GAME'S" block: its own fetch each time it is built, then the
 * categories two to a row, redrawn whenever the model changes. Home puts its
 * slider and buttons above it (`leading`) and its pull-to-refresh on it, so
 * that the whole page scrolls as one virtualised list.
 */
export function CustomCategoryGames({
  leading,
  refreshControl,
}: {
  leading?: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const model = useModel(GamesCategoryController);
  const screen = useScreenHandle();
  const state = useFetchOnBuild(() => model.fetchCategories(screen));

  const categories = model.categories;
  const version = model.version;
  const rows = useMemo(
    () => (state.phase === 'done' ? _pairs(categories) : []),
    // A parse appends to the list it started, so the version tells a change too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state.phase, categories, version],
  );

  return (
    <FlatList
      style={styles.list}
      data={rows}
      keyExtractor={(pair, index) => `${index}:${pair[0].id}:${pair[1]?.id ?? ''}`}
      renderItem={({ item, index }) => <PairRow pair={item} index={index} />}
      ListHeaderComponent={
        <>
          {leading}
          <View style={styles.headerWrap}>
            <TodayHeader />
          </View>
        </>
      }
      ListEmptyComponent={<EmptyListView state={state} emptyShare={0.3} />}
      ListFooterComponent={<View style={styles.footer} />}
      refreshControl={refreshControl}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Palette.backgroundColor },
  headerWrap: { paddingHorizontal: 8, paddingTop: 12, paddingBottom: 4 },
  row: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 4, gap: 8 },
  half: { flex: 1 },
  card: {
    flex: 1,
    backgroundColor: Palette.white,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: Palette.black,
    padding: 8,
  },
  square: { width: '100%', aspectRatio: 1, borderRadius: 8 },
  title: { textAlign: 'center', marginVertical: 8 },
  spring: { flexGrow: 1 },
  button: {
    alignSelf: 'stretch',
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: Palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { height: 16 },
});
