/*
 * Follows password recovery from the phone number to the new password, against a fake server. The
 * helpers reach the setup screen by way of sign-in and the reset screen, so the route stack and
 * the phone number carried along are the real ones. The tests then cover success, entries stopped
 * before sending, a refused code, and how each progress dialog reacts to a tap while the server
 * stays silent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TEXTS } from '../../api/failures';
import { operations } from '../../api/operations';
import type { RouteName } from '../../routing/routeNames';
import type { FakeServer } from '../../testing/fakeServer';
import { press, stack, startApp, typeInto } from '../../testing/testApp';

const RESET = operations.resetPassword.path;
const UPDATE = operations.resetUpdatePassword.path;
/**
 * Maps short field names to the hints by which the inputs are found. The helper and the table
 * below take their field names from these keys.
 */
const SETUP = {
  otp: 'Enter your otp number',
  password: 'Enter your password',
  confirmation: 'Enter your confirm password',
};

let server: FakeServer;
afterEach(() => server.restore());

async function open(route: RouteName) {
  const app = await startApp(route);
  server = app.server;
}

/**
 * Leaves the app on the setup screen with three routes on the stack. The number is typed with a
 * trailing space on purpose, so that a test can see what each request does with it.
 */
async function openSetup() {
  await open('signIn_screen');
  server.on(RESET, { body: { status: true } });
  await press('Forget your password');
  typeInto('Enter your phone number', '98765 ');
  await press('Get otp');
  // Waits for the setup screen, because it opens only after the reset request has been answered.
  await screen.findByText('Password Setup');
}

/**
 * Fields missing from the entries are not touched, so passing an empty object submits a wholly
 * empty form.
 */
async function submitSetup(entries: Partial<Record<keyof typeof SETUP, string>>) {
  for (const [field, text] of Object.entries(entries))
    typeInto(SETUP[field as keyof typeof SETUP], text);
  await press('Submit');
}

it('asks for a phone number before sending anything', async () => {
  await open('reset_password_screen');
  await press('Get otp');
  expect(screen.getByText('Phone number must not be empty')).toBeOnTheScreen();
  expect(server.count(RESET)).toBe(0);
});

it('resets the password with the OTP, then opens sign-in with nothing to go back to', async () => {
  await openSetup();
  expect(screen.getByText('Otp send successfully')).toBeOnTheScreen();
  // The first request carries the number as typed, space included. The update request further down
  // carries it trimmed, as "98765".
  expect(server.last(RESET)!.form).toEqual({ phone_number: '98765 ' });
  expect(stack()).toEqual([
    'signIn_screen',
    'reset_password_screen',
    'update_reset_password_screen',
  ]);

  server.on(UPDATE, { body: { status: true } });
  await submitSetup({ otp: '1234', password: 'new-pass-1', confirmation: 'new-pass-1' });
  expect(await screen.findByText('password reset successfully')).toBeOnTheScreen();
  // The reset and setup screens must both be gone, so that going back cannot return to a finished
  // recovery.
  await waitFor(() => expect(stack()).toEqual(['signIn_screen']));
  expect(server.last(UPDATE)!.form).toEqual({
    otp: '1234',
    phone_number: '98765',
    password: 'new-pass-1',
  });
  expect(screen.queryByTestId('progress-dialog')).toBeNull();
});

// Each row holds a label, the entries and the exact messages expected. "abcdefg" is one character
// short of the minimum of 8, and "abcdefgh " differs from the password only by its last space,
// which shows that the two are compared untrimmed.
it.each<[string, Partial<Record<keyof typeof SETUP, string>>, string[]]>([
  [
    'every empty field',
    {},
    [
      'Otp number must not be empty',
      'password must not be empty',
      'confirm password must not be empty',
    ],
  ],
  [
    'a 7-character password',
    { otp: '1', password: 'abcdefg', confirmation: 'abcdefg' },
    ['password must not be less than 8'],
  ],
  [
    'a confirmation with a trailing space',
    { otp: '1', password: 'abcdefgh', confirmation: 'abcdefgh ' },
    ['Password should be matched'],
  ],
])('%s gives its messages and sends nothing', async (_label, entries, messages) => {
  await openSetup();
  await submitSetup(entries);
  for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
  // Counting all texts of this kind also catches an extra message. The 7-character row, for
  // example, must show one message and none about the confirmation.
  expect(screen.queryAllByText(/must not be|should be/)).toHaveLength(messages.length);
  expect(server.count(UPDATE)).toBe(0);
});

it('a refused OTP shows its text and leaves the setup screen open', async () => {
  await openSetup();
  server.on(UPDATE, { body: { status: false, messages: 'Otp expired' } });
  await submitSetup({ otp: '9999', password: 'new-pass-1', confirmation: 'new-pass-1' });
  expect(await screen.findByText('Otp expired')).toBeOnTheScreen();
  // The progress dialog closes only after the answer has been handled, so the stack is checked
  // once it has gone.
  await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
  expect(stack()).toEqual([
    'signIn_screen',
    'reset_password_screen',
    'update_reset_password_screen',
  ]);
});

// The two dialogs differ on purpose in this table: a tap leaves the reset screen's dialog open but
// closes the one on the setup screen.
it.each([
  ['the reset screen', false],
  ['the setup screen', true],
])('a tap outside the progress dialog of %s closes it: %p', async (_label, closes) => {
  jest.useFakeTimers();
  try {
    if (closes) {
      await openSetup();
      // No answer keeps the request pending, so the dialog is still there to be tapped.
      server.on(UPDATE, 'no-answer');
      await submitSetup({ otp: '1234', password: 'new-pass-1', confirmation: 'new-pass-1' });
    } else {
      await open('reset_password_screen');
      server.on(RESET, 'no-answer');
      typeInto('Enter your phone number', '98765');
      await press('Get otp');
    }
    fireEvent.press(screen.getByTestId('progress-dialog'));
    // Comparing "is gone" with the expected flag lets one line check both rows.
    expect(screen.queryByTestId('progress-dialog') === null).toBe(closes);
    // After 30 seconds the request gives up. Closing the dialog early did not cancel it, so the
    // connection message appears in both cases.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText(TEXTS.cannotConnect)).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
