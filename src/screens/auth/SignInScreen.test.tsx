/*
 * Drives the sign-in screen through the running app with a fake server, from the landing screen to
 * the result. Tests set the server's answer for a path, fill the form through its placeholders and
 * then check the visible text, the route stack, the forms sent and the stored values. They cover
 * validation, success, refusals, the detour through number verification and the links to other
 * screens. The server is shared state that openSignIn assigns and the cleanup restores, so a test
 * has to open the app through that helper first.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { TEXTS } from '../../api/failures';
import { operations } from '../../api/operations';
import type { FakeServer } from '../../testing/fakeServer';
import { press, signedInUser, stack, startApp, typeInto } from '../../testing/testApp';

const LOGIN = operations.signIn.path;
const BALANCE = operations.checkBalance.path;
const RESEND = operations.resendOtp.path;
const VERIFY = operations.verifyOtp.path;
const PHONE = 'Enter your phone number';
const PASSWORD = 'Enter your password';
/**
 * A refusal that leads to the verification dialog. Its message text matters to the screen, and the
 * number 77 comes back as the text '77' in the resend and verify forms.
 */
const unverified = {
  status: false,
  messages: 'Please verify your phone number',
  errors: { error: 'verify_otp', user_id: 77 },
};

let server: FakeServer;
afterEach(() => server.restore());

async function openSignIn() {
  const app = await startApp('auth_splash_screen');
  server = app.server;
  await press('Sign In');
  return app;
}

async function signIn(phone: string, password: string) {
  typeInto(PHONE, phone);
  typeInto(PASSWORD, password);
  await press('Sign In');
}

/**
 * Waits until the progress dialog is gone. It also passes when the dialog has not appeared yet, so
 * a test may need to wait for the request or its result first.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());

it('shows both validation messages at once and sends nothing', async () => {
  await openSignIn();
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  await press('Sign In');
  expect(screen.getByText('Phone number must not be empty')).toBeOnTheScreen();
  expect(screen.getByText('Password must not be empty')).toBeOnTheScreen();
  expect(server.count(LOGIN)).toBe(0);
  // Failed validation returns before the step that releases the focus, so the keyboard stays up
  // for correcting the entries.
  expect(dismiss).not.toHaveBeenCalled();
});

it('signs in, refreshes the balance and opens the main screen alone', async () => {
  const { device } = await openSignIn();
  server.on(LOGIN, { body: { status: true, data: { token: 'tok-1', user: signedInUser } } });
  server.on(BALANCE, { body: { status: true, data: { balance: 250 } } });
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  await signIn('  98765', 'pw 1');
  expect(await screen.findByText('Sign in successfully')).toBeOnTheScreen();
  expect(await screen.findByRole('tab', { name: 'Home' })).toBeOnTheScreen();
  // Sign-in sends the phone number as typed, leading spaces included; registration trims it.
  expect(server.last(LOGIN)!.form).toMatchObject({ phone_number: '  98765', password: 'pw 1' });
  // One refresh awaited by the sign-in, one by the main screen's first build.
  expect(server.count(BALANCE)).toBe(2);
  expect(screen.getByTestId('balance-text')).toHaveTextContent('₹250');
  expect(stack()).toEqual(['navbar_screen']);
  expect(device.stored.get('islogin')).toBe('b:1');
  expect(dismiss).toHaveBeenCalled();
});

it.each([
  [{ status: 401, body: { messages: 'Invalid credentials' } }, 'Invalid credentials'],
  ['connection-error' as const, TEXTS.cannotConnectTryAgain],
])('a failed sign-in (%p) shows "%s" and stays', async (answer, text) => {
  await openSignIn();
  server.on(LOGIN, answer);
  await signIn('98765', 'wrong');
  expect(await screen.findByText(text)).toBeOnTheScreen();
  await settled();
  // A failure leaves the landing screen and the form in the stack, so the player can try again at
  // once.
  expect(stack()).toEqual(['auth_splash_screen', 'signIn_screen']);
  expect(screen.queryByText('Verification')).toBeNull();
});

it('an unverified number with another text only closes the progress dialog', async () => {
  await openSignIn();
  // Just the message differs from the usual refusal; the error code and the user id stay. The text
  // alone therefore decides whether verification is offered.
  server.on(LOGIN, { body: { ...unverified, messages: 'Verify first' } });
  await signIn('98765', 'pw');
  // Without this wait, the next check could pass before the progress dialog had even opened.
  await waitFor(() => expect(server.count(LOGIN)).toBe(1));
  await settled();
  expect(screen.queryByText('Verification')).toBeNull();
  expect(screen.queryByTestId('snack-bar')).toBeNull();
});

it('offers to send a code, with a spinner while it is sent; a failed send keeps the dialog open', async () => {
  // Switched on before the app starts, so that the timers it sets later are the fake ones.
  jest.useFakeTimers();
  try {
    await openSignIn();
    server.on(LOGIN, { body: unverified });
    // The send is left without an answer, so it is the passing of time that ends it. Advancing the
    // fake clock by 30,000 ms brings the connection message without a real half minute of waiting.
    server.on(RESEND, 'no-answer');
    await signIn('98765', 'pw');
    expect(await screen.findByText('Verification')).toBeOnTheScreen();
    expect(screen.getByText('Please verify your phone number to go forward')).toBeOnTheScreen();
    await settled();
    await press('Send code');
    expect(screen.getByTestId('send-code-spinner')).toBeOnTheScreen();
    expect(server.last(RESEND)!.form).toEqual({ user_id: '77' });
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText(TEXTS.cannotConnect)).toBeOnTheScreen();
    expect(screen.queryByTestId('send-code-spinner')).toBeNull();
    expect(screen.getByText('Verification')).toBeOnTheScreen();
    expect(stack()).toEqual(['auth_splash_screen', 'signIn_screen']);
  } finally {
    // Runs even after a failed expectation; otherwise the following tests would inherit the fake
    // clock.
    jest.useRealTimers();
  }
});

it('after verifying a refused number, returns to sign-in with the entries kept and signs in again', async () => {
  const { device } = await openSignIn();
  server.on(LOGIN, { body: unverified });
  server.on(RESEND, { body: { status: true } });
  server.on(VERIFY, { body: { status: true } });
  await signIn(' 98765', 'pw-kept');
  await screen.findByText('Verification');
  await press('Send code');
  expect(await screen.findByText('Otp Screen')).toBeOnTheScreen();
  expect(screen.getByText('Otp send successfully')).toBeOnTheScreen();
  expect(stack()).toEqual(['auth_splash_screen', 'signIn_screen', 'otp_screen']);

  typeInto('Enter your otp', '4321');
  await press('Submit');
  expect(await screen.findByText('Otp successfully verified')).toBeOnTheScreen();
  // Verification ends back on the form here, not on the main screen as it does after a
  // registration, because this sign-in was refused.
  await waitFor(() => expect(stack()).toEqual(['auth_splash_screen', 'signIn_screen']));
  expect(server.last(VERIFY)!.form).toEqual({ otp: '4321', user_id: '77' });
  expect(device.stored.has('islogin')).toBe(false);
  // The form stayed mounted below the OTP screen, so its state, with the leading space of '
  // 98765', is still there.
  expect(screen.getByPlaceholderText(PHONE).props.value).toBe(' 98765');
  expect(screen.getByPlaceholderText(PASSWORD).props.value).toBe('pw-kept');
  expect(screen.queryByText('Verification')).toBeNull();

  // Takes the place of the refusal set earlier. Pressing the button again with nothing retyped
  // then proves that the kept entries are usable.
  server.on(LOGIN, { body: { status: true, data: { token: 'tok-2', user: signedInUser } } });
  await press('Sign In');
  expect(await screen.findByRole('tab', { name: 'Home' })).toBeOnTheScreen();
  // Stored values carry a type prefix: the token 'tok-2' is held as 's:tok-2'.
  expect(device.stored.get('token')).toBe('s:tok-2');
});

it('hides the password until the eye is pressed', async () => {
  await openSignIn();
  // A function, so that each check queries the field again and reads the props of the latest
  // render.
  const field = () => screen.getByPlaceholderText(PASSWORD);
  expect(field().props.secureTextEntry).toBe(true);
  await press('Show password');
  expect(field().props.secureTextEntry).toBe(false);
  await press('Hide password');
  expect(field().props.secureTextEntry).toBe(true);
  expect(screen.getByPlaceholderText(PHONE).props.keyboardType).toBe('numeric');
});

it.each([
  ['Forget your password', 'reset_password_screen', 'Password Reset'],
  ['Create account', 'signUp_screen', 'Create Account'],
])('"%s" opens %s on top', async (button, route, title) => {
  await openSignIn();
  await press(button);
  expect(await screen.findByText(title)).toBeOnTheScreen();
  expect(stack()).toEqual(['auth_splash_screen', 'signIn_screen', route]);
});
