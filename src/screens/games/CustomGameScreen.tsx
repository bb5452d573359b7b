/*
 * Lists the games of one category as cards, and a tap on a running game leads on to its bet types.
 * The category id comes from the route, the fetch goes through the shared games model, and the
 * cards are drawn from that model once the screen's fetch is done. Until then the list is kept
 * empty, so its empty view can show the state of the fetch. A card hands on the game's id and the
 * category id, not the game itself, so the next screen has to find the game again.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { GamesController } from '../../models/gamesController';
import { useModel } from '../../models/registry';
import { openScreen } from '../../routing/navigator';
import { useRouteParams } from '../../routing/routeParams';
import type { Game } from '../../records/game';
import { CustomAppBar } from '../../connected/appBar';
import { Palette } from '../../ui/palette';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { PullToRefresh } from '../../ui/pullToRefresh';
import { AppText } from '../../ui/text';
import { FitLine } from '../../ui/fitLine';
import { FlipIn } from '../../ui/animatedEntrance';
import { ListHeader } from '../../ui/listViews';
import { ListStateView, useListFetch } from '../../connected/listKit';
import { GreyBox, NetworkImage } from '../../connected/networkImage';
import { useT } from '../../language/i18n';

/**
 * Memoised, so a redraw of the list skips cards whose game, index and category id are unchanged. A
 * game changed in place, as the same object, would therefore not redraw its card.
 */
const GameCard = memo(function GameCard({
  game,
  index,
  categoryId,
}: {
  game: Game;
  index: number;
  categoryId: number;
}) {
  // Sizes are shares of the window and follow a rotation. At 400 wide the picture is 60, the names
  // column 128 and the button 88; the spring between them takes what is left.
  const { width, height } = useWindowDimensions();
  const t = useT();
  const play = useCallback(
    () => openScreen('PlayScreen', { gameId: game.id, categoryId }),
    [game.id, categoryId],
  );
  // This one flag sets the colours, the button's label, the strip's text and whether a tap does
  // anything. A closed card keeps its button, labelled as closed, but with no press handler.
  const closed = game.isClosed;
  const button = closed ? Palette.grey : Palette.brandRed;
  const strip = closed ? Palette.grey : Palette.backgroundColor;
  // Used as both width and height, with half of it as the radius, which makes the picture round:
  // 60 wide gives a radius of 30.
  const circle = width * 0.15;
  return (
    <FlipIn index={index} style={styles.card}>
      <AppText size={16} weight="800" style={styles.title}>
        {game.title}
      </AppText>
      <View style={styles.row}>
        <NetworkImage
          uri={game.image}
          style={{ width: circle, height: circle, borderRadius: circle / 2 }}
          failed={<GreyBox />}
          label={game.name}
        />
        <View style={[styles.names, { width: width * 0.32 }]}>
          <AppText size={15} weight="800" numberOfLines={2} ellipsizeMode="tail">
            {game.name}
          </AppText>
          {/* The times shrink as far as their column needs: they are never cut. */}
          <FitLine
            text={t('games.times', { start: game.startTime, end: game.endTime })}
            size={13}
            minSize={0}
            weight="700"
          />
        </View>
        <View style={styles.spring} />
        <Pressable
          onPress={closed ? undefined : play}
          accessibilityRole="button"
          accessibilityLabel={closed ? t('games.closed') : t('common.play')}
          style={[
            styles.button,
            { width: width * 0.22, height: height * 0.045, backgroundColor: button },
          ]}
        >
          <AppText size={15} weight="800" color={Palette.onColor(button)}>
            {closed ? t('games.closed') : t('common.play')}
          </AppText>
        </Pressable>
      </View>
      <View style={[styles.strip, { height: height * 0.035, backgroundColor: strip }]}>
        <AppText size={13} weight="800" color={Palette.black} numberOfLines={1}>
          {closed ? t('games.biddingClosed') : t('games.biddingRunning')}
        </AppText>
      </View>
    </FlipIn>
  );
});

/** The games of one category, redrawn whenever the shared games list changes. */
export function CustomGameScreen() {
  // An address that names no category (typed by hand) lists none.
  const categoryId = useRouteParams('CustomGameScreen')?.categoryId ?? -1;
  // The model is shared and may change its list without replacing the array. Its version is
  // therefore passed to the list as extra data, since FlatList skips a redraw when its props look
  // the same.
  const model = useModel(GamesController);
  const screen = useScreenHandle();
  const t = useT();
  // The fetch closes over the category id of this render, and a pull to refresh goes through the
  // same hook, so both ask for the same category.
  const list = useListFetch({ fetch: () => model.fetchGames(categoryId, screen) });

  // The model may still hold games from an earlier visit, so they stay hidden until this screen's
  // fetch ends. An empty array makes the list draw its state view, which also covers a finished
  // fetch with no games. Row keys join index and id, so a repeated id still gives distinct keys.
  const games = list.phase.phase === 'done' ? model.games : [];
  return (
    <View style={styles.screen}>
      <CustomAppBar title={t('games.games')} />
      <FlatList
        style={styles.list}
        data={games}
        extraData={model.version}
        keyExtractor={(game, index) => `${index}:${game.id}`}
        renderItem={({ item, index }) => (
          <GameCard game={item} index={index} categoryId={categoryId} />
        )}
        ListHeaderComponent={
          <View style={styles.headerWrap}>
            <ListHeader title={t('games.todayGames')} />
          </View>
        }
        ListEmptyComponent={
          <ListStateView phase={list.phase} emptyShare={0.4} loadingTestID="list-loading" />
        }
        ListFooterComponent={<View style={styles.footer} />}
        refreshControl={
          <PullToRefresh
            refreshing={list.refreshing}
            onRefresh={list.refresh}
            testID="games-refresh"
          />
        }
      />
    </View>
  );
}

/**
 * The card hides its overflow so that the full-width strip at the bottom follows the rounded
 * corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
  list: { flex: 1 },
  headerWrap: { paddingHorizontal: 8, paddingTop: 12, paddingBottom: 4 },
  card: {
    marginHorizontal: 8,
    marginVertical: 5,
    backgroundColor: Palette.white,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: Palette.black,
    overflow: 'hidden',
  },
  title: { paddingHorizontal: 10, paddingTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 10,
  },
  names: { gap: 2 },
  spring: { flex: 1 },
  button: {
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: Palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  footer: { height: 16 },
});
