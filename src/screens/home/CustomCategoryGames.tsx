/*
 * Draws the game categories as cards, two to a row, in one virtualised list that can also carry a
 * page's leading content and its pull-to-refresh. The list hook fetches through the model and
 * reports a phase; once that phase is done, the model's categories are paired into rows, and until
 * then the list is empty and shows the phase instead. Each card leads to its category's games
 * through `PlayButton`, unless the category is closed.
 */
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { GamesCategoryController } from '../../models/gamesCategoryController';
import { useModel } from '../../models/registry';
import { openScreen } from '../../routing/navigator';
import type { GameCategory } from '../../records/gameCategory';
import { FlipIn } from '../../ui/animatedEntrance';
import { ListHeader } from '../../ui/listViews';
import { Palette } from '../../ui/palette';
import { PullToRefresh } from '../../ui/pullToRefresh';
import { ListStateView, useListFetch } from '../../connected/listKit';
import { MissingPicture, NetworkImage } from '../../connected/networkImage';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { AppText } from '../../ui/text';
import { useT } from '../../language/i18n';

/** Consecutive pairs in list order; an odd count leaves the last right half empty. */
export function _pairs<T>(items: readonly T[]): [T, T | undefined][] {
  const rows: [T, T | undefined][] = [];
  items.forEach((item, i) => {
    // Only even positions start a row, and reading past the end gives undefined. Five items a to e
    // become [a, b], [c, d] and [e, undefined].
    if (i % 2 === 0) rows.push([item, items[i + 1]]);
  });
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
  // `closed` decides the colour, the wording and whether a press handler exists at all, so a
  // closed category cannot be opened from here whatever `onPlay` does.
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
  // Only the id goes to the game screen, so the callback stays the same while the id does, even if
  // other fields of the category change.
  const play = useCallback(
    () => openScreen('CustomGameScreen', { categoryId: category.id }),
    [category.id],
  );
  // The growing spacer above the button takes up the spare height. Cards in a row are stretched to
  // the same height, so their buttons line up even when one title takes two lines and the other
  // takes one.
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

/**
 * Pairing builds new arrays, so this memo holds only while `rows` is unchanged. After a new
 * pairing the row renders again, and `CategoryCard`'s own memo then spares the cards whose
 * category object and index are the same.
 */
const PairRow = memo(function PairRow({
  pair,
  index,
}: {
  pair: [GameCategory, GameCategory | undefined];
  index: number;
}) {
  // Both cards get the row's index, not their place in the full list, so they enter with the same
  // animation index. When `right` is undefined its half is still drawn, which keeps the last card
  // at half width.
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
 * slider and buttons above it (`leading`) and gives what its pull-to-refresh
 * runs (`pull`), so that the whole page scrolls as one virtualised list.
 */
export function CustomCategoryGames({
  leading,
  pull,
}: {
  leading?: ReactElement;
  /**
   * `run` is handed to the list hook as the work of a pull. Without `pull` the list gets no
   * refresh control at all.
   */
  pull?: { run: () => Promise<unknown>; refreshesBalance?: boolean; testID?: string };
}) {
  // Listening to the model is what redraws the block when the categories change outside this
  // component's own fetch.
  const model = useModel(GamesCategoryController);
  const screen = useScreenHandle();
  const t = useT();
  const list = useListFetch({ fetch: () => model.fetchCategories(screen), pull: pull?.run });

  const done = list.phase.phase === 'done';
  const categories = model.categories;
  const version = model.version;
  // Before the phase is done there are no rows, even if the model already holds categories. That
  // empties the list and so brings up `ListEmptyComponent` with the loading or error view; a
  // finished fetch with no categories ends there too.
  const rows = useMemo(
    () => (done ? _pairs(categories) : []),
    // A parse appends to the list it started, so the version tells a change too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [done, categories, version],
  );

  // The row key joins the index with both ids, so keys stay unique even if an id occurs twice, and
  // a row whose pair changes is mounted afresh. The leading content sits in the list header, so it
  // stays visible while the rows are loading or have failed.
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
            <ListHeader title={t('games.todayGames')} />
          </View>
        </>
      }
      ListEmptyComponent={<ListStateView phase={list.phase} loadingTestID="list-loading" />}
      ListFooterComponent={<View style={styles.footer} />}
      refreshControl={
        pull ? (
          <PullToRefresh
            refreshing={list.refreshing}
            onRefresh={list.refresh}
            refreshesBalance={pull.refreshesBalance}
            testID={pull.testID}
          />
        ) : undefined
      }
    />
  );
}

/**
 * `half` shares the row's width equally, and `spring` takes the height left over inside a card.
 */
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
