import { BalanceController } from '../models/balanceController';
import { createAppModels } from '../models/appModels';
import { session } from '../session/sessionStore';
import { installFakePlatform, type FakeDevice } from '../testing/fakePlatform';
import { fakeServer, type FakeAnswer, type FakeServer } from '../testing/fakeServer';
import { recordingScreen } from '../testing/screens';
import { ApiService } from './service';

const PATH = '/api/v1/user_balance';
let server: FakeServer;
let device: FakeDevice;

beforeEach(async () => {
  device = await installFakePlatform();
  server = fakeServer();
});
afterEach(() => server.restore());

async function balanceAfter(answer: FakeAnswer, { shown = true } = {}) {
  const models = createAppModels();
  // None of the answers below contains 55, so reading it back proves that the balance was not
  // written.
  models.get(BalanceController).setBalance('55');
  server.on(PATH, answer);
  const { screen, shown: snacks, close } = recordingScreen(models);
  if (!shown) close();
  await ApiService.checkBalance(screen);
  // Checked on every run through this helper, so good answers and failures alike must stay silent.
  expect(snacks).toEqual([]);
  return models.get(BalanceController).balance;
}

describe('checkBalance', () => {
  // The deposit balance counts only when the withdrawal balance is present too; otherwise
  // `balance` is read. So a deposit of 120 beside a `balance` of 75 gives `75`. Missing or null
  // amounts become `0`, and an amount sent as text keeps its form, as in `99.50`.
  it.each<[string, unknown, string]>([
    ['both balances: the deposit balance', { deposit_balance: 120, withdrawal_balance: 30 }, '120'],
    ['only the deposit balance: balance', { deposit_balance: 120, balance: 75 }, '75'],
    ['neither key', {}, '0'],
    ['a null deposit balance', { deposit_balance: null, withdrawal_balance: 3 }, '0'],
    ['a null balance', { balance: null }, '0'],
    ['text amounts', { balance: '99.50' }, '99.50'],
  ])('%s', async (_label, data, expected) => {
    expect(await balanceAfter({ body: { status: true, data } })).toBe(expected);
  });

  // The 500 row carries a body that would otherwise be accepted, so the status code alone must
  // stop the update.
  it.each<[string, FakeAnswer]>([
    ['status false', { body: { status: false, data: { balance: 1 } } }],
    ['status absent', { body: { data: { balance: 1 } } }],
    ['a failure status', { status: 500, body: { status: true, data: { balance: 1 } } }],
    ['a wrong kind of balance', { body: { status: true, data: { balance: [1] } } }],
    ['no connection', 'connection-error'],
  ])('keeps the balance on %s', async (_label, answer) => {
    expect(await balanceAfter(answer)).toBe('55');
  });

  it('leaves the balance alone when the screen has closed', async () => {
    expect(
      await balanceAfter({ body: { status: true, data: { balance: 9 } } }, { shown: false }),
    ).toBe('55');
  });

  // Both runs write to the same device, so the lines add up in the order of the calls.
  it('logs failures by kind and sends "Bearer " without a token', async () => {
    await balanceAfter('connection-error');
    await balanceAfter({ status: 503, text: 'down' });
    expect(server.last(PATH)!.headers.Authorization).toBe('Bearer ');
    expect(device.logLines).toEqual([
      'CheckBalance Network Error: TypeError: Network request failed',
      'CheckBalance Error: Server error: 503',
    ]);
  });

  it('logs the time limit as an error', async () => {
    jest.useFakeTimers();
    try {
      await session().setString('token', 'abc');
      const pending = balanceAfter('no-answer');
      await jest.advanceTimersByTimeAsync(30_000);
      expect(await pending).toBe('55');
      expect(device.logLines).toEqual([
        'CheckBalance Error: Request timeout. Please check your internet connection.',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});
