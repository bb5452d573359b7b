/*
 * Runs the six authentication operations against a fake device and a fake server, and checks what
 * a caller or player can observe: the returned value, the snack bars, the session keys written,
 * the form sent and the log lines. Before each test a fresh fake platform is installed and its
 * store is wrapped so that writes are recorded in order. Most tests go through run, which
 * registers an answer for the operation's path, calls the operation with a recording screen and
 * hands back the result, the shown texts and the last request. Failures common to the operations
 * come first as one table, followed by the rules particular to sign-in, registration, OTP and
 * recovery. The last test sends secrets through the operations and searches the log for them.
 */
import { platform, setPlatform } from '../platform';
import { session } from '../session/sessionStore';
import { installFakePlatform, type FakeDevice } from '../testing/fakePlatform';
import { fakeServer, type FakeAnswer, type FakeServer } from '../testing/fakeServer';
import { recordingScreen } from '../testing/screens';
import type { ScreenHandle } from '../handle/screenHandle';
import { Auth } from './auth';
import { TEXTS } from './failures';
import { urlOf } from './http';
import { operations } from './operations';

/**
 * Replaced before each test, so an answer registered or a push token set in one test does not
 * carry over to the next.
 */
let server: FakeServer;
let device: FakeDevice;
/** Session keys in the order they were written. */
let writes: string[];

beforeEach(async () => {
  device = await installFakePlatform();
  const store = platform().keyValueStore;
  writes = [];
  setPlatform({
    keyValueStore: {
      ...store,
      // The key is noted before the write is awaited, so the list gives the order in which writes
      // were started, and a write that failed would be listed too.
      setItem: async (key, value) => {
        writes.push(key);
        await store.setItem(key, value);
      },
    },
  });
  server = fakeServer();
});
// Jest runs this after a failed test as well, so the fake server does not outlive the test that
// installed it.
afterEach(() => server.restore());

/**
 * The path is what the fake server is keyed by; the full URL below is what the 404 texts and the
 * log quote.
 */
const LOGIN = operations.signIn.path;
const LOGIN_URL = urlOf(operations.signIn);
/**
 * Distinctive enough that finding it in a log line can only mean the token itself was written.
 */
const TOKEN = 'tok-7f3a9c-secret';
/**
 * Holds no profile_image on purpose: tests that need a picture spread one in, and the others
 * exercise the absent case, which is stored as the empty text.
 */
const user = { id: 42, first_name: 'Asha', phone_number: '9876543210', reference_id: 'QV42' };

/**
 * Gives the operations one common signature, so the tables can run them by name. The argument
 * orders differ: signUp takes the confirmation first and the password fourth, and its empty
 * reference id is left out of the form. The passwords here are the ones the last test looks for in
 * the log.
 */
const calls = {
  signIn: (screen: ScreenHandle) => Auth.signIn(screen, '9876543210', 'pw-signin'),
  signUp: (screen: ScreenHandle) =>
    Auth.signUp('pw-signup', screen, 'Asha', 'pw-signup', '98765', ''),
  verifyOtp: (screen: ScreenHandle) => Auth.verifyOtp(screen, '1234'),
  resendOtp: (screen: ScreenHandle) => Auth.resendOtp(screen),
  resetPassword: (screen: ScreenHandle) => Auth.resetPassword(screen, '98765'),
  resetUpdatePassword: (screen: ScreenHandle) =>
    Auth.resetUpdatePassword(screen, '1234', 'pw-new-one', '98765'),
};
/**
 * These names must also be keys of operations, because run looks up the path with the same name.
 */
type Name = keyof typeof calls;
const NAMES = Object.keys(calls) as Name[];

/**
 * The answer has to be registered before the call that consumes it. The non-null assertion on the
 * request assumes the operation really sent one, so run does not suit a case where nothing goes
 * out.
 */
async function run(name: Name, answer: FakeAnswer) {
  server.on(operations[name].path, answer);
  const { screen, shown } = recordingScreen();
  const result = await calls[name](screen);
  return { result, shown, request: server.last(operations[name].path)! };
}

describe('what the player sees of a failure, for every authentication operation', () => {
  const html = '<!DOCTYPE html>\n<html><body>502 Bad Gateway</body></html>';
  const long = 'y'.repeat(201);
  // Texts for a refusal that gives no reason. For signUp this is the text used when errors is not
  // an object; with an errors object but no known field it would be "Validation failed" instead.
  const defaults: Record<Name, string> = {
    signIn: 'Login failed',
    signUp: 'Something went wrong',
    verifyOtp: 'OTP verification failed',
    resendOtp: 'Failed to send OTP',
    resetPassword: 'Failed to send OTP',
    resetUpdatePassword: 'Password reset failed',
  };
  // Sign-in and sign-up add the answer's body to the status, each in its own layout, while the
  // other operations show the status alone.
  const plain = (name: Name, body: string) =>
    name === 'signIn'
      ? `Server error: 503\nResponse: ${body}`
      : name === 'signUp'
        ? `Server error: 503 - ${body}`
        : 'Server error: 503';
  const noConnection = (name: Name) =>
    name === 'signIn' || name === 'signUp' ? TEXTS.cannotConnectTryAgain : TEXTS.cannotConnect;

  // Six operations times ten answers give 60 cases. The body of 201 characters is one over the
  // limit: the first 200 are kept and three dots follow, which shows in the texts of signIn and
  // signUp only. The two refusals leave out the HTTP status, so they are judged by status false in
  // the body.
  const rows = NAMES.flatMap((name): [Name, string, FakeAnswer, string][] => [
    [name, '500 with JSON messages', { status: 500, body: { messages: 'Boom' } }, 'Boom'],
    [name, '422 with JSON message only', { status: 422, body: { message: 'Closed' } }, 'Closed'],
    [name, '500 with a JSON body without either', { status: 500, body: {} }, 'Server error: 500'],
    [
      name,
      '502 with an HTML page',
      { status: 502, text: html },
      `Server error: 502${TEXTS.unexpectedResponse}`,
    ],
    [name, '302 redirect', { status: 302, text: '' }, TEXTS.redirect],
    [name, '503 with plain text', { status: 503, text: 'down' }, plain(name, 'down')],
    [
      name,
      '503 with 201 characters',
      { status: 503, text: long },
      plain(name, `${'y'.repeat(200)}...`),
    ],
    [name, 'no connection', 'connection-error', noConnection(name)],
    [name, 'a refusal without messages', { body: { status: false } }, defaults[name]],
    [
      name,
      'a refusal with messages',
      { body: { status: false, messages: 'Not allowed' } },
      'Not allowed',
    ],
  ]);

  // The result is compared as text because signIn resolves to the string "false" and the others to
  // the boolean. The empty list of writes shows that a failure leaves the session untouched.
  it.each(rows)('%s: %s', async (name, _label, answer, text) => {
    const { result, shown } = await run(name, answer);
    expect(String(result)).toBe('false');
    expect(shown).toEqual([{ text, error: true }]);
    expect(writes).toEqual([]);
  });

  // For sign-in a timeout reads differently from a refused connection: the table above expects
  // cannotConnectTryAgain for the latter, here it is cannotConnect.
  it.each<[Name, string]>([
    ['signIn', TEXTS.cannotConnect],
    ['verifyOtp', TEXTS.cannotConnect],
  ])('%s waits 30 seconds, then shows "%s"', async (name, text) => {
    // Must come before the call, otherwise the request would set its time limit on the real clock
    // and advancing the fake one would have no effect.
    jest.useFakeTimers();
    try {
      server.on(operations[name].path, 'no-answer');
      const { screen, shown } = recordingScreen();
      // Not awaited here, since the promise cannot settle until the clock is moved on.
      const pending = calls[name](screen);
      // Pins the limit to the millisecond: after 29,999 ms nothing is shown yet, and one more
      // reaches 30,000 and produces the message.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(shown).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(String(await pending)).toBe('false');
      expect(shown).toEqual([{ text, error: true }]);
    } finally {
      // In a finally block so that a failed expectation does not leave later tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  // The status is 200 here, so the failure comes from reading the body; the 502 page in the table
  // above fails on its status and gets another text.
  it.each<[Name, string]>([
    ['signIn', TEXTS.serverResponseError],
    ['signUp', TEXTS.serverResponseError],
  ])('%s shows "%s" for an answer that is not JSON', async (name, text) => {
    const { shown } = await run(name, { status: 200, text: '<html>maintenance</html>' });
    expect(shown).toEqual([{ text, error: true }]);
  });

  // The screen closes after the call has started but before its answer is handled. The caller
  // still gets false, only the message is dropped.
  it('shows nothing once the player has left the screen', async () => {
    server.on(operations.verifyOtp.path, { body: { status: false, messages: 'Wrong otp' } });
    const { screen, shown, close } = recordingScreen();
    const pending = Auth.verifyOtp(screen, '1234');
    close();
    expect(await pending).toBe(false);
    expect(shown).toEqual([]);
    expect(writes).toEqual([]);
  });
});

describe('Auth.signIn', () => {
  // A device without a push token sends an empty fcm_token instead of leaving the field out.
  it.each([
    ['fcm-token-1', 'fcm-token-1'],
    [null, ''],
  ])(
    'sends the phone and password exactly as typed, with the push token %p',
    async (pushToken, sent) => {
      device.pushToken = pushToken;
      const { request } = await run('signIn', { body: { status: false } });
      expect(request.form).toEqual({
        phone_number: '9876543210',
        password: 'pw-signin',
        fcm_token: sent,
      });
      expect(request.headers.Authorization).toBeUndefined();
      server.on(LOGIN, { body: { status: false } });
      // Surrounding spaces must reach the server unchanged, unlike in signUp, which trims the
      // phone number.
      await Auth.signIn(recordingScreen().screen, '  98765 ', ' pw ');
      expect(server.last(LOGIN)!.form).toMatchObject({
        phone_number: '  98765 ',
        password: ' pw ',
      });
    },
  );

  // An absent picture and a null one are both stored as the empty text, so readers of the image
  // key need not tell them apart.
  it.each([
    [{}, ''],
    [{ profile_image: null }, ''],
    [{ profile_image: 'uploads/p42.png' }, 'uploads/p42.png'],
  ])('stores the profile in order and returns "true" (picture %p)', async (picture, image) => {
    const { result, shown } = await run('signIn', {
      body: { status: true, data: { token: TOKEN, user: { ...user, ...picture } } },
    });
    expect(result).toBe('true');
    expect(shown).toEqual([]);
    // The order is part of the contract. Storing stops at the first write that fails, so with
    // islogin after the profile, a failure while writing the name or the picture does not leave
    // the player marked as signed in.
    expect(writes).toEqual(['token', 'name', 'phone', 'userId', 'image', 'islogin', 'reference']);
    const store = session();
    expect([
      store.getString('token'),
      store.getString('name'),
      store.getString('phone'),
      store.getInt('userId'),
      store.getString('image'),
      store.getBool('islogin'),
      store.getString('reference'),
    ]).toEqual([TOKEN, 'Asha', '9876543210', 42, image, true, 'QV42']);
  });

  // The token is written before the user is looked at, which is why it remains although the result
  // is "false". No message is shown either, because the server did accept the request.
  it('stores only the token and returns "false" when the answer holds no user', async () => {
    const { result, shown } = await run('signIn', {
      body: { status: true, data: { token: TOKEN } },
    });
    expect(result).toBe('false');
    expect(shown).toEqual([]);
    expect(writes).toEqual(['token']);
  });

  // The third outcome of signIn: signInRefusal returns null for verify_otp, so no snack bar
  // appears and the caller receives the server's text. The stored id is what verifyOtp and
  // resendOtp send later as user_id, hence it must be saved even though nobody is signed in.
  it('hands back the text of an unverified number and stores only its user id', async () => {
    const { result, shown } = await run('signIn', {
      body: {
        status: false,
        messages: 'Please verify your phone number',
        errors: { error: 'verify_otp', user_id: 77 },
      },
    });
    expect(result).toBe('Please verify your phone number');
    expect(shown).toEqual([]);
    expect(writes).toEqual(['userId']);
    expect(session().getInt('userId')).toBe(77);
    expect(session().getString('token')).toBeUndefined();
  });

  // The first row depends on signInRefusal comparing the text before it looks at errors, so user
  // id 5 is not stored. The id '77' is text, not an integer, and turns the refusal into a
  // malformed answer. Of the 404 answers, JSON gives the short text, plain text is appended to the
  // long one, and a page is recognised as HTML despite its leading spaces and left out.
  it.each<[string, FakeAnswer, string]>([
    [
      '"The given data was invalid" wins over verify_otp',
      {
        body: {
          status: false,
          messages: 'The given data was invalid',
          errors: { error: 'verify_otp', user_id: 5 },
        },
      },
      'The given data was invalid',
    ],
    [
      'an absent status counts as false',
      { body: { messages: 'Wrong password' } },
      'Wrong password',
    ],
    [
      '401 with JSON messages',
      { status: 401, body: { messages: 'Invalid credentials' } },
      'Invalid credentials',
    ],
    [
      'a verify_otp refusal without a numeric user id',
      { body: { status: false, errors: { error: 'verify_otp', user_id: '77' } } },
      TEXTS.serverResponseError,
    ],
    [
      'a token that is not text',
      { body: { status: true, data: { token: 12 } } },
      TEXTS.serverResponseError,
    ],
    [
      '404 with JSON',
      { status: 404, body: { messages: 'Not here' } },
      `API endpoint not found (404). Please verify the backend route exists: ${LOGIN_URL}`,
    ],
    [
      '404 with plain text',
      { status: 404, text: 'Not Found' },
      `API endpoint not found (404). URL: ${LOGIN_URL}\n\n` +
        "This usually means the route doesn't exist on the backend. Please check:\n" +
        '1. The endpoint path is correct\n2. The backend has this route defined\n' +
        '3. The HTTP method (GET/POST) matches the backend route\nResponse: Not Found',
    ],
    [
      '404 with an HTML page',
      { status: 404, text: '  <html><body>nope</body></html>' },
      `API endpoint not found (404). URL: ${LOGIN_URL}\n\n` +
        "This usually means the route doesn't exist on the backend. Please check:\n" +
        '1. The endpoint path is correct\n2. The backend has this route defined\n' +
        '3. The HTTP method (GET/POST) matches the backend route',
    ],
  ])('%s', async (_label, answer, text) => {
    const { result, shown } = await run('signIn', answer);
    expect(result).toBe('false');
    expect(shown).toEqual([{ text, error: true }]);
    expect(writes).toEqual([]);
  });

  // Compares the whole log, so order counts: the request lines, the answer block up to the closing
  // rule, the lines signInStatusText adds while choosing the text, and last the reported error.
  // The phone number's leading space shows up after the equals sign because it is logged as typed.
  it('writes the request and answer log, with the 404 explanation', async () => {
    device.pushToken = 'fcm-9';
    server.on(LOGIN, { status: 404, body: { messages: 'Not here' } });
    await Auth.signIn(recordingScreen().screen, ' 98765', 'pw-secret-1');
    const text = `API endpoint not found (404). Please verify the backend route exists: ${LOGIN_URL}`;
    expect(device.logLines).toEqual([
      '=== SIGNIN API CALL ===',
      `🌐 Full URL: ${LOGIN_URL}`,
      '📤 Method: POST',
      '📋 Headers: Content-Type=application/x-www-form-urlencoded, Accept=application/json',
      '📦 Body: phone_number= 98765, password=***, fcm_token=fcm-9',
      '📥 Response Status: 404',
      '❌ 404 ERROR - Route not found!',
      `The endpoint '${LOGIN_URL}' does not exist on the backend server.`,
      'Possible issues:',
      '  1. The route path is incorrect',
      '  2. The backend route is not registered',
      '  3. The API might need a version prefix (e.g., /api/v1/login)',
      '  4. The route might be under a different path (e.g., /api/auth/login)',
      '📄 Response Body: {"messages":"Not here"}',
      '=======================',
      `⚠️ 404 Error - Route not found. URL: ${LOGIN_URL}`,
      'This usually means:',
      '1. The endpoint path is incorrect',
      "2. The backend route doesn't exist",
      '3. The API version prefix might be missing (e.g., /api/v1/)',
      `SignIn Error: ${text}`,
    ]);
  });

  // The picture of 600 characters pushes the body past the limit of 500.
  it('cuts a long answer body to 500 characters in the log, with the token masked', async () => {
    const answer = (token: string) => ({
      status: true,
      data: { token, user: { ...user, profile_image: 'p'.repeat(600) } },
    });
    server.on(LOGIN, { body: answer(TOKEN) });
    await Auth.signIn(recordingScreen().screen, '98765', 'pw');
    // The expected line is cut from a body that already holds the mask, which proves masking comes
    // first. The token has 17 characters and the mask 3, so cutting before masking would leave 14
    // characters fewer of the body.
    const body = JSON.stringify(answer('***'));
    expect(device.logLines).toContain(`📄 Response Body: ${body.slice(0, 500)}...`);
    expect(device.logLines.join('\n')).not.toContain(TOKEN);
  });
});

describe('Auth.signUp', () => {
  const accepted = { body: { status: true, data: { token: TOKEN, user } } };

  // A reference id of nothing but spaces is empty once trimmed, and the field is then omitted.
  it.each([
    ['   ', undefined],
    ['  QV7 ', 'QV7'],
  ])(
    'sends trimmed texts, the passwords as typed, and reference id %p as %p',
    async (reference, sent) => {
      device.pushToken = null;
      server.on(operations.signUp.path, accepted);
      // The confirmation differs from the password by one trailing space, so the form reveals it
      // if either were trimmed or the two were swapped.
      await Auth.signUp(
        'abcdefgh ',
        recordingScreen().screen,
        '  Asha ',
        'abcdefgh',
        ' 98765 ',
        reference,
      );
      const form = server.last(operations.signUp.path)!.form!;
      expect(form).toEqual({
        first_name: 'Asha',
        phone_number: '98765',
        password: 'abcdefgh',
        password_confirmation: 'abcdefgh ',
        fcm_token: '',
        ...(sent === undefined ? {} : { reference_id: sent }),
      });
      // Needed besides toEqual, which treats a key holding undefined as absent and so would not
      // notice the difference.
      expect('reference_id' in form).toBe(sent !== undefined);
    },
  );

  // Registration writes the token third, after name and phone, and does not set islogin. That flag
  // is left to verifyOtp, so a new player counts as signed in only after confirming the number.
  it('stores the new profile in order, without signing in', async () => {
    const { result, shown } = await run('signUp', accepted);
    expect(result).toBe(true);
    expect(shown).toEqual([]);
    expect(writes).toEqual(['name', 'phone', 'token', 'userId', 'reference', 'image']);
    expect(session().getString('image')).toBe('');
    expect(session().getBool('islogin')).toBeUndefined();
  });

  // Fields are tried in the order phone_number, password, reference_id, whatever order the server
  // lists them in, and a list gives its first element. An empty list has none, so it is turned
  // into JSON and shown as []. A field outside these three is ignored: the general messages
  // follow, then the validation default.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the first phone number message of a list',
      {
        errors: {
          phone_number: ['Phone number taken', 'Phone number invalid'],
          password: ['Too short'],
        },
      },
      'Phone number taken',
    ],
    [
      'the password message',
      { errors: { password: ['Too short'], reference_id: ['Unknown'] } },
      'Too short',
    ],
    [
      'a reference id message that is not a list',
      { errors: { reference_id: 'Unknown code' } },
      'Unknown code',
    ],
    ['an empty list as text', { errors: { phone_number: [] } }, '[]'],
    [
      'messages for another field',
      { errors: { first_name: ['Required'] }, messages: 'Check the form' },
      'Check the form',
    ],
    ['the validation default', { errors: { first_name: ['Required'] } }, 'Validation failed'],
    ['messages without errors', { messages: 'Registration closed' }, 'Registration closed'],
  ])('a refusal shows %s', async (_label, refusal, text) => {
    const { result, shown } = await run('signUp', { body: { status: false, ...refusal } });
    expect(result).toBe(false);
    expect(shown).toEqual([{ text, error: true }]);
    expect(writes).toEqual([]);
  });

  // Both password fields are masked by name, and the reference id comes last because it is added
  // to the form after the others. The status is 200 although the registration is refused.
  it('writes its log block with the passwords masked', async () => {
    device.pushToken = 'fcm-2';
    server.on(operations.signUp.path, { body: { status: false, messages: 'Registration closed' } });
    await Auth.signUp(
      'pw-confirm-9',
      recordingScreen().screen,
      'Asha',
      'pw-secret-9',
      '98765',
      'QV1',
    );
    expect(device.logLines).toEqual([
      '=== SIGNUP API CALL ===',
      `URL: ${urlOf(operations.signUp)}`,
      'Request Body: first_name=Asha, phone_number=98765, password=***, password_confirmation=***, fcm_token=fcm-2, reference_id=QV1',
      'Response Status: 200',
      'Response Body: {"status":false,"messages":"Registration closed"}',
      '=======================',
      'SignUp Error: Registration closed',
    ]);
  });
});

describe('OTP verification and resend', () => {
  // Without a stored id the form carries -1 rather than an empty field, and the number is sent as
  // text.
  it.each<[Name, number | undefined, string]>([
    ['verifyOtp', undefined, '-1'],
    ['verifyOtp', 42, '42'],
    ['resendOtp', undefined, '-1'],
    ['resendOtp', 42, '42'],
  ])('%s with userId %p sends user_id "%s"', async (name, stored, sent) => {
    // This goes through the wrapped store too and would be recorded in writes, so the list is not
    // checked here.
    if (stored !== undefined) await session().setInt('userId', stored);
    const { request } = await run(name, { body: { status: true } });
    expect(request.form?.user_id).toBe(sent);
    expect(request.headers.Authorization).toBeUndefined();
  });

  it('sends the OTP exactly as typed', async () => {
    server.on(operations.verifyOtp.path, { body: { status: true } });
    await Auth.verifyOtp(recordingScreen().screen, ' 12345');
    expect(server.last(operations.verifyOtp.path)!.form).toEqual({ otp: ' 12345', user_id: '-1' });
  });

  // Leaving the option out equals true. With false the player sees the same confirmation and the
  // result is still true, but the sign-in flag stays unset.
  it.each([
    [{}, ['islogin']],
    [{ signsIn: true }, ['islogin']],
    [{ signsIn: false }, []],
  ])('an accepted OTP with %p writes %p and says so', async (options, written) => {
    server.on(operations.verifyOtp.path, { body: { status: true } });
    const { screen, shown } = recordingScreen();
    expect(await Auth.verifyOtp(screen, '1234', options)).toBe(true);
    expect(shown).toEqual([{ text: 'Otp successfully verified', error: false }]);
    expect(writes).toEqual(written);
  });

  it('a resent OTP says so and stores nothing', async () => {
    const { result, shown } = await run('resendOtp', { body: { status: true } });
    expect(result).toBe(true);
    expect(shown).toEqual([{ text: 'Otp send successfully', error: false }]);
    expect(writes).toEqual([]);
  });

  // A lost connection and a refusal get different prefixes. The log must hold exactly one line,
  // since verifyOtp writes no request and answer block as signIn and signUp do.
  it.each<[FakeAnswer, string]>([
    ['connection-error', 'VerifyOtp Network Error: TypeError: Network request failed'],
    [{ body: { status: false, messages: 'Wrong otp' } }, 'VerifyOtp Error: Wrong otp'],
  ])('logs a failure as %p', async (answer, line) => {
    await run('verifyOtp', answer);
    expect(device.logLines).toEqual([line]);
  });
});

describe('password recovery', () => {
  // The trailing space in the second request shows that the phone number is not trimmed here.
  it('asks for the OTP with the phone number as typed', async () => {
    const { result, shown, request } = await run('resetPassword', { body: { status: true } });
    expect(result).toBe(true);
    expect(shown).toEqual([{ text: 'Otp send successfully', error: false }]);
    expect(request.form).toEqual({ phone_number: '98765' });
    server.on(operations.resetPassword.path, { body: { status: true } });
    await Auth.resetPassword(recordingScreen().screen, '98765 ');
    expect(server.last(operations.resetPassword.path)!.form).toEqual({ phone_number: '98765 ' });
  });

  it('sets the new password', async () => {
    const { result, shown, request } = await run('resetUpdatePassword', { body: { status: true } });
    expect(result).toBe(true);
    expect(shown).toEqual([{ text: 'password reset successfully', error: false }]);
    expect(request.form).toEqual({ otp: '1234', phone_number: '98765', password: 'pw-new-one' });
    expect(request.headers.Authorization).toBeUndefined();
  });

  // Auth.resetUpdatePassword checks the screen itself after a successful call, so false here does
  // not mean that the server refused the new password. verifyOtp has no such check and returns
  // true in the same situation.
  it('counts an accepted reset as failed once the player has left the screen', async () => {
    server.on(operations.resetUpdatePassword.path, { body: { status: true } });
    const { screen, shown, close } = recordingScreen();
    const pending = Auth.resetUpdatePassword(screen, '1234', 'pw-new-one', '98765');
    close();
    expect(await pending).toBe(false);
    expect(shown).toEqual([]);
  });
});

it('never writes a password or the token to the log', async () => {
  const secrets = ['pw-signin', 'pw-signup', 'pw-new-one', TOKEN];
  // The secrets come back by different routes: in accepted answers, in a JSON error message and in
  // plain text.
  const answers: Record<Name, FakeAnswer> = {
    signIn: { body: { status: true, data: { token: TOKEN, user } } },
    signUp: { body: { status: true, data: { token: TOKEN, user } } },
    verifyOtp: { status: 500, body: { messages: `bad token ${TOKEN}` } },
    resendOtp: 'connection-error',
    resetPassword: { status: 302, text: '' },
    resetUpdatePassword: { status: 500, text: `password=pw-new-one token ${TOKEN}` },
  };
  // Run one after another in the order of calls, so the two answers that deliver the token are
  // handled before verifyOtp's error repeats it.
  for (const name of NAMES) await run(name, answers[name]);
  // Guards against an empty pass: with no lines logged, the loop below would have nothing to check
  // and would succeed.
  expect(device.logLines.length).toBeGreaterThan(10);
  for (const line of device.logLines) {
    for (const secret of secrets) expect(line).not.toContain(secret);
  }
});
