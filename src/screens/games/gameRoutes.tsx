/**
 * The bet type choice and the bet slip as the navigator opens them: their
 * route params are plain values (the game's id, its category's id, the bet
 * type key), so that a web address can hold them, and the screen reads the
 * game from the shared games list by its id. After a web reload that list
 * is empty: the category's games are fetched once, and the game is looked
 * up in them.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { GamesController } from '../../models/gamesController';
import { useModel } from '../../models/registry';
import { useRouteParams } from '../../routing/routeParams';
import type { Game } from '../../records/game';
import { CustomAppBar } from '../../connected/appBar';
import { useScreenHandle } from '../../connected/useScreenHandle';
import { Palette } from '../../ui/palette';
import { LoadingView, NoDataView } from './gameViews';
import { PlayScreen } from './PlayScreen';
import { SubmitScreen } from './SubmitScreen';
import { useT } from '../../language/i18n';

type Lookup = { phase: 'loading' } | { phase: 'missing' } | { phase: 'found'; game: Game };

/**
 * The game of this id, read once when the screen is built and kept as it
 * was then (the list may be refetched under the screen): from the games
 * list when it holds the game, else from the category's games, fetched.
 */
export function useRouteGame(gameId: number | undefined, categoryId: number | undefined): Lookup {
  const model = useModel(GamesController, { listen: false });
  const screen = useScreenHandle();
  const [lookup, setLookup] = useState<Lookup>(() => {
    const game = gameId === undefined ? undefined : model.games.find((g) => g.id === gameId);
    if (game) return { phase: 'found', game };
    return gameId === undefined || categoryId === undefined
      ? { phase: 'missing' }
      : { phase: 'loading' };
  });
  useEffect(() => {
    // Loading means both ids were given.
    if (lookup.phase !== 'loading' || categoryId === undefined) return;
    let alive = true;
    void model.fetchGames(categoryId, screen).then(() => {
      if (!alive) return;
      const game = model.games.find((g) => g.id === gameId);
      setLookup(game ? { phase: 'found', game } : { phase: 'missing' });
    });
    return () => {
      alive = false;
    };
    // Once per build of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return lookup;
}

/** The screen while its game is being found, or when it is not to be found. */
function Finding({ lookup }: { lookup: Lookup }) {
  const t = useT();
  const { height } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <CustomAppBar title="" />
      {lookup.phase === 'loading' ? (
        <LoadingView />
      ) : (
        <NoDataView height={height * 0.3} text={t('common.noData')} />
      )}
    </View>
  );
}

export function PlayScreenRoute() {
  const params = useRouteParams('PlayScreen');
  const lookup = useRouteGame(params?.gameId, params?.categoryId);
  if (lookup.phase !== 'found' || params === undefined) return <Finding lookup={lookup} />;
  return <PlayScreen game={lookup.game} categoryId={params.categoryId} />;
}

export function SubmitScreenRoute() {
  const params = useRouteParams('SubmitScreen');
  const lookup = useRouteGame(
    params?.gameType === undefined ? undefined : params.gameId,
    params?.categoryId,
  );
  if (lookup.phase !== 'found' || params === undefined) return <Finding lookup={lookup} />;
  return <SubmitScreen gameType={params.gameType} game={lookup.game} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.backgroundColor },
});
