/*
 * Starts the app on a given route and checks which font family a text ends up with. Each table row
 * names a route, a setup that brings the text on screen, the text and the expected family. The
 * weight is read from the family name, so 800 shows as a name ending in 800ExtraBold. A separate
 * test covers the input hint, which is found by placeholder.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { operations } from '../api/operations';
import { BottomNavController } from '../models/bottomNavController';
import type { RouteName } from '../routing/routeNames';
import type { FakeServer } from '../testing/fakeServer';
import { press, startApp, typeInto } from '../testing/testApp';

let server: FakeServer;
afterEach(() => server.restore());

type Setup = (app: Awaited<ReturnType<typeof startApp>>) => Promise<void>;
const nothing: Setup = async () => {};

/**
 * Flattening merges nested style arrays, with later entries winning. getByText throws unless
 * exactly one element matches, so a row's text must be unique on its screen.
 */
const family = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).fontFamily as string;

describe('texts without a weight of their own use the theme weight 800', () => {
  it.each<[string, RouteName, Setup, string, string]>([
    [
      'the landing tagline',
      'auth_splash_screen',
      nothing,
      'Earn by playing with you luck',
      'FiraSans_800ExtraBold',
    ],
    [
      'the registration password note',
      'signUp_screen',
      nothing,
      'Password must not be less than 8 characters',
      'FiraSans_800ExtraBold',
    ],
    [
      'a validation message',
      'signUp_screen',
      () => press('Sign Up'),
      'Name must not be empty',
      'FiraSans_800ExtraBold',
    ],
    [
      'the verification dialog text',
      'signIn_screen',
      async (app) => {
        // The reply must be set before Sign In is pressed, since the press sends the request.
        app.server.on(operations.signIn.path, {
          body: {
            status: false,
            messages: 'Please verify your phone number',
            errors: { error: 'verify_otp', user_id: 7 },
          },
        });
        typeInto('Enter your phone number', '98765');
        typeInto('Enter your password', 'pw');
        await press('Sign In');
        // Waits for the dialog, because family() looks the text up once without retrying.
        await screen.findByText('Verification');
      },
      'Please verify your phone number to go forward',
      'FiraSans_800ExtraBold',
    ],
    ['an unselected tab label', 'navbar_screen', nothing, 'My Bid', 'FiraSans_800ExtraBold'],
    [
      'the brand name on tab 1',
      'navbar_screen',
      async (app) => act(() => app.registry.get(BottomNavController).changeIndex(1)),
      'QIRVO',
      'PlayfairDisplay_800ExtraBold',
    ],
  ])('%s', async (_label, route, setup, text, expected) => {
    const app = await startApp(route);
    // Stored before setup runs, so afterEach restores this server even if setup throws.
    server = app.server;
    await setup(app);
    expect(family(text)).toBe(expected);
  });

  it('the field hints too', async () => {
    ({ server } = await startApp('signIn_screen'));
    const field = screen.getByPlaceholderText('Enter your phone number');
    // An empty value means the field shows its hint, not typed text.
    expect(field.props.value).toBe('');
    expect(StyleSheet.flatten(field.props.style).fontFamily).toBe('FiraSans_800ExtraBold');
  });
});
