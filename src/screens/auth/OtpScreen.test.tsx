/*
 * Drives the OTP screen against a fake server: entries stopped before sending, a refused code, and
 * asking for a new code. Request counts and form contents show what left the app, while the route
 * stack shows whether the screen stayed open.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { TEXTS } from '../../api/failures';
import { operations } from '../../api/operations';
import type { FakeServer } from '../../testing/fakeServer';
import { press, stack, startApp, typeInto } from '../../testing/testApp';

const VERIFY = operations.verifyOtp.path;
const RESEND = operations.resendOtp.path;

let server: FakeServer;
afterEach(() => server.restore());

/**
 * The user ID is stored as "i:42", while the forms checked below carry "42".
 */
async function openOtp() {
  const app = await startApp('otp_screen', { userId: 'i:42' });
  server = app.server;
  return app;
}

it.each([
  ['', 'Otp must not be empty'],
  ['123', 'Otp must have 4 character'],
])('an entry of %p gives "%s" and sends nothing', async (otp, message) => {
  await openOtp();
  typeInto('Enter your otp', otp);
  await press('Submit');
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(server.count(VERIFY)).toBe(0);
});

// Four characters is a minimum and not an exact length, so "12345" passes the check and goes out
// uncut.
it('sends a five-character entry as typed; a refusal shows its text and stays', async () => {
  const { device } = await openOtp();
  server.on(VERIFY, { body: { status: false, messages: 'Invalid otp' } });
  typeInto('Enter your otp', '12345');
  await press('Submit');
  expect(await screen.findByText('Invalid otp')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
  expect(server.last(VERIFY)!.form).toEqual({ otp: '12345', user_id: '42' });
  expect(stack()).toEqual(['otp_screen']);
  // A refused code must not leave the player marked as signed in.
  expect(device.stored.has('islogin')).toBe(false);
});

it('shows a spinner while a new OTP is asked for, and stays usable', async () => {
  // Fake timers let the 30 seconds of an unanswered request pass at once.
  jest.useFakeTimers();
  try {
    await openOtp();
    server.on(RESEND, 'no-answer');
    await press('Resend otp');
    expect(screen.getByTestId('resend-spinner')).toBeOnTheScreen();
    await press('Resend otp');
    // The second tap is sent as well, because a running request does not block the button.
    expect(server.count(RESEND)).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(screen.queryByTestId('resend-spinner')).toBeNull();
    expect(screen.getByText(TEXTS.cannotConnect)).toBeOnTheScreen();

    server.on(RESEND, { body: { status: true } });
    await press('Resend otp');
    expect(await screen.findByText('Otp send successfully')).toBeOnTheScreen();
    expect(server.last(RESEND)!.form).toEqual({ user_id: '42' });
    expect(screen.queryByTestId('resend-spinner')).toBeNull();
  } finally {
    // Put back in a finally block so that a failed expectation cannot leave fake timers on for
    // later tests.
    jest.useRealTimers();
  }
});
