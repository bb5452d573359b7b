/*
 * Lists the game categories as cards, from each of which the player can open that category's
 * results or its chart. The fetch hook reports how loading stands, while the categories themselves
 * are read from the model, so the list is drawn only once the phase is "done". Cards size their
 * picture, name and buttons from the window and fall back to a grey box when a picture cannot be
 * shown.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { usePictureFailure } from '../../connected/pictureFailure';
import { GamesCategoryController } from '../../models/gamesCategoryController';
import { useModel } from '../../models/registry';
import { openRoute, openScreen } from '../../routing/navigator';
import type { GameCategory } from '../../records/gameCategory';
import { ListStateView, useListFetch } from '../../connected/listKit';
import { FlipIn } from '../../ui/animatedEntrance';
import { ListHeader } from '../../ui/listViews';
import { Palette } from '../../ui/palette';
import { RefreshControl } from '../../ui/refreshControl';
import { AppText } from '../../ui/text';
import { RESULT_SCREEN } from './ResultScreen';
import { useT } from '../../language/i18n';

/** The "Game Result" tab: the categories, each with a way to its results. */
export function CustomCategoriesResult() {
  const model = useModel(GamesCategoryController);
  const t = useT();
  // Only the progress comes from this hook: fetchCategories leaves its result in the model, where
  // the list below reads it.
  const list = useListFetch({ fetch: () => model.fetchCategories() });

  // In every phase but "done" the state view takes the place of the list, so there is nothing to
  // pull for a refresh yet.
  if (list.phase.phase !== 'done') {
    return (
      <View style={styles.screen}>
        <ListHeader title={t('results.result')} style={styles.header} />
        <ListStateView phase={list.phase} />
      </View>
    );
  }
  // The empty state is drawn inside the FlatList, which keeps pull to refresh working with no
  // categories. Keys join id and index, so a repeated id does not clash: id 4 at places 0 and 1
  // gives "4-0" and "4-1".
  return (
    <View style={styles.screen}>
      <ListHeader title={t('results.results')} style={styles.header} />
      <FlatList
        style={styles.area}
        contentContainerStyle={styles.content}
        data={model.categories}
        keyExtractor={(category, index) => `${category.id}-${index}`}
        renderItem={({ item, index }) => <CategoryCard category={item} index={index} />}
        ListEmptyComponent={<ListStateView phase={list.phase} />}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />}
      />
    </View>
  );
}

/**
 * memo skips a card whose category object and index are unchanged. The comparison is by reference,
 * so a new object with equal contents draws the card again, as does a change of window size
 * through the hook inside.
 */
const CategoryCard = memo(function CategoryCard({
  category,
  index,
}: {
  category: GameCategory;
  index: number;
}) {
  const { width, height } = useWindowDimensions();
  // The image's onError calls fail; once failed is set, the grey box replaces the image.
  const [failed, fail] = usePictureFailure();
  // An empty address cannot be loaded either.
  const broken = category.image === '' || failed;
  // Shared by the image and the grey box, so a failed picture does not shift the row. A window of
  // 400 by 800 gives 56 by 56.
  const picture = { width: width * 0.14, height: height * 0.07 };
  const t = useT();
  // On a window 400 wide the row asks for 56 + 10 + 128 + 80 + 6 + 80 = 360, but margins and
  // paddings of 52 leave 348. Only the name may shrink, so it gives up the 12 and ends at 116. On
  // wider windows the empty flexible view takes the spare room and pushes the buttons to the
  // right. Both button labels include the title, which lets a screen reader tell the cards apart.
  return (
    <FlipIn index={index} style={styles.card} testID="result-category">
      <AppText size={15} weight="800" color={Palette.black}>
        {category.title}
      </AppText>
      <View style={styles.row}>
        {broken ? (
          <View style={[styles.picture, styles.broken, picture]} />
        ) : (
          <Image
            source={{ uri: category.image }}
            style={[styles.picture, picture]}
            contentFit="fill"
            onError={fail}
            accessibilityLabel={category.name}
            accessibilityIgnoresInvertColors
          />
        )}
        <AppText
          size={13}
          weight="700"
          color={Palette.black}
          numberOfLines={2}
          ellipsizeMode="clip"
          // Gives way to the two buttons on a narrow screen.
          style={[styles.name, { width: width * 0.32 }]}
        >
          {category.name}
        </AppText>
        <View style={styles.space} />
        <Pressable
          onPress={() => openScreen(RESULT_SCREEN, { categoryId: category.id })}
          accessibilityRole="button"
          accessibilityLabel={t('results.viewLabel', { title: category.title }).trim()}
          style={[styles.view, { width: width * 0.2, height: height * 0.05 }]}
        >
          <AppText size={14} weight="800" color={Palette.white}>
            {t('results.view')}
          </AppText>
        </Pressable>
        <Pressable
          onPress={() => openRoute('result_chart_screen', category.id)}
          accessibilityRole="button"
          accessibilityLabel={t('results.chartLabel', { title: category.title }).trim()}
          style={[styles.view, styles.chart, { width: width * 0.2, height: height * 0.05 }]}
        >
          <AppText size={14} weight="800" color={Palette.brandDarkRed}>
            {t('results.chart')}
          </AppText>
        </Pressable>
      </View>
    </FlipIn>
  );
});

/**
 * The chart button lists chart after view, and later styles win: it keeps the shape and centring
 * but swaps the red ground for white with a red border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  header: { marginHorizontal: 8, marginTop: 8 },
  area: { flex: 1, backgroundColor: Palette.white, marginHorizontal: 8, marginBottom: 8 },
  content: { padding: 8, gap: 8 },
  card: {
    backgroundColor: Palette.white,
    borderRadius: 8,
    padding: 10,
    gap: 8,
    elevation: 2,
    shadowColor: Palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { borderRadius: 6 },
  broken: { backgroundColor: Palette.grey },
  name: { marginLeft: 10, flexShrink: 1 },
  space: { flex: 1 },
  view: {
    backgroundColor: Palette.brandRed,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chart: {
    marginLeft: 6,
    backgroundColor: Palette.white,
    borderWidth: 1.5,
    borderColor: Palette.brandRed,
  },
});
