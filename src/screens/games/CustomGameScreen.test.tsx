/*
 * Drives the category games screen through the whole app against a fake server and checks what a
 * player sees. The shared opener starts the app, sets the answer for the games path, clears the
 * request log and then opens the screen, so the recorded requests begin with the screen's own. The
 * tests then read the cards, the navigation stack and the sent form. They cover open and closed
 * games, an empty answer, a failed fetch and one still running.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { navigationRef, openScreen } from '../../routing/navigator';
import type { FakeAnswer, FakeServer } from '../../testing/fakeServer';
import { press, stack, startApp } from '../../testing/testApp';

const GAMES = '/api/v1/category_games';
const category = { id: 7, Name: 'Emerald', title: 'Emerald Market' };
const running = {
  id: 21,
  name: 'Emerald Mid',
  image: 'https://img.test/g.png',
  start_time: '10:00 am',
  end_time: '10:30 am',
  is_time_out: 'open',
  game_category: category,
};
/**
 * Differs from the running game in id, name and state, so both cards share one category title and
 * one time span.
 */
const closed = { ...running, id: 20, name: 'Emerald Open', is_time_out: 'closed' };

let server: FakeServer;
afterEach(() => server.restore());

async function openGames(answer: FakeAnswer, categoryId = 7) {
  const app = await startApp('auth_splash_screen', { token: 's:tok-1' });
  server = app.server;
  server.on(GAMES, answer);
  // Drops what start-up may have sent; the exact list of requests checked later would otherwise
  // include it.
  server.requests.length = 0;
  await act(async () => openScreen('CustomGameScreen', { categoryId }));
  return app;
}

/**
 * Returns the status strips in drawing order, which lets a test check state and order together.
 */
const cards = () =>
  screen.getAllByText(/^BIDDING IS/).map((strip) => strip.props.children as string);

it('sends only its games request, with the category id as game_id, and shows the cards in order', async () => {
  await openGames({ body: { status: true, data: [closed, running] } });
  expect(await screen.findByText('Emerald Mid')).toBeOnTheScreen();
  expect(server.requests.map((r) => [r.path, r.form])).toEqual([[GAMES, { game_id: '7' }]]);
  expect(screen.getByText('Games')).toBeOnTheScreen();
  expect(screen.getByText("TODAY GAME'S")).toBeOnTheScreen();
  expect(screen.getAllByText('Emerald Market')).toHaveLength(2);
  expect(screen.getAllByText('10:00 am to 10:30 am')).toHaveLength(2);
  expect(cards()).toEqual(['BIDDING IS CLOSED FOR TODAY', 'BIDDING IS RUNNING FOR TODAY']);
  expect(
    screen
      .getAllByRole('button', { name: /^(Play|Close)$/ })
      .map((b) => b.props.accessibilityLabel),
  ).toEqual(['Close', 'Play']);
});

it('opens the bet types with the game\'s and the category\'s ids from "Play", and the game\'s name; "Close" does nothing', async () => {
  await openGames({ body: { status: true, data: [closed, running] } });
  await screen.findByText('Emerald Mid');
  await press('Close');
  expect(stack()).toEqual(['auth_splash_screen', 'CustomGameScreen']);
  await press('Play');
  expect(stack()).toEqual(['auth_splash_screen', 'CustomGameScreen', 'PlayScreen']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ gameId: 21, categoryId: 7 });
  // Searched inside the new route, because the games screen beneath still holds the same name.
  expect(within(screen.getByTestId('route-PlayScreen')).getByText('Emerald Mid')).toBeOnTheScreen();
  // Still one request: the bet types take the game from the list already fetched.
  expect(server.count(GAMES)).toBe(1);
});

it.each<[string, FakeAnswer]>([
  ['no data', { body: { status: true } }],
  ['an empty list', { body: { status: true, data: [] } }],
])('shows "No data found" for %s', async (_label, answer) => {
  await openGames(answer);
  expect(await screen.findByText('No data found')).toBeOnTheScreen();
});

it('keeps showing the games fetched before when a fetch fails, and a refresh follows the model', async () => {
  await openGames({ body: { status: true, data: [running] } });
  await screen.findByText('Emerald Mid');
  // The first screen goes, but the games stay in the shared model, so category 8 opens with
  // category 7's game still listed after its own fetch fails.
  await act(async () => navigationRef.goBack());
  server.on(GAMES, { body: { status: false, messages: 'No games' } });
  await act(async () => openScreen('CustomGameScreen', { categoryId: 8 }));
  expect(await screen.findByText('Emerald Mid')).toBeOnTheScreen();
  server.on(GAMES, { body: { status: true, data: [closed] } });
  await act(async () => {
    // Calls the handler directly in place of a pull gesture.
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await waitFor(() => expect(screen.getByText('Emerald Open')).toBeOnTheScreen());
  expect(screen.queryByText('Emerald Mid')).toBeNull();
  // The refresh asks for 8, the category of the screen now open, not the 7 of the first one.
  expect(server.last(GAMES)!.form).toEqual({ game_id: '8' });
});

it('shows a spinner under the header while the fetch runs', async () => {
  await openGames('no-answer');
  expect(screen.getByTestId('list-loading')).toBeOnTheScreen();
  expect(
    within(screen.getByTestId('route-CustomGameScreen')).getByText("TODAY GAME'S"),
  ).toBeOnTheScreen();
  // Loading and empty are drawn by the same list state view, so the empty text must not show
  // early.
  expect(screen.queryByText('No data found')).toBeNull();
});
