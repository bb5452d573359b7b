/*
 * Checks the choice of bet type: the order of the tiles, the route and parameters a press
 * produces, and the way back. openPlay opens the screen directly with a ready game object, so no
 * games request is involved.
 */
import { act, screen } from '@testing-library/react-native';

import { navigationRef, openScreen } from '../../routing/navigator';
import type { Game } from '../../records/game';
import type { FakeServer } from '../../testing/fakeServer';
import { press, stack, startApp } from '../../testing/testApp';

const game: Game = { id: 21, name: 'Emerald Mid', title: 'Emerald Market', image: '', startTime: '10:00 am', endTime: '11:59 pm', isClosed: false };

let server: FakeServer;
afterEach(() => server.restore());

async function openPlay() {
  const app = await startApp('auth_splash_screen', { token: 's:tok-1' });
  server = app.server;
  // Startup traffic is dropped here; without this the check for no requests would see it.
  server.requests.length = 0;
  await act(async () => openScreen('PlayScreen', { game }));
}

it('offers the four bet types in order under the game\'s name, and asks the server nothing', async () => {
  await openPlay();
  expect(screen.getByText('Emerald Mid')).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: /^(SINGLE|PATTI|JODI|CP)$/ }).map((b) => b.props.accessibilityLabel)).toEqual([
    'SINGLE',
    'PATTI',
    'JODI',
    'CP',
  ]);
  expect(server.requests).toEqual([]);
});

// The label is not simply the key in capitals: 'JODI' maps to 'joddi', and the slip must receive
// that spelling.
it.each([
  ['SINGLE', 'single'],
  ['PATTI', 'patti'],
  ['JODI', 'joddi'],
  ['CP', 'cp'],
])('"%s" opens the bet slip with the key %s and the same game; back returns here', async (label, key) => {
  await openPlay();
  await press(label);
  expect(stack()).toEqual(['auth_splash_screen', 'PlayScreen', 'SubmitScreen']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ gameType: key, game });
  expect(screen.getByText(key)).toBeOnTheScreen();
  // Going back must find the same game in the route, so another type can be chosen at once.
  await act(async () => navigationRef.goBack());
  expect(stack()).toEqual(['auth_splash_screen', 'PlayScreen']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ game });
});
