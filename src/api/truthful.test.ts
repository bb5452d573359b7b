/**
 * What the player is told of money writes and sessions when the network or
 * the server fails them: an answer that never came is not a refusal, a
 * refused token ends the session, and a browser's failed fetch reads as the
 * phone's lost connection.
 */
import { installFakePlatform, type FakeDevice } from '../testing/fakePlatform';
import { fakeServer, type FakeAnswer, type FakeServer } from '../testing/fakeServer';
import { recordingScreen } from '../testing/screens';
import type { ScreenHandle } from '../handle/screenHandle';
import { session } from '../session/sessionStore';
import { Auth } from './auth';
import { TEXTS } from './failures';
import { call, onSessionEnded, type MoneyOutcome, type Operation } from './http';
import { operations, type OperationName } from './operations';
import { ApiService } from './service';

let server: FakeServer;
let device: FakeDevice;
let ended: string[];

beforeEach(async () => {
  device = await installFakePlatform({ token: 's:tok-7', userId: 'i:42', phone: 's:9876543210' });
  server = fakeServer();
  ended = [];
  onSessionEnded((token) => ended.push(token));
});
afterEach(() => {
  onSessionEnded(undefined);
  server.restore();
  jest.useRealTimers();
});

const MONEY: [string, OperationName, (screen: ScreenHandle) => Promise<MoneyOutcome>][] = [
  [
    'the slip',
    'submitBid',
    (s) =>
      ApiService.submitBid(s, [{ game_id: '3', game_type: 'single', digit: '5', amount: '10' }]),
  ],
  [
    'the withdrawal',
    'withdrawAmount',
    (s) => ApiService.withdrawAmount('Asha', '50', s, 'UPI', '9876543210'),
  ],
  ['the deposit', 'addAmount', (s) => ApiService.addAmount('100', s, 'UPI', '', 'UTR1')],
];

describe.each(MONEY)('%s', (_what, row, send) => {
  const path = operations[row].path;
  // The slip and the withdrawal classify failures; the deposit shows their own text.
  const classified = operations[row].reporting === 'classified';

  it.each<[string, FakeAnswer, { online?: boolean }, MoneyOutcome, string]>([
    ['no answer after sending', 'connection-error', {}, 'unconfirmed', TEXTS.cannotConnect],
    [
      'offline before sending',
      'connection-error',
      { online: false },
      'failed',
      TEXTS.cannotConnect,
    ],
    ['refused', { body: { status: false, messages: 'No', message: 'No' } }, {}, 'failed', 'No'],
    [
      'a failure status',
      { status: 500, body: { messages: 'Down', message: 'Down' } },
      {},
      'failed',
      'Down',
    ],
  ])('%s', async (_case, answer, { online = true }, outcome, text) => {
    device.online = online;
    server.on(path, answer);
    const { screen, shown } = recordingScreen();
    expect(await send(screen)).toBe(outcome);
    const failureStatus = typeof answer === 'object' && answer.status === 500;
    expect(shown).toEqual([
      { text: failureStatus && !classified ? TEXTS.somethingWentWrong : text, error: true },
    ]);
    expect(server.count(path)).toBe(1);
  });

  it('a connection the server refused never left the phone', async () => {
    server.on(path, () => {
      throw new TypeError('Network request failed: ECONNREFUSED 127.0.0.1:8787');
    });
    const { screen, shown } = recordingScreen();
    expect(await send(screen)).toBe('failed');
    expect(shown).toEqual([{ text: TEXTS.cannotConnect, error: true }]);
  });

  it('is not retried: one tap, one request', async () => {
    server.on(path, 'connection-error');
    await send(recordingScreen().screen);
    expect(server.count(path)).toBe(1);
  });
});

it.each(MONEY.filter(([, row]) => (operations[row] as Operation).timeoutMs !== undefined))(
  '%s: the time limit passed, so it may have been carried out',
  async (_what, row, send) => {
    jest.useFakeTimers();
    server.on(operations[row].path, 'no-answer');
    const { screen, shown } = recordingScreen();
    const pending = send(screen);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await pending).toBe('unconfirmed');
    expect(shown).toEqual([{ text: TEXTS.cannotConnect, error: true }]);
  },
);

describe('401', () => {
  const ops = operations as Record<OperationName, Operation>;

  it.each<OperationName>([
    'checkBalance',
    'submitBid',
    'withdrawAmount',
    'fetchCategories',
    'fetchNotifications',
  ])('to %s with a stored token ends the session, and the operation shows nothing', async (row) => {
    server.on(ops[row].path, { status: 401, body: { messages: 'Unauthenticated.' } });
    const { screen, shown } = recordingScreen();
    const result = await call(ops[row], { screen });
    expect(result).toMatchObject({ ok: false, sessionEnded: true });
    expect(ended).toEqual(['tok-7']);
    expect(shown).toEqual([]);
  });

  it('reaches a list that raises its failures as the session text', async () => {
    server.on(operations.fetchBidDetail.path, { status: 401, text: 'Unauthorized' });
    await expect(call(ops.fetchBidDetail, { screen: recordingScreen().screen })).rejects.toThrow(
      TEXTS.sessionEnded,
    );
    expect(ended).toEqual(['tok-7']);
  });

  it('without a stored token keeps what the operation makes of it', async () => {
    await session().clear();
    server.on(operations.submitBid.path, { status: 401, body: { messages: 'Unauthenticated.' } });
    const { screen, shown } = recordingScreen();
    expect(await ApiService.submitBid(screen, [])).toBe('failed');
    expect(ended).toEqual([]);
    expect(shown).toEqual([{ text: 'Unauthenticated.', error: true }]);
  });

  it.each([
    [
      'sign-in',
      () => Auth.signIn(recordingScreen().screen, '9876543210', 'pw-secret'),
      operations.signIn.path,
    ],
    [
      'OTP verification',
      () => Auth.verifyOtp(recordingScreen().screen, '1234'),
      operations.verifyOtp.path,
    ],
  ])('to %s keeps its own meaning: the session goes on', async (_name, run, path) => {
    server.on(path, { status: 401, body: { messages: 'Wrong code or password' } });
    await run();
    expect(ended).toEqual([]);
    expect(session().getString('token')).toBe('tok-7');
  });

  it('a request under way when the session ended shows nothing of its failure', async () => {
    let answer: (value: FakeAnswer) => void = () => {};
    server.on(
      operations.fetchResult.path,
      () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
    );
    const { screen, shown } = recordingScreen();
    const pending = call(ops.fetchResult, { screen, form: { category_id: '1' } });
    await session().clear();
    answer({ status: 500, body: { messages: 'late' } });
    expect(await pending).toMatchObject({ ok: false, sessionEnded: true });
    expect(shown).toEqual([]);
  });
});

describe("a browser's failed fetch", () => {
  const failed = () => {
    throw new TypeError('Failed to fetch');
  };

  it.each<[string, OperationName, (screen: ScreenHandle) => Promise<unknown>]>([
    ['a classified operation', 'submitBid', (s) => ApiService.submitBid(s, [])],
    [
      'an operation that shows its own text',
      'addUpiAmount',
      (s) => ApiService.addUpiAmount('100', s),
    ],
  ])('reads as the lost connection in %s', async (_case, row, run) => {
    server.on(operations[row].path, failed);
    const { screen, shown } = recordingScreen();
    await run(screen);
    expect(shown).toEqual([{ text: TEXTS.cannotConnect, error: true }]);
  });

  it('keeps its own words in the log', async () => {
    server.on(operations.submitBid.path, failed);
    await ApiService.submitBid(recordingScreen().screen, []);
    expect(device.logLines).toContain('SubmitBid Network Error: TypeError: Failed to fetch');
  });

  it('reaches a list that raises it as the connection text', async () => {
    server.on(operations.fetchAllTransactions.path, failed);
    const ops = operations as Record<OperationName, Operation>;
    await expect(
      call(ops.fetchAllTransactions, { screen: recordingScreen().screen }),
    ).rejects.toThrow(TEXTS.cannotConnect);
  });
});
