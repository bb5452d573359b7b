/*
 * Starts the app on a fake device and a fake server, and checks which requests the shell sends by
 * itself when the connection or the foreground comes back. A test marks a point in the server's
 * record with `countFrom`, moves the device, waits, then compares the paths asked since with an
 * exact table, so an extra request fails it as surely as a missing one. `server` and `device` are
 * shared and replaced at every start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { operations } from '../api/operations';
import { openRoute } from '../routing/navigator';
import type { FakeDevice } from '../testing/fakePlatform';
import type { FakeServer } from '../testing/fakeServer';
import { startApp } from '../testing/testApp';
import { AWAY_MS } from './returns';

const BALANCE = operations.checkBalance.path;
const CATEGORIES = operations.fetchCategories.path;
const BIDS = operations.fetchBidDetail.path;
const UPI = operations.fetchUpiHistory.path;

/**
 * The shell's `signedIn` looks at the token alone: without that entry `refreshTop` would return
 * before sending anything.
 */
const player = { token: 's:tok-1', islogin: 'b:1', name: 's:Asha', phone: 's:9876543210' };

let server: FakeServer;
let device: FakeDevice;
afterEach(() => {
  server.restore();
  // The foreground tests put in a fake clock, which would otherwise carry over to the next test.
  jest.useRealTimers();
});

async function start(route: Parameters<typeof startApp>[0] = 'navbar_screen') {
  ({ server, device } = await startApp(route, player));
  server.on(BALANCE, { body: { status: true, data: { balance: 500 } } });
  server.on(CATEGORIES, { body: { status: true, data: [] } });
  server.on(BIDS, { body: { status: true, data: [] } });
  server.on(UPI, { body: { status: true, data: [] } });
  await act(async () => {});
}

/** What was asked of the server from now on, by path. */
function countFrom() {
  // Only the position is kept, so the returned function can be called again as requests arrive. A
  // path not asked has no key: `{}` means no request at all.
  const before = server.requests.length;
  return () => {
    const counts: Record<string, number> = {};
    for (const request of server.requests.slice(before))
      counts[request.path] = (counts[request.path] ?? 0) + 1;
    return counts;
  };
}

async function settle() {
  await act(async () => {
    // Waiting a fixed time gives an unwanted request the chance to show up, which `waitFor` alone
    // would not.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

describe('when the connection comes back', () => {
  it('Home fetches what its pull fetches, once, and its pull refreshes the balance', async () => {
    await start();
    await settle();
    const sent = countFrom();
    await act(async () => device.setOnline(false));
    await settle();
    expect(sent()).toEqual({});
    await act(async () => device.setOnline(true));
    await waitFor(() => expect(sent()[BALANCE]).toBe(1));
    await settle();
    // The balance counts 1, not 2, because `refreshTop` leaves out its own request when the list's
    // refresh already fetches it.
    expect(sent()).toEqual({
      [CATEGORIES]: 1,
      [BALANCE]: 1,
      [operations.fetchSliderImageText.path]: 1,
    });
  });

  it('My Bid fetches its history once, and the balance is refreshed beside it', async () => {
    await start();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'My Bid' })));
    await settle();
    const sent = countFrom();
    await act(async () => device.setOnline(false));
    await act(async () => device.setOnline(true));
    await waitFor(() => expect(sent()[BIDS]).toBe(1));
    await settle();
    expect(sent()).toEqual({ [BIDS]: 1, [BALANCE]: 1 });
  });

  it('a change of link while online is no comeback', async () => {
    await start();
    await settle();
    const sent = countFrom();
    // The device was online already, so the count of reconnections stays the same and the listener
    // returns early.
    await act(async () => device.setOnline(true));
    await settle();
    expect(sent()).toEqual({});
  });

  it('a signed-out player gets no balance request', async () => {
    ({ server, device } = await startApp('auth_splash_screen'));
    const sent = countFrom();
    await act(async () => device.setOnline(false));
    await act(async () => device.setOnline(true));
    await settle();
    expect(sent()).toEqual({});
  });
});

describe('when the app comes back to the foreground', () => {
  it.each([
    ['after 30 s away, the balance', AWAY_MS, { [BALANCE]: 1 }],
    ['after less, nothing', AWAY_MS - 1000, {}],
  ])('%s', async (_case, away, expected) => {
    jest.useFakeTimers({ now: new Date(2025, 4, 17, 12, 0, 0), advanceTimers: true });
    await start();
    await settle();
    const sent = countFrom();
    await act(async () => device.setForeground(false));
    // Moves the date without firing timers, so the shell measures the absence as `away`.
    jest.setSystemTime(Date.now() + away);
    await act(async () => device.setForeground(true));
    await settle();
    expect(sent()).toEqual(expected);
  });

  it('on the UPI order list, the list too', async () => {
    jest.useFakeTimers({ now: new Date(2025, 4, 17, 12, 0, 0), advanceTimers: true });
    await start();
    await act(async () => openRoute('upi-transaction-screen'));
    await settle();
    const sent = countFrom();
    await act(async () => device.setForeground(false));
    jest.setSystemTime(Date.now() + AWAY_MS);
    await act(async () => device.setForeground(true));
    await settle();
    // This route is in `PAYMENT_ROUTES`, so the list is fetched besides the balance.
    expect(sent()).toEqual({ [UPI]: 1, [BALANCE]: 1 });
  });
});
