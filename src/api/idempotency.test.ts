/*
 * Checks that the four money writes carry an `Idempotency-Key` header holding a random UUID, new
 * for each call, and that a read and a password change go without one. A table pairs each write's
 * path with a function that sends it through `ApiService`; the shared cases run over that table
 * against a fake server, which is set up anew before each case and records the requests that the
 * assertions read.
 */
import { installFakePlatform } from '../testing/fakePlatform';
import { fakeServer, type FakeServer } from '../testing/fakeServer';
import { recordingScreen } from '../testing/screens';
import type { ScreenHandle } from '../handle/screenHandle';
import { operations } from './operations';
import { ApiService } from './service';

/**
 * The third group starts with 4, the version of a random UUID, and the fourth with 8, 9, a or b,
 * its variant; capital letters do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const order = { status: true, data: { order_id: 7, payment_url: 'https://pay.example/7' } };

/** Each money write, sent as its screen sends it. */
const MONEY: [string, string, (screen: ScreenHandle) => Promise<unknown>][] = [
  [
    'submitBid',
    operations.submitBid.path,
    (screen) =>
      ApiService.submitBid(screen, [
        { game_id: '5', game_type: 'single', digit: '5', amount: '10' },
      ]),
  ],
  [
    'withdrawAmount',
    operations.withdrawAmount.path,
    (screen) => ApiService.withdrawAmount('Asha', '25', screen, 'UPI', '9876543210'),
  ],
  [
    'addAmount',
    operations.addAmount.path,
    (screen) => ApiService.addAmount('100', screen, 'UPI', '', 'UTR1'),
  ],
  [
    'addUpiAmount',
    operations.addUpiAmount.path,
    (screen) => ApiService.addUpiAmount('100', screen),
  ],
];

let server: FakeServer;

beforeEach(async () => {
  await installFakePlatform({ token: 's:tok-1', userId: 'i:1', phone: 's:9876543210' });
  server = fakeServer();
});
afterEach(() => server.restore());

describe('the idempotency key', () => {
  it.each(MONEY)('goes with %s, a fresh random UUID for each call', async (_name, path, send) => {
    server.on(path, { body: order });
    await send(recordingScreen().screen);
    await send(recordingScreen().screen);
    // Filtering by path keeps other requests out of the list; the two-element comparison below
    // then also proves that two calls sent two requests.
    const keys = server.requests
      .filter((r) => r.path === path)
      .map((r) => r.headers['Idempotency-Key']);
    expect(keys).toEqual([expect.stringMatching(UUID_V4), expect.stringMatching(UUID_V4)]);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it.each(MONEY)(
    'goes with %s also when the answer never comes, and the app sends it once',
    async (_name, path, send) => {
      server.on(path, 'connection-error');
      // Not accepted: refused or not confirmed, as the operation reads it.
      expect([false, 'unconfirmed']).toContain(await send(recordingScreen().screen));
      // A count of one means that the lost answer led to no automatic retry.
      expect(server.count(path)).toBe(1);
      expect(server.last(path)!.headers['Idempotency-Key']).toMatch(UUID_V4);
    },
  );

  it('goes with no other request', async () => {
    server.on(operations.checkBalance.path, { body: { status: true, data: { balance: '10' } } });
    server.on(operations.updatePassword.path, { body: { status: true } });
    await ApiService.checkBalance(recordingScreen().screen);
    await ApiService.updatePassword(recordingScreen().screen, 'new-password', 'old-password');
    // The count comes first because the loop below would pass without checking anything if no
    // request had been recorded.
    expect(server.requests).toHaveLength(2);
    for (const request of server.requests)
      expect(Object.keys(request.headers)).not.toContain('Idempotency-Key');
  });
});
