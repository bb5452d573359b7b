/*
 * Holds back server answers so that the tests can act while a progress dialog is waiting, then
 * releases them and checks where the app ends up. A table describes four forms whose dialog
 * ignores the back key, and one pair of tests runs over each entry. The password setup, whose
 * dialog can be dismissed, has its own group, and the last tests remove the sign-in screen by
 * other means. All share the server variable: the app must be started first, because lateAnswer
 * registers its handler on that server.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { operations } from '../../api/operations';
import { navigationRef } from '../../routing/navigator';
import type { FakeAnswer, FakeServer } from '../../testing/fakeServer';
import { press, pressBack, signedInUser, stack, startApp, typeInto } from '../../testing/testApp';

/**
 * The paths come from the app's own operations table, so the fake handlers follow a change of
 * path.
 */
const LOGIN = operations.signIn.path;
const VERIFY = operations.verifyOtp.path;
const RESET = operations.resetPassword.path;
const UPDATE = operations.resetUpdatePassword.path;
const REGISTER = operations.signUp.path;
const BALANCE = operations.checkBalance.path;

let server: FakeServer;
afterEach(() => server.restore());

/** An answer that the test sends when it chooses. */
function lateAnswer(path: string) {
  // Until a request arrives, send does nothing, so an answer given too early is lost; callers
  // first make sure that the request is under way. A second request on the path would replace the
  // function, and only the newer one would then be answered.
  let send: (answer: FakeAnswer) => void = () => {};
  server.on(path, () => new Promise<FakeAnswer>((resolve) => (send = resolve)));
  return async (answer: FakeAnswer) => {
    // The async act lets the promise steps and state updates that follow the answer run before the
    // test continues.
    await act(async () => send(answer));
  };
}

/**
 * The query form returns null instead of throwing when the dialog is absent, so the same helper
 * serves both kinds of check.
 */
const spinner = () => screen.queryByTestId('progress-dialog');
const noSpinner = () => waitFor(() => expect(spinner()).toBeNull());

interface Dialog {
  path: string;
  /** Opens the screen and fills its form. */
  open(): Promise<void>;
  /** The button that starts the request. */
  button: string;
  success: FakeAnswer;
  /** The screens after a success. */
  afterSuccess: string[];
  /** What the success shows. */
  successText: string;
}

/**
 * Taking the route type from startApp keeps the names checked by the compiler. This call also
 * fills the shared server variable, so it has to come before any handler is set.
 */
async function open(route: Parameters<typeof startApp>[0], stored?: Record<string, string>) {
  ({ server } = await startApp(route, stored));
}

/**
 * The keys become part of the test titles, and 'sign-in' is also looked up by the last tests. The
 * record type accepts any string, so the compiler would not report a renamed key.
 */
const dialogs: Record<string, Dialog> = {
  'sign-in': {
    path: LOGIN,
    // Starting from the landing screen leaves a screen below the form, so a back press that got
    // through would show up as a shorter stack.
    async open() {
      await open('auth_splash_screen');
      await press('Sign In');
      typeInto('Enter your phone number', '98765');
      typeInto('Enter your password', 'pw');
    },
    button: 'Sign In',
    success: { body: { status: true, data: { token: 'tok-1', user: signedInUser } } },
    afterSuccess: ['navbar_screen'],
    successText: 'Sign in successfully',
  },
  'OTP check': {
    path: VERIFY,
    // Opened directly and without an argument, the OTP screen takes its registration path, which
    // is why success leads to the navbar screen.
    async open() {
      await open('otp_screen', { userId: 'i:42' });
      typeInto('Enter your otp', '1234');
    },
    button: 'Submit',
    success: { body: { status: true } },
    afterSuccess: ['navbar_screen'],
    successText: 'Otp successfully verified',
  },
  'reset request': {
    path: RESET,
    async open() {
      await open('signIn_screen');
      await press('Forget your password');
      typeInto('Enter your phone number', '98765');
    },
    button: 'Get otp',
    success: { body: { status: true } },
    afterSuccess: ['signIn_screen', 'reset_password_screen', 'update_reset_password_screen'],
    successText: 'Otp send successfully',
  },
  registration: {
    path: REGISTER,
    // The reference field is left empty because it is optional, and the passwords have exactly the
    // eight characters that the form demands.
    async open() {
      await open('auth_splash_screen');
      await press('Sign up');
      typeInto('Enter your name', 'Asha');
      typeInto('Enter your phone number', '98765');
      typeInto('Your password', 'abcdefgh');
      typeInto('Type confirm password again', 'abcdefgh');
    },
    button: 'Sign Up',
    success: { body: { status: true, data: { token: 'tok-2', user: signedInUser } } },
    afterSuccess: ['auth_splash_screen', 'signUp_screen', 'otp_screen'],
    successText: 'Otp send successfully',
  },
};

describe.each(Object.keys(dialogs))('Android back during the %s progress dialog', (name) => {
  const dialog = dialogs[name]!;

  // The handler is set after the form is open, when the server exists, and before the tap that
  // sends the request. The stack is recorded during the wait, for comparison afterwards.
  async function backWhileWaiting() {
    await dialog.open();
    const answer = lateAnswer(dialog.path);
    await press(dialog.button);
    const before = stack();
    expect(spinner()).toBeOnTheScreen();
    await pressBack();
    // A dialog that closed on back would use up the first press and let the second one leave the
    // screen, so two presses cover both cases.
    await pressBack();
    expect(spinner()).toBeOnTheScreen();
    expect(stack()).toEqual(before);
    return { answer, before };
  }

  it('does nothing; a late success then goes on as without the back', async () => {
    const { answer } = await backWhileWaiting();
    await answer(dialog.success);
    expect(await screen.findByText(dialog.successText)).toBeOnTheScreen();
    // The navigation follows the answer through further awaits, for the sign-in even through a
    // balance request, so the stack is polled rather than read once.
    await waitFor(() => expect(stack()).toEqual(dialog.afterSuccess));
    await noSpinner();
  });

  it('does nothing; a late refusal then shows its text on the same screen', async () => {
    const { answer, before } = await backWhileWaiting();
    await answer({ body: { status: false, messages: 'Refused here' } });
    expect(await screen.findByText('Refused here')).toBeOnTheScreen();
    await noSpinner();
    expect(stack()).toEqual(before);
  });
});

describe('the dismissible progress dialog of the password setup', () => {
  // Goes through the reset screen because the setup form appears only when it receives the phone
  // number as its route argument. That first request is answered at once; only the update is held
  // back.
  async function waitingSetup() {
    await open('signIn_screen');
    server.on(RESET, { body: { status: true } });
    await press('Forget your password');
    typeInto('Enter your phone number', '98765');
    await press('Get otp');
    await screen.findByText('Password Setup');
    // The reset screen stays mounted below with a progress dialog of its own. It must be gone
    // before the setup's dialog is checked, as the query throws when two elements match.
    await noSpinner();
    const answer = lateAnswer(UPDATE);
    typeInto('Enter your otp number', '1234');
    typeInto('Enter your password', 'new-pass-1');
    typeInto('Enter your confirm password', 'new-pass-1');
    await press('Submit');
    expect(spinner()).toBeOnTheScreen();
    // The dismissible dialog takes this press for itself: the spinner disappears while all three
    // screens remain.
    await pressBack();
    expect(spinner()).toBeNull();
    expect(stack()).toEqual([
      'signIn_screen',
      'reset_password_screen',
      'update_reset_password_screen',
    ]);
    return answer;
  }

  // Dismissing the dialog does not cancel the request, and the setup screen still counts as shown,
  // so its success path runs in full.
  it('closes on back; a late success on the screen still shown opens sign-in alone', async () => {
    const answer = await waitingSetup();
    await answer({ body: { status: true } });
    expect(await screen.findByText('password reset successfully')).toBeOnTheScreen();
    await waitFor(() => expect(stack()).toEqual(['signIn_screen']));
    expect(spinner()).toBeNull();
  });

  it('closes on back; after a second back a late success opens nothing', async () => {
    const answer = await waitingSetup();
    // With the dialog already gone, this press reaches the navigator and removes the setup screen.
    await pressBack();
    await waitFor(() => expect(stack()).toEqual(['signIn_screen', 'reset_password_screen']));
    await answer({ body: { status: true } });
    await waitFor(() => expect(server.count(UPDATE)).toBe(1));
    // An empty async act gives pending work a chance to run. Without it the checks below could
    // pass simply because a wrong navigation had not happened yet.
    await act(async () => {});
    expect(stack()).toEqual(['signIn_screen', 'reset_password_screen']);
    expect(screen.queryByText('password reset successfully')).toBeNull();
    expect(spinner()).toBeNull();
  });

  it('closes on back; a late refusal shows its text and leaves no spinner', async () => {
    const answer = await waitingSetup();
    await answer({ body: { status: false, messages: 'Otp expired' } });
    expect(await screen.findByText('Otp expired')).toBeOnTheScreen();
    expect(spinner()).toBeNull();
    expect(stack()).toEqual([
      'signIn_screen',
      'reset_password_screen',
      'update_reset_password_screen',
    ]);
  });
});

// The two cases hold the sign-in flow at its two awaits, so each of the checks in SignInScreen
// that the screen is still shown gets exercised.
it.each([
  ['the sign-in', LOGIN],
  ['the balance refresh after it', BALANCE],
])(
  'a progress dialog goes with its screen, and a late answer to %s then opens nothing',
  async (_label, held) => {
    const signIn = dialogs['sign-in']!;
    await signIn.open();
    server.on(LOGIN, signIn.success);
    // In the sign-in case this registers a second handler for the same path, which has to replace
    // the immediate answer set just before; the order of the two calls matters.
    const answer = lateAnswer(held);
    await press('Sign In');
    // The balance request starts only after the sign-in has been answered. Waiting for the count
    // ensures that the held request exists before its answer is sent.
    await waitFor(() => expect(server.count(held)).toBe(1));
    expect(spinner()).toBeOnTheScreen();
    // The screen goes away by another way than the back key.
    await act(async () => navigationRef.dispatch(StackActions.pop()));
    expect(stack()).toEqual(['auth_splash_screen']);
    expect(spinner()).toBeNull();
    // The body must fit the request being held: the user and token for the sign-in, or a balance
    // for the refresh.
    await answer(
      held === LOGIN ? signIn.success : { body: { status: true, data: { balance: 5 } } },
    );
    await act(async () => {});
    expect(stack()).toEqual(['auth_splash_screen']);
    expect(screen.queryByText('Sign in successfully')).toBeNull();
    expect(spinner()).toBeNull();
  },
);
