/*
 * Tests the side menu by starting the app on its main screen with a stored session, opening the
 * menu with its button and pressing entries. Results are read from the navigation stack, the tab
 * model, the device's store and the requests the fake server has recorded. Each test goes through
 * openMenu, which leaves the server in a shared variable for the clean-up hook to restore.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Drawer } from 'react-native-drawer-layout';

import { BottomNavController } from '../models/bottomNavController';
import type { FakeServer } from '../testing/fakeServer';
import { stack, startApp } from '../testing/testApp';
import { navigationRef } from '../routing/navigator';

/**
 * Stored values carry a type prefix that is gone once they are read: 's:tok' reaches the server as
 * "Bearer tok".
 */
const SIGNED_IN = { token: 's:tok', islogin: 'b:1', name: 's:Asha Rao', phone: 's:9876543210' };

/**
 * Set by openMenu; the optional call in the hook covers a start that failed before any server was
 * assigned.
 */
let server: FakeServer;
afterEach(() => server?.restore());

/**
 * A function, so each use searches the current tree, and only inside the menu: the main screen
 * behind it is rendered too.
 */
const menu = () => within(screen.getByTestId('side-menu'));
/**
 * Reads the prop that BottomNav hands to the drawer, so it tells the state asked for, not how far
 * an animation has come.
 */
const menuOpen = () => screen.UNSAFE_getByType(Drawer).props.open as boolean;

/**
 * The async act lets state updates and promises that the press has started settle before the test
 * goes on.
 */
async function tap(name: string): Promise<void> {
  await act(async () => fireEvent.press(menu().getByRole('button', { name })));
}

/**
 * Entries in `stored` are spread last, so they add to the signed-in values or replace them.
 */
async function openMenu(stored: Record<string, string> = {}) {
  const app = await startApp('navbar_screen', { ...SIGNED_IN, ...stored });
  server = app.server;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Menu' })));
  return app;
}

it('shows who is signed in and the twelve entries in order', async () => {
  await openMenu({ image: 's:https://cdn.example/p.png' });
  expect(menu().getByText('Asha Rao')).toBeOnTheScreen();
  expect(menu().getByText('9876543210')).toBeOnTheScreen();
  expect(menu().getByLabelText('Profile picture').props.source).toEqual({
    uri: 'https://cdn.example/p.png',
  });
  // Queries return elements in tree order, so this also pins the order of the entries, not just
  // their presence.
  expect(
    menu()
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel),
  ).toEqual([
    'HOME',
    'ADD MONEY',
    'WITHDRAW MONEY',
    'DEPOSIT HISTORY',
    'WITHDRAW HISTORY',
    'WITHDRAW SETUP',
    'ALL TRANSACTIONS',
    'GAME RULES',
    'GAME TIME',
    'REFER & EARN',
    'REFER HISTORY',
    'LOGOUT',
  ]);
});

it('an absent picture shows the packaged one', async () => {
  await openMenu();
  expect(menu().getByLabelText('Profile picture').props.source).not.toHaveProperty('uri');
});

it.each([
  ['ADD MONEY', 'add_balance_screen'],
  ['WITHDRAW SETUP', 'withdraw-setup-screen'],
  ['REFER & EARN', 'refer_earn_screen'],
  ['REFER HISTORY', 'refer_history_screen'],
  ['GAME TIME', 'games_timing_screen'],
])('"%s" pushes %s over the main screen and closes the menu behind it', async (entry, route) => {
  await openMenu();
  expect(menuOpen()).toBe(true);
  await tap(entry);
  expect(stack()).toEqual(['navbar_screen', route]);
  expect(menuOpen()).toBe(false);
  // The main screen stays mounted under the pushed one, so going back would reveal a menu that had
  // been left open.
  await act(async () => navigationRef.goBack());
  expect(stack()).toEqual(['navbar_screen']);
  expect(menuOpen()).toBe(false);
});

it('"HOME" selects the first tab', async () => {
  const { registry } = await openMenu();
  // Leaves the first tab beforehand; otherwise the index would be 0 already and the test would
  // pass even if the entry did nothing.
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Game Result' })));
  await tap('HOME');
  expect(registry.get(BottomNavController).index).toBe(0);
  expect(stack()).toEqual(['navbar_screen']);
});

it('"LOGOUT" tells the server with the stored token, opens the landing screen alone first, then clears the store', async () => {
  const { device } = await openMenu();
  server.on('/api/v1/logout', { body: { status: true } });
  // What the store holds at the moment the landing screen is asked for.
  const storedAtNavigation: number[] = [];
  // The real dispatch is kept before the spy takes its place; calling navigationRef.dispatch
  // inside the mock would call the mock again without end.
  const dispatch = navigationRef.dispatch.bind(navigationRef);
  const spy = jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
    storedAtNavigation.push(device.stored.size);
    dispatch(action);
  });
  await tap('LOGOUT');
  // The menu does not await the sign-out, so the emptied store has to be waited for.
  await waitFor(() => expect(device.stored.size).toBe(0));
  spy.mockRestore();
  // A size above 0 at the first dispatch proves that the session was still stored when the landing
  // screen was asked for.
  expect(storedAtNavigation[0]).toBeGreaterThan(0);
  expect(stack()).toEqual(['auth_splash_screen']);
  expect(
    server.requests
      .filter((r) => r.path === '/api/v1/logout')
      .map((r) => [r.method, r.headers.Authorization]),
  ).toEqual([['POST', 'Bearer tok']]);
});

it.each([
  ['a server without the endpoint', { status: 404, text: 'Not Found' }],
  ['a failure status', { status: 500, body: { status: false, messages: 'Down' } }],
  ['no answer at all', 'no-answer'],
  ['no connection', 'connection-error'],
] as const)('"LOGOUT" signs out all the same with %s, and shows nothing', async (_name, answer) => {
  const { device } = await openMenu();
  server.on('/api/v1/logout', answer);
  await tap('LOGOUT');
  await waitFor(() => expect(device.stored.size).toBe(0));
  expect(stack()).toEqual(['auth_splash_screen']);
  expect(screen.queryByTestId('snack-bar')).toBeNull();
  // Exactly one request: a failed logout call is not repeated.
  expect(server.count('/api/v1/logout')).toBe(1);
});
