/*
 * Tests how route params turn into web addresses and back, going through linkingFor so that the
 * navigation library's own path handling runs together with the forms in addresses.ts. The first
 * table writes addresses from params; the second opens addresses and reads the params back,
 * including addresses that must give none.
 */
import { linkingFor } from './RootNavigator';

/**
 * With this first route, 'navbar_screen' stands at "/" and every other route at its own name.
 */
const linking = linkingFor('navbar_screen');
/**
 * The index points at the last route, the one on top, and the address is written for that one.
 */
const toPath = (routes: { name: string; params?: object }[]) =>
  linking.getPathFromState!({ index: routes.length - 1, routes } as never, linking.config as never);
/**
 * Keeps only name and params, dropping what else the library puts on a route; a path that yields
 * no state becomes an empty list.
 */
const fromPath = (path: string) =>
  (linking.getStateFromPath!(path, linking.config as never)?.routes ?? []).map(
    ({ name, params }) => ({ name, params }),
  );

/**
 * Passed as an extra param below. PlayScreen's form lists only the game and category ids, so none
 * of this may show in the address.
 */
const game = {
  id: 21,
  name: 'Emerald Mid',
  title: 'Emerald Market',
  image: '',
  startTime: '',
  endTime: '',
  isClosed: false,
};

describe('route arguments in the web address', () => {
  it.each<[string, { name: string; params?: object }, string]>([
    [
      'the games of a category',
      { name: 'CustomGameScreen', params: { categoryId: 2 } },
      '/CustomGameScreen?category_id=2',
    ],
    [
      'the bet types',
      { name: 'PlayScreen', params: { gameId: 21, categoryId: 2 } },
      '/PlayScreen?game_id=21&category_id=2',
    ],
    [
      'the slip',
      { name: 'SubmitScreen', params: { gameType: 'joddi', gameId: 21, categoryId: 2 } },
      '/SubmitScreen?game_type=joddi&game_id=21&category_id=2',
    ],
    [
      'the results of a category',
      { name: 'ResultScreen', params: { categoryId: 4 } },
      '/ResultScreen?category_id=4',
    ],
    [
      'the chart',
      { name: 'result_chart_screen', params: { argument: 3 } },
      '/result_chart_screen?category_id=3',
    ],
    [
      'the OTP screen after a refused sign-in',
      { name: 'otp_screen', params: { argument: { from: 'signIn' } } },
      '/otp_screen?from=signIn',
    ],
    [
      'the password setup, without its phone number',
      { name: 'update_reset_password_screen', params: { argument: '9876543210' } },
      '/update_reset_password_screen',
    ],
    [
      'a payout setup, without its editing flag',
      { name: 'paytm-Setup-screen', params: { argument: true } },
      '/paytm-Setup-screen',
    ],
    // Whatever else a screen is handed stays out of the address.
    [
      'an object among the params',
      { name: 'PlayScreen', params: { gameId: 21, categoryId: 2, game } },
      '/PlayScreen?game_id=21&category_id=2',
    ],
  ])('%s', (_what, route, path) => {
    const address = toPath([{ name: 'navbar_screen' }, route]);
    expect(address).toBe(path);
    // A second net beside the exact match: an object turned into text would read "[object
    // Object]", and the phone number must not show.
    expect(address).not.toMatch(/object|9876543210/);
  });

  // Reading is all or nothing. 'lottery' is no bet type, so the valid ids beside it are dropped
  // too; 2.5 fails the whole number pattern; 'categoryId' is not the field 'category_id'; the last
  // two routes have no form at all.
  it.each<[string, object | undefined]>([
    ['/PlayScreen?game_id=21&category_id=2', { gameId: 21, categoryId: 2 }],
    [
      '/SubmitScreen?game_type=cp&game_id=21&category_id=2',
      { gameType: 'cp', gameId: 21, categoryId: 2 },
    ],
    ['/CustomGameScreen?category_id=7', { categoryId: 7 }],
    ['/otp_screen?from=signIn', { argument: { from: 'signIn' } }],
    ['/result_chart_screen?category_id=3', { argument: 3 }],
    // What the address cannot name in full gives the screen nothing.
    ['/SubmitScreen?game_type=lottery&game_id=21&category_id=2', undefined],
    ['/PlayScreen?game=[object Object]', undefined],
    ['/PlayScreen?game_id=2.5&category_id=2', undefined],
    ['/CustomGameScreen?categoryId=2', undefined],
    ['/update_reset_password_screen?argument=9876543210', undefined],
    ['/withdraw-setup-screen?argument=true', undefined],
  ])('%s opens its screen with its params read back', (path, params) => {
    const routes = fromPath(path);
    // The first route is put beneath the opened one, so there is a screen to go back to. The
    // expected name is the path without its slash and query: '/otp_screen?from=signIn' gives
    // 'otp_screen'.
    expect(routes.map((r) => r.name)).toEqual(['navbar_screen', path.slice(1).split('?')[0]]);
    expect(routes[1]!.params).toEqual(params);
  });
});
