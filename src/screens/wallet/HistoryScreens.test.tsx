/*
 * Drives the wallet's three history lists through the started app against a fake server, checking
 * rows, badge colours, pull-to-refresh, error views and virtualisation. The `open` helper starts
 * the app on another screen, registers the answer for the list's path and only then opens the
 * route, so the first fetch already meets that answer. It leaves the server in the shared `server`
 * variable, through which tests swap answers and count requests, and which is restored after each
 * test. `movement` and `request` build records that a test can alter field by field.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { operations } from '../../api/operations';
import { openRoute } from '../../routing/navigator';
import type { RouteName } from '../../routing/routeNames';
import type { FakeAnswer, FakeServer } from '../../testing/fakeServer';
import { startApp } from '../../testing/testApp';
import { BADGE } from './HistoryScreens';

const ALL = operations.fetchAllTransactions.path;
const DEPOSITS = operations.fetchDepositHistory.path;
const WITHDRAWALS = operations.fetchWithdrawHistory.path;

let server: FakeServer;
// The optional call covers a test whose start failed before `server` was ever assigned.
afterEach(() => server?.restore());

async function open(route: RouteName, path: string, answer: FakeAnswer) {
  ({ server } = await startApp('deposit-select-screen', { token: 's:t' }));
  server.on(path, answer);
  await act(async () => openRoute(route));
  // Once the loading marker is gone the view has settled, whether on rows, an error or "No data
  // found", so callers can query it directly.
  await waitFor(() => expect(screen.queryByTestId('list-loading')).toBeNull());
}

/**
 * `extra` is spread last and so wins over the defaults: `{ credit: null }` replaces '10'.
 */
const movement = (id: number, extra: object = {}) => ({
  id,
  balance: '1000',
  credit: '10',
  debit: '0',
  model: `Movement ${id}`,
  created_at: '2024-05-01T10:20:30Z',
  updated_at: '2024-05-01T10:20:30Z',
  ...extra,
});
/**
 * Requests share id 1 unless overridden, so a list of three also exercises repeated ids.
 */
const request = (status: string, extra: object = {}) => ({
  id: 1,
  amount: '500',
  mode: 'GPay',
  status,
  created_at: '2024-05-02 09:15 am',
  updated_at: 'x',
  phone_number: '9876543210',
  ...extra,
});

it("the all-movements list shows its header, headings and the five columns in the server's order", async () => {
  // The ids arrive as 2, 1, so sorting by id would break the expected order. The null credit must
  // come out as an empty cell.
  await open('all-transaction-screen', ALL, {
    body: { status: true, data: [movement(2), movement(1, { credit: null })] },
  });
  expect(screen.getByText('All Transactions')).toBeOnTheScreen();
  expect(screen.getByText("TRANSACTION'S HISTORY")).toBeOnTheScreen();
  for (const heading of ['Date', 'Desc', 'Credit', 'Debit', 'Balance'])
    expect(screen.getByText(heading)).toBeOnTheScreen();
  const rows = screen.getAllByTestId('movement-row');
  expect(
    rows.map((row) =>
      within(row)
        .getAllByText(/.*/)
        .map((cell) => cell.props.children),
    ),
  ).toEqual([
    ['2024-05-01', 'Movement 2', '10', '0', '1000'],
    ['2024-05-01', 'Movement 1', '', '0', '1000'],
  ]);
  // Exactly one recorded request: opening the list fetches once, and starting the app adds none.
  expect(server.requests.map((r) => r.path)).toEqual([ALL]);
});

it('the all-movements list refreshes on a pull, also from its error view', async () => {
  await open('all-transaction-screen', ALL, 'connection-error');
  expect(
    screen.getByText('Error: Cannot connect to server. Please check your internet connection.'),
  ).toBeOnTheScreen();
  // The new answer counts from the next fetch on. The pull below works only if the error view has
  // a RefreshControl too.
  server.on(ALL, { body: { status: true, data: [movement(1)] } });
  await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
  expect(await screen.findByText('Movement 1')).toBeOnTheScreen();
  server.on(ALL, { body: { status: true, data: [movement(1), movement(2)] } });
  await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
  expect(await screen.findByText('Movement 2')).toBeOnTheScreen();
  // One fetch on opening plus two pulls.
  expect(server.count(ALL)).toBe(3);
});

// The last value of each case is the colour expected for 'failed', the one status whose badge
// differs between the two lists.
it.each([
  ['deposit-history-screen', DEPOSITS, 'Deposit History', "DEPOSIT TRANSACTION'S", BADGE.red],
  [
    'withdraw-history-screen',
    WITHDRAWALS,
    'Withdraw History',
    "WITHDRAW TRANSACTION'S",
    BADGE.grey,
  ],
] as const)(
  '%s shows phone and date, amount, mode and a coloured badge',
  async (route, path, title, header, failed) => {
    await open(route, path, {
      body: { status: true, data: [request('failed'), request('pending'), request('paid')] },
    });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(header)).toBeOnTheScreen();
    for (const heading of ['Trans', 'Amount', 'Mode', 'Status'])
      expect(screen.getByText(heading)).toBeOnTheScreen();
    const row = screen.getAllByTestId('request-row')[0]!;
    for (const text of ['9876543210', '2024-05-02', '500', 'GPay', 'failed'])
      expect(within(row).getByText(text)).toBeOnTheScreen();
    // The badge style is an array of the base style and a colour, so it is flattened before the
    // colour is read.
    const colours = screen
      .getAllByTestId('status-badge')
      .map((badge) => StyleSheet.flatten(badge.props.style).backgroundColor);
    // 'pending' and 'paid' share green; 'failed' alone stands out.
    expect(colours).toEqual([failed, BADGE.green, BADGE.green]);
    expect(server.requests.map((r) => r.path)).toEqual([path]);
  },
);

it.each([
  ['deposit-history-screen', DEPOSITS],
  ['withdraw-history-screen', WITHDRAWALS],
] as const)(
  '%s refreshes on a pull, also from its error view, and shows the decision that came',
  async (route, path) => {
    await open(route, path, 'connection-error');
    expect(
      screen.getByText('Error: Cannot connect to server. Please check your internet connection.'),
    ).toBeOnTheScreen();
    server.on(path, { body: { status: true, data: [request('pending')] } });
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(await screen.findByText('pending')).toBeOnTheScreen();
    server.on(path, { body: { status: true, data: [request('approved')] } });
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(await screen.findByText('approved')).toBeOnTheScreen();
    // A refresh replaces the old rows rather than adding to them.
    expect(screen.queryByText('pending')).toBeNull();
    expect(server.count(path)).toBe(3);
  },
);

// The anchored patterns separate two outcomes: a refusal, a failure status or absent data reads as
// an empty list, while a malformed answer shows an error naming the offending field.
it.each<[string, FakeAnswer, RegExp]>([
  ['status true without data', { body: { status: true } }, /^No data found$/],
  ['a failure status', { status: 500, body: {} }, /^No data found$/],
  ['a refusal', { body: { status: false, messages: 'no' } }, /^No data found$/],
  [
    'a record without phone_number',
    { body: { status: true, data: [request('paid', { phone_number: undefined })] } },
    /^Error: .*phone_number/,
  ],
  [
    'a status that is not a boolean',
    { body: { status: 'true', data: [] } },
    /^Error: status is not a boolean/,
  ],
])('the deposit list with %s shows its view', async (_case, answer, text) => {
  await open('deposit-history-screen', DEPOSITS, answer);
  expect(screen.getByText(text)).toBeOnTheScreen();
});

it('long histories are virtualised', async () => {
  const many = Array.from({ length: 2000 }, (_v, i) => movement(i));
  await open('all-transaction-screen', ALL, { body: { status: true, data: many } });
  expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(2000);
  // The list holds all 2000 records as data, but fewer than 100 rows may be mounted at once.
  expect(screen.getAllByTestId('movement-row').length).toBeLessThan(100);
});
