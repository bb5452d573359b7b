/*
 * Tests the withdrawal screen inside the whole app with a fake server and device, and
 * `withdrawEnabled` on its own. The server's balance count runs through most tests: one fetch
 * belongs to opening, and each further one shows that the screen took a request as accepted or as
 * uncertain. The withdrawal count shows whether anything was sent at all. The cases go from the
 * button's state through accepted and refused requests to repeated taps and a lost connection.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { operations } from '../../api/operations';
import { BalanceController } from '../../models/balanceController';
import type { ModelRegistry } from '../../models/registry';
import { openRoute } from '../../routing/navigator';
import type { FakeDevice } from '../../testing/fakePlatform';
import type { FakeAnswer, FakeServer } from '../../testing/fakeServer';
import { press, startApp, typeInto } from '../../testing/testApp';
import { withdrawEnabled } from './amountRules';

const WITHDRAW = operations.withdrawAmount.path;
const BALANCE = operations.checkBalance.path;
const AMOUNT = 'Enter your amount';

/**
 * Set anew by `open` in each test. `registry` gives access to the live models, so a test can
 * change the balance without a request.
 */
let server: FakeServer;
let registry: ModelRegistry;
let device: FakeDevice;
afterEach(() => server?.restore());

/**
 * The stored name and phone are what the request carries as `account_number` and `phone_number`;
 * the player does not type them on this screen.
 */
const player = { token: 's:t', name: 's:Asha Rao', phone: 's:9876543210' };

/** Opens the withdrawal screen over a screen that sends nothing, with a balance on the server. */
async function open(balance: string | number = 100, stored: Record<string, string> = player) {
  ({ server, registry, device } = await startApp('deposit-select-screen', stored));
  server.on(BALANCE, { body: { status: true, data: { balance } } });
  await act(async () => openRoute('withdraw_screen'));
  // Waits until the served balance is drawn. The button compares the amount with that balance, so
  // typing earlier could be judged against another value.
  await waitFor(() =>
    expect(screen.getByTestId('available-balance')).toHaveTextContent(
      `Available Balance:₹${balance}`,
    ),
  );
}

const button = () => screen.getByRole('button', { name: 'WITHDRAW' });
/**
 * The dialog's absence marks the end of a request, for tests that have no text of their own to
 * wait for.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());

describe('the withdraw button with a balance of 100', () => {
  // The limit is the balance itself: 100 is allowed and 100.01 is not. The padded 25.5 shows that
  // spaces around the number and a fraction do not matter here.
  it.each([
    ['', false],
    ['0', false],
    ['150', false],
    ['100.01', false],
    ['abc', false],
    ['-5', false],
    ['15', true],
    ['20', true],
    ['100', true],
    [' 25.5 ', true],
  ])('an amount of %p: enabled %p', (amount, enabled) => {
    expect(withdrawEnabled(amount, '100')).toBe(enabled);
  });

  it('a balance that is not a number keeps it grey', () => {
    expect(withdrawEnabled('10', 'n/a')).toBe(false);
  });

  it('follows every keystroke and every change of the balance', async () => {
    await open(100);
    expect(button()).toBeDisabled();
    typeInto(AMOUNT, '150');
    expect(button()).toBeDisabled();
    typeInto(AMOUNT, '15');
    expect(button()).toBeEnabled();
    // Changes the model directly, so the same typed 15 turns from allowed to too much at a balance
    // of 10 and back to allowed at 200.
    await act(async () => registry.get(BalanceController).setBalance('10'));
    expect(screen.getByTestId('available-balance')).toHaveTextContent('Available Balance:₹10');
    expect(button()).toBeDisabled();
    await act(async () => registry.get(BalanceController).setBalance('200'));
    expect(button()).toBeEnabled();
    await press('WITHDRAW');
    // 15 is within the balance of 200, so the button can be pressed, but the minimum of 20 stops
    // it before a request is made.
    expect(screen.getByText('Amount should not less than 20')).toBeOnTheScreen();
    expect(server.count(WITHDRAW)).toBe(0);
  });
});

it('opening refreshes the balance once and sends nothing else', async () => {
  await open(100);
  expect(server.count(BALANCE)).toBe(1);
  // The full list is compared, so any extra request made on opening would fail here as well.
  expect(server.requests.map((r) => r.path)).toEqual([BALANCE]);
  expect(screen.getByRole('radio', { name: 'GPay' })).toBeChecked();
});

// The chosen mode has to survive the first withdrawal: QR Code is picked once and is expected in
// both requests, while the amount is typed again.
it('two withdrawals in one visit both send the stored name and phone; only the amount is emptied', async () => {
  await open(1000);
  server.on(WITHDRAW, { body: { status: true, message: 'Success, It will be processed soon.' } });
  typeInto(AMOUNT, '20');
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'QR Code' })));
  await press('WITHDRAW');
  expect(await screen.findByText('Success, It will be processed soon.')).toBeOnTheScreen();
  await settled();
  expect(screen.getByPlaceholderText(AMOUNT).props.value).toBe('');
  typeInto(AMOUNT, '30');
  await press('WITHDRAW');
  await settled();
  const sent = server.requests.filter((r) => r.path === WITHDRAW).map((r) => r.form);
  expect(sent).toEqual([
    { account_number: 'Asha Rao', phone_number: '9876543210', amount: '20', mode: 'QR Code' },
    { account_number: 'Asha Rao', phone_number: '9876543210', amount: '30', mode: 'QR Code' },
  ]);
  // One refresh on opening and one after each accepted request.
  expect(server.count(BALANCE)).toBe(3);
});

// Two ways to fail with an answer: a refusal, whose own message is shown, and a server error,
// whose message is built from the status. In both the outcome is known, so there is no second
// balance fetch and the amount stays for another try.
it.each<[string, FakeAnswer, string]>([
  ['a refusal', { body: { status: false, message: 'Daily limit reached' } }, 'Daily limit reached'],
  ['a 500 answer', { status: 500, body: {} }, 'Server error: 500'],
])('%s keeps the amount, closes the dialog and refreshes nothing', async (_case, answer, text) => {
  await open(100);
  server.on(WITHDRAW, answer);
  typeInto(AMOUNT, '50');
  await press('WITHDRAW');
  expect(await screen.findByText(text)).toBeOnTheScreen();
  await settled();
  expect(screen.getByPlaceholderText(AMOUNT).props.value).toBe('50');
  expect(server.count(BALANCE)).toBe(1);
});

it('a tap outside closes the dialog while the request goes on', async () => {
  await open(100);
  let answer: (value: FakeAnswer) => void = () => {};
  // Holds the request open: `answer` does nothing until the request arrives, and from then on it
  // settles that request with the given body.
  server.on(WITHDRAW, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
  typeInto(AMOUNT, '50');
  await press('WITHDRAW');
  // Tapping the dialog itself closes it; the request is not cancelled, as the text and the second
  // balance fetch below show.
  await act(async () => fireEvent.press(screen.getByTestId('progress-dialog')));
  expect(screen.queryByTestId('progress-dialog')).toBeNull();
  // The body has no message, so the success text expected next is the app's own.
  await act(async () => answer({ body: { status: true } }));
  expect(await screen.findByText('Success, It will be processed soon.')).toBeOnTheScreen();
  await waitFor(() => expect(server.count(BALANCE)).toBe(2));
});

it('without a stored name and phone sends empty texts', async () => {
  await open(100, { token: 's:t' });
  server.on(WITHDRAW, { body: { status: true } });
  typeInto(AMOUNT, '50');
  await press('WITHDRAW');
  await settled();
  // The two fields are still sent, as empty texts, rather than being left out of the form.
  expect(server.last(WITHDRAW)!.form).toMatchObject({ account_number: '', phone_number: '' });
});

describe('one request at a time', () => {
  it('taps while the request is under way send nothing, even with the dialog closed; the button shows it is busy', async () => {
    await open(100);
    let answer: (value: FakeAnswer) => void = () => {};
    server.on(WITHDRAW, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    typeInto(AMOUNT, '50');
    // The four taps share one `act`, so the button is not redrawn between them. Its busy look
    // cannot stop the later taps; the guard has to hold before any redraw.
    await act(async () => {
      for (let tap = 0; tap < 4; tap += 1) fireEvent.press(button());
    });
    await act(async () => fireEvent.press(screen.getByTestId('progress-dialog')));
    // With the dialog gone nothing covers the button, so this tap tests the guard alone.
    await press('WITHDRAW');
    expect(server.count(WITHDRAW)).toBe(1);
    expect(button()).toBeBusy();
    await act(async () => answer({ body: { status: true } }));
    await waitFor(() => expect(button()).not.toBeBusy());
    // A second withdrawal after the first has ended shows that the guard lets go again. The amount
    // is typed anew because the accepted request emptied it.
    typeInto(AMOUNT, '20');
    server.on(WITHDRAW, { body: { status: true } });
    await press('WITHDRAW');
    await settled();
    expect(server.count(WITHDRAW)).toBe(2);
  });
});

describe('an answer that never came', () => {
  it('shows the failure, refreshes the balance, then tells the player it is not confirmed and leads to the history', async () => {
    await open(100);
    // The device counts as online, so the request may have reached the server before the
    // connection failed. The outcome is unknown, which is why this case is treated differently
    // from a refusal.
    server.on(WITHDRAW, 'connection-error');
    typeInto(AMOUNT, '50');
    await press('WITHDRAW');
    expect(await screen.findByText('Not confirmed')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'We could not confirm your withdrawal request. Check your withdrawal history before you ask again.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Cannot connect to server. Please check your internet connection.'),
    ).toBeOnTheScreen();
    // One fetch for opening and one after the failure, since the money may have been taken.
    expect(server.count(BALANCE)).toBe(2);
    server.on(operations.fetchWithdrawHistory.path, { body: { status: true, data: [] } });
    await press('HISTORY');
    expect(await screen.findByTestId('route-withdraw-history-screen')).toBeOnTheScreen();
    // Still one: going to the history does not repeat the withdrawal.
    expect(server.count(WITHDRAW)).toBe(1);
  });

  it('offline before sending keeps only the snack bar', async () => {
    await open(100);
    // The server would fail in the same way as in the test above; only the device being offline
    // differs. Nothing can have been sent, so there is no doubt to report and no balance to
    // refresh.
    device.online = false;
    server.on(WITHDRAW, 'connection-error');
    typeInto(AMOUNT, '50');
    await press('WITHDRAW');
    await settled();
    expect(
      screen.getByText('Cannot connect to server. Please check your internet connection.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Not confirmed')).toBeNull();
    expect(server.count(BALANCE)).toBe(1);
  });
});
