/*
 * Tests where snack bars appear, how they cut long texts, their colour and how long they stay.
 * Most tests start the whole app on a route with given safe-area insets, show a text through the
 * module's own function and read the flattened styles. Heights come from layout events that the
 * tests fire themselves. The last test shows its text before anything is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { closeScreen, openRoute } from '../routing/navigator';
import type { FakeServer } from '../testing/fakeServer';
import { installFakePlatform } from '../testing/fakePlatform';
import { renderWithModels } from '../testing/renderWithModels';
import { startApp } from '../testing/testApp';
import { APP_BAR_HEIGHT } from './metrics';
import { Palette } from './palette';
import { showSnackBar, SNACK_BAR_GREEN, SNACK_BAR_MARGIN } from './snackBar';

let server: FakeServer | undefined;
// Cleared after restoring, so that a test that starts no app, such as the last one, does not
// restore an earlier server again.
afterEach(() => {
  server?.restore();
  server = undefined;
});

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const snackBottom = () => style('snack-bar-place').bottom as number;
const show = (text: string, error = false) => act(() => showSnackBar(text, { error }));
/**
 * The test renderer measures nothing, so each height a component reacts to has to be sent as an
 * event.
 */
const layout = (element: Parameters<typeof fireEvent>[0], height: number) =>
  act(() =>
    fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } }),
  );

const NOT_FOUND = [
  'API endpoint not found (404). URL: http://test.local/api/v1/login',
  '',
  "This usually means the route doesn't exist on the backend. Please check:",
  '1. The endpoint path is correct',
  '2. The backend has this route defined',
  '3. The HTTP method (GET/POST) matches the backend route',
  'Response: Not Found',
].join('\n');

describe('the snack bar', () => {
  it('floats above the navigation bar, and above the bottom bar of the main screen in front', async () => {
    ({ server } = await startApp('navbar_screen', {}, { top: 24, bottom: 48 }));
    expect(style('route-navbar_screen')).toMatchObject({ paddingTop: 24, paddingBottom: 48 });
    await show('Sign in successfully');
    // Before any layout event the bar lifts by its initial height: 48 + 61 + 10 = 119.
    expect(snackBottom()).toBe(48 + 61 + SNACK_BAR_MARGIN);
    // Once laid out, the bar's measured height counts.
    await layout(screen.getByRole('tab', { name: 'Home' }), 64);
    expect(snackBottom()).toBe(48 + 64 + SNACK_BAR_MARGIN);

    // A screen opened over the main screen has no bottom bar.
    await act(async () => openRoute('notification-screen'));
    await show('Elsewhere');
    // The covered main screen has lost focus and withdrawn its lift, leaving 48 + 10 = 58.
    expect(snackBottom()).toBe(48 + SNACK_BAR_MARGIN);
    await act(async () => closeScreen());
    await show('Back on the main screen');
    // The lift comes back with the measured 64, not the initial 61.
    expect(snackBottom()).toBe(48 + 64 + SNACK_BAR_MARGIN);
  });

  it('shows a long text whole, without a line limit, up to the room below the app bar', async () => {
    ({ server } = await startApp('auth_splash_screen', {}, { top: 24, bottom: 48 }));
    await show(NOT_FOUND, true);
    const text = screen.getByText(NOT_FOUND);
    expect(text.props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('snack-bar')).toHaveAccessibleName(NOT_FOUND);
    const { height } = Dimensions.get('window');
    // From the window's height go the top inset, the app bar and a margin, then the snack bar's
    // own bottom offset (48 + 10, with no lift on this route) and its vertical padding of 14
    // twice.
    const room = height - 24 - APP_BAR_HEIGHT - SNACK_BAR_MARGIN - (48 + SNACK_BAR_MARGIN) - 2 * 14;
    expect(style('snack-bar-text-box').maxHeight).toBe(room);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontFamily: 'FiraSans_800ExtraBold',
      color: Palette.white,
    });
  });

  it.each([
    ['fits', 120, false],
    ['is taller than the room', 300, true],
  ])('fades out the end of a text that %s: %p', async (_label, textHeight, faded) => {
    ({ server } = await startApp('auth_splash_screen'));
    await show(NOT_FOUND, true);
    // The fade needs both heights: a text of 120 in a box of 120 fits, while 300 exceeds the box
    // by more than the half pixel allowed for rounding.
    await layout(screen.getByTestId('snack-bar-text-box'), 120);
    await layout(screen.getByText(NOT_FOUND), textHeight);
    expect(screen.queryByTestId('snack-bar-fade') !== null).toBe(faded);
  });

  it.each([
    [false, SNACK_BAR_GREEN],
    [true, Palette.brandRed],
  ])('with error %p is coloured %s, and goes after one second', async (error, color) => {
    // Faked before the app starts, so that the host's timeout is set on the fake clock; `finally`
    // brings the real timers back even when an expectation fails.
    jest.useFakeTimers();
    try {
      ({ server } = await startApp('auth_splash_screen'));
      await show('Done', error);
      expect(style('snack-bar').backgroundColor).toBe(color);
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a text given before its host is there, and shows it as the host comes', () => {
    installFakePlatform();
    // With no host listening, the message is kept in the module, and the host takes it as its
    // initial state when it mounts.
    showSnackBar('Bid submit successfully');
    renderWithModels(<></>);
    expect(screen.getByTestId('snack-bar')).toHaveAccessibleName('Bid submit successfully');
  });
});
