/*
 * Starts the whole app on the landing route against a fake server and checks the screen from the
 * player's side: its texts, its two ways onward and its distance from the system bars. Each test
 * puts the server it gets from startApp into the shared variable, and the hook after each test
 * restores it, so a test has to start the app before anything else.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FakeServer } from '../../testing/fakeServer';
import { press, stack, startApp } from '../../testing/testApp';
import { showSnackBar, SNACK_BAR_MARGIN } from '../../ui/snackBar';

let server: FakeServer;
afterEach(() => server.restore());

it('welcomes the player', async () => {
  ({ server } = await startApp('auth_splash_screen'));
  for (const text of ['Welcome to', 'QIRVO', 'Earn by playing with you luck']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.queryByTestId('app-bar')).toBeNull();
});

it.each([
  ['Sign up', 'signUp_screen', 'Create Account'],
  ['Sign In', 'signIn_screen', 'Forget your password'],
])('"%s" opens %s on top, and its back arrow returns here', async (button, route, shown) => {
  ({ server } = await startApp('auth_splash_screen'));
  await press(button);
  expect(await screen.findByText(shown)).toBeOnTheScreen();
  expect(stack()).toEqual(['auth_splash_screen', route]);
  await press('Back');
  expect(await screen.findByText('Welcome to')).toBeOnTheScreen();
  expect(stack()).toEqual(['auth_splash_screen']);
});

it('keeps its buttons and the snack bar above a 48-point navigation bar', async () => {
  ({ server } = await startApp('auth_splash_screen', {}, { top: 24, bottom: 48 }));
  const frame = screen.getByTestId('route-auth_splash_screen');
  expect(StyleSheet.flatten(frame.props.style)).toMatchObject({
    paddingTop: 24,
    paddingBottom: 48,
  });
  for (const name of ['Sign up', 'Sign In']) {
    // Searching inside the frame ties both buttons to the padded box whose insets were just
    // checked.
    expect(within(frame).getByRole('button', { name })).toBeOnTheScreen();
  }
  act(() => showSnackBar('Hello'));
  const place = StyleSheet.flatten(screen.getByTestId('snack-bar-place').props.style);
  // Padding on a parent does not move an absolutely placed view, so the snack bar must carry the
  // inset in its own offset: 48 plus its margin.
  expect(place).toMatchObject({ position: 'absolute', bottom: 48 + SNACK_BAR_MARGIN });
});
