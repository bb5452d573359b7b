/** The running app for screen tests: real routes, fake server and device. */

import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { GamesController } from '../models/gamesController';
import { preloadEveryScreen } from '../navigation/lazyScreen';
import type { Game } from '../records/game';
import { navigationRef } from '../routing/navigator';
import { RootNavigator } from '../navigation/RootNavigator';
import { createShellModels } from '../navigation/returns';
import type { RouteName } from '../routing/routeNames';
import { installFakePlatform } from './fakePlatform';
import { fakeServer } from './fakeServer';
import { renderWithModels } from './renderWithModels';

// As on the phone, every screen's code is there before the first screen. It
// loads as the test file loads, outside any one test's time.
const screensLoaded = preloadEveryScreen();

export async function startApp(
  initialRoute: RouteName,
  stored: Record<string, string> = {},
  insets: Partial<EdgeInsets> = {},
) {
  const device = await installFakePlatform(stored);
  await screensLoaded;
  const server = fakeServer();
  const { registry } = renderWithModels(
    <RootNavigator initialRoute={initialRoute} />,
    createShellModels(),
    insets,
  );
  await act(async () => {});
  return { device, server, registry };
}

/**
 * Fills the shared games list with these games of a category, as the games
 * screen would, and forgets the request: the bet type choice and the slip
 * read their game from that list by id.
 */
export async function seedGames(
  app: Awaited<ReturnType<typeof startApp>>,
  categoryId: number,
  games: readonly Game[],
): Promise<void> {
  const data = games.map((game) => ({
    id: game.id,
    name: game.name,
    game_category: { title: game.title },
    image: game.image,
    start_time: game.startTime,
    end_time: game.endTime,
    is_time_out: game.isClosed ? 'closed' : 'open',
  }));
  app.server.on('/api/v1/category_games', { body: { status: true, data } });
  await act(async () => {
    await app.registry.get(GamesController).fetchGames(categoryId);
  });
  app.server.requests.length = 0;
}

/** The names of the screens on the stack, bottom first. */
export function stack(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

export function typeInto(hint: string, text: string): void {
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
}

export async function press(name: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

export const signedInUser = { id: 42, first_name: 'Asha', phone_number: '9876543210' };

/**
 * Android's back key. A dialog window in front (a `Modal`) receives it as a
 * close request; otherwise the app's back handlers do, the navigator last.
 */
export async function pressBack(): Promise<void> {
  await act(async () => {
    const modals = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Modal');
    const front = modals.at(-1);
    if (front) fireEvent(front, 'requestClose');
    else DeviceEventEmitter.emit('hardwareBackPress');
  });
}
