/*
 * Runs registration through the app against a fake server, from the landing screen to the OTP
 * check that completes it. A table of entries covers the validation messages, and the longer tests
 * follow the form sent, the route stack and the stored sign-in mark. Helpers find the fields by
 * their placeholders, so a changed hint in the screen has to be changed here too. The shared
 * server is assigned when the screen is opened and restored after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { operations } from '../../api/operations';
import { BottomNavController } from '../../models/bottomNavController';
import type { FakeServer } from '../../testing/fakeServer';
import { press, signedInUser, stack, startApp, typeInto } from '../../testing/testApp';

const REGISTER = operations.signUp.path;
const VERIFY = operations.verifyOtp.path;
const HINTS = {
  name: 'Enter your name',
  phone: 'Enter your phone number',
  reference: 'Enter reference id(Optional)',
  password: 'Your password',
  confirmation: 'Type confirm password again',
};
type Entries = Partial<Record<keyof typeof HINTS, string>>;

let server: FakeServer;
afterEach(() => server.restore());

async function openSignUp() {
  const app = await startApp('auth_splash_screen');
  server = app.server;
  await press('Sign up');
  return app;
}

/**
 * Types just the fields given, in the order of the object's keys; the others keep their initial
 * empty text.
 */
async function submit(entries: Entries) {
  for (const [field, text] of Object.entries(entries))
    typeInto(HINTS[field as keyof Entries], text);
  await press('Sign Up');
}

/**
 * The spaces around the name and phone number are there to show that both are trimmed before
 * sending. The confirmation is left out so that a test can add its own.
 */
const complete = { name: ' Asha ', phone: ' 98765 ', password: 'abcdefgh' };

// Each row holds a label, the entries and the full list of expected messages. The two password
// fields word their empty messages alike except for the capital letter, so four messages are
// expected for the empty form. The last two rows fix the order of the checks: 'abc' is both short
// and different but reports the mismatch, while 'abcdefg' typed twice matches and so reaches the
// length check.
it.each<[string, Entries, string[]]>([
  [
    'every empty field',
    {},
    [
      'Name must not be empty',
      'Phone number must not be empty',
      'password must not be empty',
      'Password must not be empty',
    ],
  ],
  [
    'a different confirmation',
    { ...complete, confirmation: 'abcdefgX' },
    ['Password should be matched'],
  ],
  [
    'a 7-character confirmation equal to the password',
    { ...complete, password: 'abcdefg', confirmation: 'abcdefg' },
    ['Password should be at least 8 character'],
  ],
  [
    'a short confirmation that differs',
    { ...complete, confirmation: 'abc' },
    ['Password should be matched'],
  ],
])('%s gives its messages and sends nothing', async (_label, entries, messages) => {
  await openSignUp();
  await submit(entries);
  for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
  // Counts the messages on screen, since finding the expected ones would not reveal an extra one.
  // The pattern passes over the fixed note about 8 characters, which contains neither phrase.
  expect(screen.queryAllByText(/must not be empty|should be/)).toHaveLength(messages.length);
  expect(server.count(REGISTER)).toBe(0);
});

it('registers, then the OTP signs the player in on the Home tab with nothing to go back to', async () => {
  const { device, registry } = await openSignUp();
  // Moves the navigation off the Home tab beforehand; otherwise finding Home selected at the end
  // would prove nothing.
  registry.get(BottomNavController).changeIndex(3);
  server.on(REGISTER, { body: { status: true, data: { token: 'tok-new', user: signedInUser } } });
  server.on(VERIFY, { body: { status: true } });
  // A blank reference is left out of the form sent. The trailing space of the confirmation passes
  // the comparison with the password but is sent as typed.
  await submit({ ...complete, reference: '   ', confirmation: 'abcdefgh ' });

  expect(await screen.findByText('Otp send successfully')).toBeOnTheScreen();
  expect(await screen.findByText('Otp Screen')).toBeOnTheScreen();
  expect(stack()).toEqual(['auth_splash_screen', 'signUp_screen', 'otp_screen']);
  expect(server.last(REGISTER)!.form).toEqual({
    first_name: 'Asha',
    phone_number: '98765',
    password: 'abcdefgh',
    password_confirmation: 'abcdefgh ',
    fcm_token: '',
  });
  // Registration alone does not mark the player as signed in; the mark appears after the OTP is
  // accepted.
  expect(device.stored.has('islogin')).toBe(false);

  typeInto('Enter your otp', '1234');
  await press('Submit');
  expect(await screen.findByText('Otp successfully verified')).toBeOnTheScreen();
  expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
  expect(stack()).toEqual(['navbar_screen']);
  expect(server.last(VERIFY)!.form).toEqual({ otp: '1234', user_id: '42' });
  expect(device.stored.get('islogin')).toBe('b:1');
});

it('a refusal shows the first phone number message and stays', async () => {
  await openSignUp();
  server.on(REGISTER, {
    body: {
      status: false,
      errors: { phone_number: ['Phone number taken', 'Other'], password: ['Weak'] },
    },
  });
  await submit({ ...complete, confirmation: 'abcdefgh', reference: ' QV7 ' });
  expect(await screen.findByText('Phone number taken')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
  expect(server.last(REGISTER)!.form!.reference_id).toBe('QV7');
  expect(stack()).toEqual(['auth_splash_screen', 'signUp_screen']);
});

it('shows both passwords until their own eye hides them', async () => {
  await openSignUp();
  const hidden = () =>
    [HINTS.password, HINTS.confirmation].map(
      (hint) => screen.getByPlaceholderText(hint).props.secureTextEntry,
    );
  expect(hidden()).toEqual([false, false]);
  // The second eye goes first. Once pressed it is named 'Show password', so the password's own eye
  // is the one left at index 0.
  fireEvent.press(screen.getAllByRole('button', { name: 'Hide password' })[1]!);
  expect(hidden()).toEqual([false, true]);
  fireEvent.press(screen.getAllByRole('button', { name: 'Hide password' })[0]!);
  expect(hidden()).toEqual([true, true]);
  expect(screen.getByText('Password must not be less than 8 characters')).toBeOnTheScreen();
  expect(
    [HINTS.name, HINTS.phone, HINTS.reference].map(
      (hint) => screen.getByPlaceholderText(hint).props.keyboardType,
    ),
  ).toEqual(['default', 'numeric', 'numeric']);
});

it('"Sign In" opens the sign-in screen on top', async () => {
  await openSignUp();
  await press('Sign In');
  expect(await screen.findByText('Forget your password')).toBeOnTheScreen();
  expect(stack()).toEqual(['auth_splash_screen', 'signUp_screen', 'signIn_screen']);
});
