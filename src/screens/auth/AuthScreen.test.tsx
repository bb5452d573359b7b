import { screen } from '@testing-library/react-native';

import type { FakeServer } from '../../testing/fakeServer';
import { press, stack, startApp } from '../../testing/testApp';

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
