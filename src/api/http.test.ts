/*
 * Runs `call` and `mask` against a fake platform and a fake server, checking what goes out in the
 * request, what the screen shows, what the caller gets back and what is logged. An answer has to
 * be registered for a path before the call that uses it. Many cases go through `run`, which joins
 * those steps for one row of the operations table. Cases that need a path suffix, a JSON body, a
 * changed row, control over timing or a rejected promise use `call` directly.
 */
import { installFakePlatform, type FakeDevice } from '../testing/fakePlatform';
import { fakeServer, type FakeAnswer, type FakeServer } from '../testing/fakeServer';
import { recordingScreen } from '../testing/screens';
import { session } from '../session/sessionStore';
import { TEXTS } from './failures';
import { call, type Operation } from './http';
import { mask } from './log';
import { operations, type OperationName } from './operations';

/**
 * Both are replaced before each test. The log tests compare the whole of `device.logLines`, so
 * they depend on starting from an empty log.
 */
let server: FakeServer;
let device: FakeDevice;

beforeEach(async () => {
  device = await installFakePlatform();
  server = fakeServer();
});
afterEach(() => server.restore());

/**
 * Views each row as the common `Operation` type, so that optional fields such as `headerNames` and
 * `idempotent` can be read on a row picked by name.
 */
const ops = operations as Record<OperationName, Operation>;

/**
 * Registers the answer under the bare `op.path`, so it does not suit a call with a suffix. If
 * `call` rejects, this rejects too and the shown texts are lost. The `!` on the request only
 * quiets the type checker: when nothing was sent to that path, the failure appears where a test
 * first reads the request.
 */
async function run(
  name: OperationName,
  answer: FakeAnswer,
  input: { form?: Record<string, string> } = {},
) {
  const op = ops[name];
  server.on(op.path, answer);
  const { screen, shown } = recordingScreen();
  const result = await call(op, { screen, ...input });
  return { result, shown: shown.map((s) => s.text), request: server.last(op.path)! };
}

describe('headers', () => {
  const expected: Record<string, string> = {
    Accept: 'application/json',
    'X-ANDROID-PACKAGE': 'com.qirvo.app',
  };

  // Takes its cases from the keys of the table, so a new operation is covered without an edit
  // here.
  it.each(Object.keys(operations) as OperationName[])(
    '%s sends the headers of its letters',
    async (name) => {
      const op = ops[name];
      const { request } = await run(name, { body: { status: true, data: {} } });
      const names = Object.keys(request.headers).sort();
      const wanted = new Set<string>();
      // Builds the expected names from the row itself. An entry in `headerNames` wins over the
      // usual spelling, and because F and J share one name, the set holds Content-Type once.
      for (const letter of op.headers) {
        const spelled = {
          A: 'Authorization',
          K: 'Accept',
          P: 'X-ANDROID-PACKAGE',
          F: 'Content-Type',
          J: 'Content-Type',
        }[letter];
        wanted.add(op.headerNames?.[letter] ?? spelled);
      }
      // A form body brings its Content-Type even when the row's letters do not ask for it.
      if (op.body === 'form') wanted.add('Content-Type');
      // The money writes add their idempotency key.
      if (op.idempotent) wanted.add('Idempotency-Key');
      // Compares complete sorted lists, so an extra header fails just as a missing one does, and
      // letter case counts.
      expect(names).toEqual([...wanted].sort());
      // A UUID in text form is 32 hex digits and 4 hyphens, hence 36 characters; upper-case digits
      // would not match.
      if (op.idempotent) expect(request.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
      for (const [header, value] of Object.entries(expected)) {
        if (wanted.has(header)) expect(request.headers[header]).toBe(value);
      }
      // J has to be tested first, since a JSON row also has Content-Type in `wanted` and would
      // otherwise be held to the form type.
      if (op.headers.includes('J'))
        expect(request.headers['Content-Type']).toBe('application/json');
      else if (wanted.has('Content-Type'))
        expect(request.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
      expect(request.method).toBe(op.method);
    },
  );

  // A missing token has two spellings on the wire: nothing after the space, or the word null. One
  // shared default for all operations would break one of the two groups.
  it.each([
    ['checkBalance', 'Bearer '],
    ['fetchNotifications', 'Bearer '],
    ['markAsRead', 'Bearer '],
    ['markAllAsRead', 'Bearer '],
    ['submitBid', 'Bearer null'],
    ['fetchCategories', 'Bearer null'],
  ] as const)('%s without a stored token sends "%s"', async (name, header) => {
    const { request } = await run(name, { body: { status: true, data: {} } });
    expect(request.headers.Authorization).toBe(header);
  });

  it('spells a header as its row says: the payee list sends a lower-case authorization', async () => {
    await session().setString('token', 'tok-1');
    const { request } = await run('fetchBankData', { body: { success: true, data: [] } });
    expect(request.headers).toEqual({
      authorization: 'Bearer tok-1',
      'X-ANDROID-PACKAGE': 'com.qirvo.app',
    });
  });

  it('sends the stored token, read when the request is built', async () => {
    await session().setString('token', 'tok-1');
    const first = await run('submitBid', { body: { status: true } });
    // Changing the token between two calls of the same operation shows that it is not cached: a
    // remembered value would give tok-1 twice.
    await session().setString('token', 'tok-2');
    const second = await run('submitBid', { body: { status: true } });
    expect([first.request.headers.Authorization, second.request.headers.Authorization]).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
  });
});

describe('bodies', () => {
  it('encodes forms as URL-encoded UTF-8', async () => {
    const { request } = await run(
      'verifyOtp',
      { body: { status: true } },
      { form: { otp: ' 12 34', user_id: 'ä&=' } },
    );
    // Spaces become + and are not trimmed, even at the start. The ä becomes its two UTF-8 bytes,
    // C3 A4, and the & and = inside the value are escaped so that they cannot split the field.
    expect(request.body).toBe('otp=+12+34&user_id=%C3%A4%26%3D');
  });

  it('writes JSON bodies as one document', async () => {
    server.on(operations.submitBid.path, { body: { status: true } });
    const { screen } = recordingScreen();
    await call(ops.submitBid, {
      screen,
      json: { game_id: 3, bids: [{ digit: '5', amount: '10' }] },
    });
    // Parsing first makes key order and spacing irrelevant, while types still count: `game_id`
    // must stay a number and the digit and amount must stay strings.
    expect(JSON.parse(server.last(operations.submitBid.path)!.body!)).toEqual({
      game_id: 3,
      bids: [{ digit: '5', amount: '10' }],
    });
  });

  it('sends no body where there is none, and appends a suffix to the path', async () => {
    // The answer is registered under the joined path, because that is the address the request must
    // reach.
    server.on('/api/v1/global/notification/read/42', { body: { status: true } });
    const { screen } = recordingScreen();
    await call(ops.markAsRead, { screen, suffix: '42' });
    expect(server.last('/api/v1/global/notification/read/42')!.body).toBeUndefined();
  });
});

describe('what the player sees', () => {
  const html = '<!DOCTYPE html><html><body>Bad gateway</body></html>';
  // Longer than the 200-character limit, so the expected text is 200 characters followed by three
  // dots.
  const long = 'x'.repeat(250);
  // Each row pairs an answer with the exact text for that operation, since wording differs between
  // operations: a 500 with empty text reads "500" for `updatePassword` but "Something went wrong"
  // for `addAmount`. A followed redirect counts as a failure even when its body says `status:
  // true`, and that body is not shown. A hidden redirect reads 302 when the status is 0, but a
  // given code such as 307 is kept.
  it.each<[string, OperationName, FakeAnswer, string]>([
    [
      'JSON messages on a failure status',
      'verifyOtp',
      { status: 500, body: { messages: 'Boom' } },
      'Boom',
    ],
    [
      'JSON message when messages is absent',
      'submitBid',
      { status: 422, body: { message: 'Closed' } },
      'Closed',
    ],
    ['a JSON body without either', 'verifyOtp', { status: 500, body: {} }, 'Server error: 500'],
    [
      'an HTML page on an authentication operation',
      'verifyOtp',
      { status: 502, text: html },
      `Server error: 502${TEXTS.unexpectedResponse}`,
    ],
    ['an HTML page elsewhere', 'submitBid', { status: 502, text: html }, 'Server error: 502'],
    [
      'a redirect on an authentication operation',
      'resendOtp',
      { status: 302, text: '' },
      TEXTS.redirect,
    ],
    [
      'a redirect the phone followed, on sign-in',
      'signIn',
      { followedTo: 'http://elsewhere.test/login', body: { status: true } },
      TEXTS.redirect,
    ],
    [
      'a redirect a browser hid behind status 0',
      'updatePassword',
      { type: 'opaqueredirect', status: 0, text: '' },
      '302',
    ],
    [
      'a redirect whose code the client gives',
      'updatePassword',
      { type: 'opaqueredirect', status: 307, text: '' },
      '307',
    ],
    [
      'a redirect the phone followed, elsewhere',
      'submitBid',
      { followedTo: 'http://elsewhere.test/', body: { messages: 'theirs' } },
      'Server error: 302',
    ],
    [
      'plain text on sign-in',
      'signIn',
      { status: 500, text: 'oops' },
      'Server error: 500\nResponse: oops',
    ],
    [
      'long text on registration, cut to 200',
      'signUp',
      { status: 500, text: long },
      `Server error: 500 - ${'x'.repeat(200)}...`,
    ],
    ['the bare code', 'updatePassword', { status: 500, text: '' }, '500'],
    ['the fixed text', 'addAmount', { status: 500, text: '' }, 'Something went wrong'],
    [
      'a refusal with messages',
      'verifyOtp',
      { body: { status: false, messages: 'Wrong otp' } },
      'Wrong otp',
    ],
    [
      'a refusal without messages',
      'resetUpdatePassword',
      { body: { status: false } },
      'Password reset failed',
    ],
    [
      'a withdrawal refusal reads message',
      'withdrawAmount',
      { body: { status: false, message: 'Low balance' } },
      'Low balance',
    ],
    [
      'a UPI refusal reads msg',
      'addUpiAmount',
      { body: { status: false, msg: 'Gateway down' } },
      'Gateway down',
    ],
    [
      'results refused without messages',
      'fetchResult',
      { body: { status: false } },
      'Failed to fetch results',
    ],
    [
      'a network marker in the text',
      'submitBid',
      { status: 500, body: { messages: 'SocketException: reset' } },
      TEXTS.cannotConnect,
    ],
    ['no connection', 'verifyOtp', 'connection-error', TEXTS.cannotConnect],
    ['no connection on sign-in', 'signIn', 'connection-error', TEXTS.cannotConnectTryAgain],
    ['no connection on registration', 'signUp', 'connection-error', TEXTS.cannotConnectTryAgain],
    [
      'an unreadable answer on sign-in',
      'signIn',
      { status: 200, text: 'not json' },
      TEXTS.serverResponseError,
    ],
    [
      'a status that is not a boolean',
      'signUp',
      { body: { status: 'yes' } },
      TEXTS.serverResponseError,
    ],
  ])('%s', async (_label, name, answer, text) => {
    const { result, shown } = await run(name, answer);
    expect(result.ok).toBe(false);
    // Comparing the whole list also catches a failure that is shown twice.
    expect(shown).toEqual([text]);
  });

  it('times out after the limit and shows the connection text', async () => {
    jest.useFakeTimers();
    try {
      server.on(operations.submitBid.path, 'no-answer');
      const { screen, shown } = recordingScreen();
      const pending = call(ops.submitBid, { screen });
      // The limit is 30,000 ms: nothing may show at 29,999, and the next millisecond ends the
      // call. `pending` must not be awaited before the clock moves, or the test would hang.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(shown).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect((await pending).ok).toBe(false);
      expect(shown.map((s) => s.text)).toEqual([TEXTS.cannotConnect]);
      // The log names the timeout, while the player gets the general connection text.
      expect(device.logLines).toEqual([`SubmitBid Error: ${TEXTS.timeout}`]);
    } finally {
      // Runs even when an assertion fails, so that fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });

  it('shows nothing once the screen has closed', async () => {
    server.on(operations.verifyOtp.path, { status: 500, body: { messages: 'Boom' } });
    const { screen, shown, close } = recordingScreen();
    const pending = call(ops.verifyOtp, { screen });
    // Closes after the call has started but before it is awaited, so looking at the screen only at
    // the start would not be enough. The call must still settle.
    close();
    await pending;
    expect(shown).toEqual([]);
  });

  // The three rows cover a failure status, a refusal and a lost connection. Quiet concerns the
  // screen only: the caller still gets `ok: false`.
  it.each<[OperationName, FakeAnswer]>([
    ['fetchCategories', { status: 500, text: '' }],
    ['getPaymentMethodsData', { body: { status: false } }],
    ['fetchRules', 'connection-error'],
  ])('%s fails quietly', async (name, answer) => {
    const { result, shown } = await run(name, answer);
    expect(result.ok).toBe(false);
    expect(shown).toEqual([]);
  });
});

describe('failures that reach the caller', () => {
  it('raises every failure of the bet history', async () => {
    server.on(operations.fetchBidDetail.path, { status: 500, text: '' });
    const { screen } = recordingScreen();
    await expect(call(ops.fetchBidDetail, { screen })).rejects.toThrow('Something went wrong');
  });

  // A 500 status resolves with `ok: false` just as a refusal would; only the lost connection
  // rejects. The second `on` replaces the answer for the same path.
  it('raises only errors, not refusals, of the slider', async () => {
    const { screen } = recordingScreen();
    server.on(operations.fetchSliderImageText.path, { status: 500, text: '' });
    await expect(call(ops.fetchSliderImageText, { screen })).resolves.toMatchObject({ ok: false });
    server.on(operations.fetchSliderImageText.path, 'connection-error');
    // What reaches the caller reads as the connection text, not as the client's own words.
    await expect(call(ops.fetchSliderImageText, { screen })).rejects.toThrow(TEXTS.cannotConnect);
  });

  it('hands a refusal to the caller when the operation asks for it', async () => {
    // The spread makes a copy, so the shared row keeps its own refusal handling. With `null`
    // returned, no text is shown and the parsed body comes back under `refused`.
    const op: Operation = { ...ops.signIn, refusal: () => null };
    server.on(op.path, { body: { status: false, errors: { error: 'verify_otp' } } });
    const { screen, shown } = recordingScreen();
    const result = await call(op, { screen });
    expect(result).toEqual({
      ok: false,
      refused: { status: false, errors: { error: 'verify_otp' } },
    });
    expect(shown).toEqual([]);
  });
});

describe('the log', () => {
  // Field names must match as a whole: `fcm_token` keeps its value although it ends in token,
  // while `password_confirmation` is masked. In JSON, an escaped quote does not end the value, so
  // x\"y is replaced entirely.
  it.each([
    ['{"data":{"token":"abc.def","user":{}}}', '{"data":{"token":"***","user":{}}}'],
    ['phone_number=1&password=hunter22&fcm_token=f1', 'phone_number=1&password=***&fcm_token=f1'],
    ['password=a b, password_confirmation=c', 'password=*** b, password_confirmation=***'],
    ['Authorization: Bearer abc123', 'Authorization: Bearer ***'],
    ['{"password": "x\\"y"}', '{"password":"***"}'],
  ])('masks %s', (line, masked) => {
    expect(mask(line)).toBe(masked);
  });

  it('names the operation and never writes the token', async () => {
    await session().setString('token', 'tok-secret-99');
    await run('checkBalance', { status: 500, body: { messages: 'bad token tok-secret-99' } });
    await run('checkBalance', 'connection-error');
    await run('markAllAsRead', 'connection-error');
    // Lines appear in call order. For `checkBalance` a lost connection is labelled "Network Error"
    // and a failure status plain "Error", whereas `markAllAsRead` uses "Error" for the lost
    // connection.
    expect(device.logLines).toEqual([
      'CheckBalance Error: bad token ***',
      'CheckBalance Network Error: TypeError: Network request failed',
      'MarkAllAsRead Error: TypeError: Network request failed',
    ]);
  });
});
