/*
 * Runs the UPI deposit and UPI transactions screens inside the whole app against a fake server and
 * a fake device. Each test calls `open` with the answers it needs, acts through visible texts, and
 * then checks the requests sent, the stored page address and what was opened. Request lists are
 * mostly compared in full, so an extra fetch fails a test just as a missing one does.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { operations } from '../../api/operations';
import { openRoute } from '../../routing/navigator';
import type { FakeDevice } from '../../testing/fakePlatform';
import type { FakeAnswer, FakeServer } from '../../testing/fakeServer';
import { press, stack, startApp, typeInto } from '../../testing/testApp';

const ORDER = operations.addUpiAmount.path;
const LIST = operations.fetchUpiHistory.path;
const CHECK = operations.checkStatus.path;
const BALANCE = operations.checkBalance.path;

/**
 * Replaced by every `open`, so no requests or stored values carry over between tests. The optional
 * call in `afterEach` covers a test that fails before the first server exists.
 */
let server: FakeServer;
let device: FakeDevice;
afterEach(() => server?.restore());

/**
 * Starts on the deposit choice and opens the wanted route from there. The balance answer is
 * registered first, so a test can replace it through `answers`. All answers are in place before
 * the route opens, because the transactions screen fetches as soon as it appears.
 */
async function open(
  route: 'deposit-upi-screen' | 'upi-transaction-screen',
  answers: Record<string, FakeAnswer> = {},
) {
  // Stored texts carry an "s:" mark that is not part of the value, which is why the stored page
  // and the opened page differ by it below.
  ({ server, device } = await startApp('deposit-select-screen', {
    token: 's:t',
    paymentUrl: 's:https://old.example',
  }));
  server.on(BALANCE, { body: { status: true, data: { balance: 75 } } });
  for (const [path, answer] of Object.entries(answers)) server.on(path, answer);
  await act(async () => openRoute(route));
}

const settled = () => waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());

describe('the UPI deposit screen', () => {
  it('creates an order, stores it, opens its page and then fetches the balance', async () => {
    await open('deposit-upi-screen', {
      [ORDER]: {
        body: { status: true, data: { order_id: 9, payment_url: 'https://gateway.example/pay/9' } },
      },
    });
    // Neither the start nor the opening of the screen sends anything, so the full list checked
    // further down holds only what the button caused.
    expect(server.requests).toEqual([]);
    // The leading space is deliberate test input: it passes the amount rule, is sent as typed, and
    // is still in the box after the deposit.
    typeInto('Enter your amount', ' 10');
    await press('Add Balance');
    await waitFor(() => expect(server.count(BALANCE)).toBe(1));
    expect(server.last(ORDER)!.form).toEqual({ amount: ' 10' });
    expect(device.stored.get('paymentUrl')).toBe('s:https://gateway.example/pay/9');
    expect(device.opened).toEqual(['https://gateway.example/pay/9']);
    // The order of the two paths shows that the balance is not asked for until the order has been
    // answered.
    expect(server.requests.map((r) => r.path)).toEqual([ORDER, BALANCE]);
    expect(screen.getByPlaceholderText('Enter your amount').props.value).toBe(' 10');
  });

  // The order itself succeeds here and only the opening of the page is refused. The screen goes on
  // to the balance all the same, since it does not look at the result of `termLunch`.
  it('a page that may not be opened still fetches the balance', async () => {
    await open('deposit-upi-screen', {
      [ORDER]: {
        body: { status: true, data: { order_id: 9, payment_url: 'intent://pay#Intent;end' } },
      },
    });
    typeInto('Enter your amount', '50');
    await press('Add Balance');
    expect(await screen.findByText('Cannot lunch at this time')).toBeOnTheScreen();
    await waitFor(() => expect(server.count(BALANCE)).toBe(1));
    expect(device.opened).toEqual([]);
  });

  // One case for each message: empty, below the minimum of 10, and not whole. 10.5 is above the
  // minimum, so it can only fail for its fraction.
  it.each([
    ['', 'Amount should not be empty'],
    ['9', 'Amount should not less than 10'],
    ['10.5', 'Amount should be a whole number of rupees'],
  ])('an amount of %p shows "%s" and sends nothing', async (amount, message) => {
    await open('deposit-upi-screen');
    typeInto('Enter your amount', amount);
    await press('Add Balance');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(server.count(ORDER)).toBe(0);
  });

  it('a refused order opens nothing and leaves the stored page', async () => {
    await open('deposit-upi-screen', { [ORDER]: { body: { status: false, msg: 'Gateway busy' } } });
    typeInto('Enter your amount', '10');
    await press('Add Balance');
    expect(await screen.findByText('Gateway busy')).toBeOnTheScreen();
    await settled();
    expect(device.opened).toEqual([]);
    // The address stored at the start survives, so a refused order neither clears nor replaces it.
    expect(device.stored.get('paymentUrl')).toBe('s:https://old.example');
    expect(server.count(BALANCE)).toBe(0);
  });

  it('"Transaction History" opens the UPI transactions', async () => {
    await open('deposit-upi-screen', { [LIST]: { body: { status: true, data: [] } } });
    await press('Transaction History');
    expect(stack()).toEqual([
      'deposit-select-screen',
      'deposit-upi-screen',
      'upi-transaction-screen',
    ]);
    expect(await screen.findByText('No data found')).toBeOnTheScreen();
  });
});

/**
 * The default time is late in the UTC day on purpose. At 20:00 UTC on 1 May it is already 2 May in
 * a zone five hours ahead, so a date made from local time would show up there as a wrong day.
 */
const order = (txn: string, status: string, created = '2024-05-01T20:00:00Z') => ({
  amount: '10',
  client_txn_id: txn,
  transaction_status: status,
  created_at: created,
});

describe('the UPI transactions screen', () => {
  // The five orders cover the cases of the status button: finished, two open states, an empty
  // state, and an open state whose date cannot be read.
  it('fetches the list once, shows it last first, with its dates in UTC and its buttons', async () => {
    await open('upi-transaction-screen', {
      [LIST]: {
        body: {
          status: true,
          data: [
            order('A1', 'success'),
            order('B2', 'created'),
            order('C3', 'scanning'),
            order('D4', ''),
            order('E5', 'created', 'soon'),
          ],
        },
      },
    });
    await screen.findByText('Tx-id: A1');
    // A short wait gives an unwanted second fetch time to show up before the requests are
    // compared.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests.map((r) => r.path)).toEqual([LIST]);
    const cards = screen.getAllByTestId('upi-card');
    // The server sends A1 to E5 and the screen shows E5 to A1, so `cards[3]` below is B2 and
    // `cards[0]` is E5.
    expect(cards.map((card) => within(card).getAllByText(/^Tx-id/)[0]!.props.children)).toEqual([
      'Tx-id: E5',
      'Tx-id: D4',
      'Tx-id: C3',
      'Tx-id: B2',
      'Tx-id: A1',
    ]);
    expect(within(cards[3]!).getByText('01-05-2024')).toBeOnTheScreen();
    // E5 is open, but its date cannot be read, so it offers no check.
    expect(within(cards[0]!).getByRole('button', { name: 'Status created' })).toBeDisabled();
    expect(within(cards[2]!).getByRole('button', { name: 'Status scanning' })).not.toBeDisabled();
    expect(within(cards[3]!).getByRole('button', { name: 'Status created' })).not.toBeDisabled();
    expect(within(cards[4]!).getByRole('button', { name: 'Status success' })).toBeDisabled();
    // D4 has an empty state. Its label is trimmed, so the name is "Status" without a trailing
    // space.
    expect(within(cards[1]!).getByRole('button', { name: 'Status' })).toBeDisabled();
    expect(within(cards[0]!).queryByText(/\d{2}-\d{2}-\d{4}/)).toBeNull();
    // The balance in the bar, without the rupee sign, does nothing.
    expect(screen.getByTestId('upi-balance')).toHaveTextContent('0');
    await press('Balance 0');
    // A1 is finished, so its button has no press handler; the unchanged request list below proves
    // that the tap sent nothing.
    await press('Status success');
    expect(server.requests.map((r) => r.path)).toEqual([LIST]);
  });

  it('a check the server reports as done fetches the list twice and then the balance', async () => {
    await open('upi-transaction-screen', {
      [LIST]: { body: { status: true, data: [order('B2', 'scanning')] } },
    });
    await screen.findByText('Tx-id: B2');
    server.on(CHECK, { body: { status: true, msg: 'Payment received' } });
    // Changed only after the first list is on screen, so the first fetch shows an open order and
    // the later ones a finished one.
    server.on(LIST, { body: { status: true, data: [order('B2', 'success')] } });
    await press('Status scanning');
    await waitFor(() => expect(server.count(BALANCE)).toBe(1));
    // The check sends the date exactly as the card shows it, day first and in UTC, not the
    // server's own timestamp.
    expect(server.last(CHECK)!.form).toEqual({ client_txn_id: 'B2', date: '01-05-2024' });
    // The redraw's fetch and the check's own fetch overlap.
    await waitFor(() => expect(server.count(LIST)).toBe(3));
    // Only the first two requests have a fixed order. The rest may interleave, so all five are
    // compared after sorting: one check, three lists and one balance.
    expect(server.requests.slice(0, 2).map((r) => r.path)).toEqual([LIST, CHECK]);
    expect(server.requests.map((r) => r.path).sort()).toEqual(
      [CHECK, LIST, LIST, LIST, BALANCE].sort(),
    );
    expect(await screen.findByRole('button', { name: 'Status success' })).toBeDisabled();
    expect(screen.getByTestId('upi-balance')).toHaveTextContent('75');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('a refused check shows its text and fetches the list once', async () => {
    await open('upi-transaction-screen', {
      [LIST]: { body: { status: true, data: [order('B2', 'created')] } },
    });
    await screen.findByText('Tx-id: B2');
    server.on(CHECK, { body: { status: false, msg: 'Payment not received yet' } });
    await press('Status created');
    expect(await screen.findByText('Payment not received yet')).toBeOnTheScreen();
    await screen.findByText('Tx-id: B2');
    // The second list comes from the redraw, which follows every answered check. The check's own
    // fetch and the balance are left out because the server did not report the payment as done.
    expect(server.requests.map((r) => r.path)).toEqual([LIST, CHECK, LIST]);
  });

  it('a pull fetches the list and then the balance', async () => {
    await open('upi-transaction-screen', {
      [LIST]: { body: { status: true, data: [order('A1', 'created')] } },
    });
    await screen.findByText('Tx-id: A1');
    server.on(LIST, {
      body: { status: true, data: [order('A1', 'created'), order('B2', 'created')] },
    });
    // Fires the pull directly on the refresh control, which stands in for the gesture.
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    await waitFor(() => expect(server.count(BALANCE)).toBe(1));
    expect(server.requests.map((r) => r.path)).toEqual([LIST, LIST, BALANCE]);
    expect(await screen.findByText('Tx-id: B2')).toBeOnTheScreen();
  });

  it('a failed fetch shows its text and the list as it was', async () => {
    await open('upi-transaction-screen', {
      [LIST]: { body: { status: true, data: [order('A1', 'created')] } },
    });
    await screen.findByText('Tx-id: A1');
    await act(async () => openRoute('deposit-select-screen'));
    // The second answer holds a good order followed by one whose amount is a number instead of a
    // text. The error names that field, and A2, which came before the bad order, is still shown.
    server.on(LIST, {
      body: {
        status: true,
        data: [order('A2', 'created'), { ...order('X', 'created'), amount: 5 }],
      },
    });
    await act(async () => openRoute('upi-transaction-screen'));
    expect(await screen.findByText(/Unreadable UPI transaction: amount/)).toBeOnTheScreen();
    expect(await screen.findByText('Tx-id: A2')).toBeOnTheScreen();
  });
});
