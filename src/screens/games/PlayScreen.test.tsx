/*
 * Checks the choice of bet type: its tiles, the params it hands to the bet slip and how it finds
 * its game. The usual opener seeds the games list first, so the game is there by id and no request
 * is needed. The reload cases skip the seeding and let the screen start from an empty list with a
 * prepared server answer. Params are pushed unchecked, which lets a test leave out the category.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { navigationRef } from '../../routing/navigator';
import type { Game } from '../../records/game';
import type { FakeServer } from '../../testing/fakeServer';
import { press, seedGames, stack, startApp } from '../../testing/testApp';

/**
 * The name and the title differ, so a check for the name proves the heading is the game's and not
 * the category's.
 */
const game: Game = {
  id: 21,
  name: 'Emerald Mid',
  title: 'Emerald Market',
  image: '',
  startTime: '10:00 am',
  endTime: '11:59 pm',
  isClosed: false,
};
const GAMES = '/api/v1/category_games';

let server: FakeServer;
afterEach(() => server.restore());

/** Opens the bet types with params as an address or a stale link may bring them, past the typed opener. */
const openUnchecked = (params: object) =>
  navigationRef.dispatch(StackActions.push('PlayScreen', params));

async function openPlay(
  params: object = { gameId: 21, categoryId: 2 },
  seeded: readonly Game[] = [game],
) {
  const app = await startApp('auth_splash_screen', { token: 's:tok-1' });
  server = app.server;
  // Fills the list of category 2 before the screen opens; opened first, the screen would have to
  // fetch.
  await seedGames(app, 2, seeded);
  await act(async () => openUnchecked(params));
  return app;
}

it("offers the four bet types in order under the game's name, read from the games list by id, and asks the server nothing", async () => {
  await openPlay();
  expect(screen.getByText('Emerald Mid')).toBeOnTheScreen();
  expect(
    screen
      .getAllByRole('button', { name: /^(SINGLE|PATTI|JODI|CP)$/ })
      .map((b) => b.props.accessibilityLabel),
  ).toEqual(['SINGLE', 'PATTI', 'JODI', 'CP']);
  expect(server.requests).toEqual([]);
});

// Pairs each visible label with the key it sends. The key for JODI is spelled 'joddi', and that
// spelling is what the slip receives.
it.each([
  ['SINGLE', 'single'],
  ['PATTI', 'patti'],
  ['JODI', 'joddi'],
  ['CP', 'cp'],
])(
  '"%s" opens the bet slip with the key %s and the game\'s id as plain values; back returns here',
  async (label, key) => {
    await openPlay();
    await press(label);
    expect(stack()).toEqual(['auth_splash_screen', 'PlayScreen', 'SubmitScreen']);
    // The whole params object is compared, so it holds just the key and the two ids, with no game
    // object inside.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      gameType: key,
      gameId: 21,
      categoryId: 2,
    });
    expect(screen.getByText(key)).toBeOnTheScreen();
    await act(async () => navigationRef.goBack());
    expect(stack()).toEqual(['auth_splash_screen', 'PlayScreen']);
    // Going back must find the params as they were, since the screen looks its game up by them.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ gameId: 21, categoryId: 2 });
    expect(server.requests).toEqual([]);
  },
);

/**
 * Turns games back into the server's form: snake-case times and the title nested under the
 * category.
 */
const answer = (games: readonly Game[]) => ({
  body: {
    status: true,
    data: games.map((g) => ({
      id: g.id,
      name: g.name,
      game_category: { title: g.title },
      image: '',
      start_time: g.startTime,
      end_time: g.endTime,
    })),
  },
});

// Each row gives the params, the games the server lists, the name to expect and the request
// bodies. An undefined name means "No data found". With only game 22 listed, game 21 is asked for
// once and not again; without a category there is nothing to ask for.
it.each<[string, object, readonly Game[], string | undefined, string[]]>([
  [
    "the game among its category's games",
    { gameId: 21, categoryId: 2 },
    [game],
    'Emerald Mid',
    ['game_id=2'],
  ],
  [
    'the game no longer listed',
    { gameId: 21, categoryId: 2 },
    [{ ...game, id: 22 }],
    undefined,
    ['game_id=2'],
  ],
  ['an address without the category', { gameId: 21 }, [game], undefined, []],
])(
  'after a reload the games list is empty: with %s it fetches at most once',
  async (_case, params, listed, shown, sent) => {
    // No games are seeded here, which leaves the list as empty as after a reload.
    const app = await startApp('auth_splash_screen', { token: 's:tok-1' });
    server = app.server;
    server.on(GAMES, answer(listed));
    await act(async () => openUnchecked(params));
    if (shown) expect(await screen.findByText(shown)).toBeOnTheScreen();
    else expect(await screen.findByText('No data found')).toBeOnTheScreen();
    // Compared after the final text is on screen, so a repeated fetch up to that point would show
    // as a second body.
    expect(server.requests.map((r) => r.body)).toEqual(sent);
  },
);
