/*
 * Checks the bid history tab from the pure column helpers up to the rendered screen, against a
 * fake server. The helper cases need no app. The screen cases go through `openMyBid`, which starts
 * the app, sets the history answer and opens the tab, then they read the drawn rows back through
 * `rows`. Request counts matter as much as texts here, because the two sections fetch separately
 * on a build but share one fetch on a pull-down.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { operations } from '../../api/operations';
import { BidHistory } from '../../records/bidHistory';
import { localDateText } from '../../records/localDate';
import type { FakeAnswer, FakeServer } from '../../testing/fakeServer';
import { press, startApp } from '../../testing/testApp';
import { ROW_COLOURS, todayGame, todayResult } from './BidHistoryResultScreen';

const HISTORY = operations.fetchBidDetail.path;

/**
 * Set by `openMyBid`, so it is still undefined after the column tests, which start no app; hence
 * the optional call.
 */
let server: FakeServer;
afterEach(() => server?.restore());

/**
 * Built from the current local date so that a bet with this time falls in today's section, while
 * the fixed date of `earlier` puts a bet in the old one.
 */
const today = `${localDateText()} 10:05 am`;
const earlier = '2024-04-28 09:00 pm';
const bet = (time: string, more: Record<string, unknown> = {}) => ({
  id: 1,
  game_type: 'SINGLE',
  game_name: 'Ruby Open',
  game_category: 'Ruby Market',
  digit: '5',
  amount: '10',
  time,
  status: 'submited',
  is_win: null,
  ...more,
});

/**
 * The answer is registered before the tab is pressed, because both sections fetch as soon as they
 * are built. The async `act` lets those fetches settle before a test reads the screen.
 */
async function openMyBid(answer: FakeAnswer) {
  const app = await startApp('navbar_screen', { token: 's:tok', islogin: 'b:1' });
  server = app.server;
  server.on(HISTORY, answer);
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'My Bid' }));
  });
  return app;
}

/** The texts of each bet row, by section. */
function rows() {
  // Texts come in drawing order: time, game, digit, amount, result. Index 2 is therefore the
  // digit, which later tests use to tell bets apart.
  return screen.queryAllByTestId('bid-row').map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((t) => t.props.children as string),
  );
}

describe('the Result and Game columns of today', () => {
  const base = { game_name: 'Ruby Open', game_category: 'Ruby Market', time: today };
  // `is_win` counts only when the status is exactly 'submited'. Any other status is shown as it
  // stands, even an empty one.
  it.each<[string, unknown, string]>([
    ['submited', '1', 'Win'],
    ['submited', '0', 'Loose'],
    ['submited', null, 'Pending'],
    ['cancelled', '1', 'cancelled'],
    ['', '0', ''],
  ])('status %p with is_win %p shows %p', (status, isWin, shown) => {
    expect(todayResult(BidHistory.fromMap({ ...base, status, is_win: isWin }))).toBe(shown);
  });

  it('puts the category in brackets right after the game', () => {
    expect(todayGame(BidHistory.fromMap(base))).toBe('Ruby Open(Ruby Market)');
  });
});

describe('"My Bid"', () => {
  it("shows today's and older bets of the selected type with their columns and colours", async () => {
    await openMyBid({
      body: {
        status: true,
        data: [
          bet(today, { digit: '1', is_win: '1' }),
          bet(today, { digit: '2', status: 'cancelled', is_win: '0' }),
          bet(today, { digit: '123', game_type: 'PATTI' }),
          bet(earlier, { digit: '3', status: 'cancelled', is_win: '0' }),
          bet(earlier, { digit: '4', is_win: 1 }),
        ],
      },
    });
    expect(screen.getByText("TODAY BID'S")).toBeOnTheScreen();
    expect(screen.getByText("OLD BID'S")).toBeOnTheScreen();
    expect(screen.getAllByText('Amount')).toHaveLength(2);
    // The PATTI bet is missing because the screen opens on SINGLE. A cancelled bet reads
    // 'cancelled' today but 'Loose' among the older ones, which show the result and not the
    // status. The number 1 for `is_win` is not taken as the string '1', so bet 4 is Pending.
    expect(rows()).toEqual([
      [today, 'Ruby Open(Ruby Market)', '1', '10', 'Win'],
      [today, 'Ruby Open(Ruby Market)', '2', '10', 'cancelled'],
      [earlier, 'Ruby Open', '3', '10', 'Loose'],
      [earlier, 'Ruby Open', '4', '10', 'Pending'],
    ]);
    const colours = screen
      .getAllByTestId('bid-row')
      .map((row) => StyleSheet.flatten(row.props.style).backgroundColor);
    // The colour follows the result, not the shown word, so today's cancelled bet still has the
    // Loose colour.
    expect(colours).toEqual([
      ROW_COLOURS.Win,
      ROW_COLOURS.Loose,
      ROW_COLOURS.Loose,
      ROW_COLOURS.Pending,
    ]);
    expect(ROW_COLOURS).toEqual({ Win: '#4CAF50', Pending: '#43A047', Loose: expect.any(String) });
    // Each section fetches for itself.
    expect(server.count(HISTORY)).toBe(2);
  });

  it.each([
    ['Cp Patti', 'CP'],
    ['Joddi', 'JODDI'],
    ['Patti', 'PATTI'],
  ])('"%s" fetches the history again and filters on %s', async (button, type) => {
    await openMyBid({
      body: {
        status: true,
        data: ['SINGLE', 'PATTI', 'CP', 'JODDI', 'cp', 'Cp'].flatMap((gameType, i) => [
          bet(today, { game_type: gameType, digit: `t${i}` }),
          bet(earlier, { game_type: gameType, digit: `o${i}` }),
        ]),
      },
    });
    await press(button);
    expect(screen.getByRole('button', { name: button })).toBeSelected();
    // Two fetches for the first build on SINGLE, then two more when the type changes.
    expect(server.count(HISTORY)).toBe(4);
    // The first four game types in the answer have this same order, so CP gives index 2 and
    // expects t2 and o2. The lower-case and mixed-case entries, t4 and t5, must not match.
    const index = ['SINGLE', 'PATTI', 'CP', 'JODDI'].indexOf(type);
    expect(rows().map((row) => row[2])).toEqual([`t${index}`, `o${index}`]);
  });

  it('shows "No data found" today when a type\'s bets are all older', async () => {
    await openMyBid({ body: { status: true, data: [bet(earlier)] } });
    expect(screen.getAllByText('No data found')).toHaveLength(1);
    expect(rows()).toHaveLength(1);
  });

  it('shows "No data found" in both sections for data null', async () => {
    await openMyBid({ body: { status: true, data: null } });
    expect(screen.getAllByText('No data found')).toHaveLength(2);
  });

  it.each<[string, FakeAnswer, string]>([
    ['a failure status', { status: 500, text: 'oops' }, 'Error: Something went wrong'],
    [
      'status false',
      { body: { status: false, messages: 'Session expired' } },
      'Error: Session expired',
    ],
    [
      'an entry without a category',
      { body: { status: true, data: [bet(today), { ...bet(today), game_category: undefined }] } },
      'Error: game_category: Invalid input: expected string, received undefined',
    ],
  ])('%s shows the error view in both sections', async (_label, answer, text) => {
    await openMyBid(answer);
    // Each section shows the error for itself. In the last case one bad entry fails the whole
    // answer, so the valid bet beside it is not drawn either.
    expect(screen.getAllByText(text)).toHaveLength(2);
    expect(rows()).toEqual([]);
  });

  it('refreshes today on a pull-down, and the old section follows', async () => {
    await openMyBid({ body: { status: true, data: [bet(today, { digit: '1' })] } });
    server.on(HISTORY, {
      body: { status: true, data: [bet(today, { digit: '7' }), bet(earlier, { digit: '8' })] },
    });
    await act(async () => {
      screen.UNSAFE_getAllByType(RefreshControl).at(-1)!.props.onRefresh();
    });
    // Two fetches from the build and one from the pull: the old section makes no request of its
    // own but redraws from the model.
    expect(server.count(HISTORY)).toBe(3);
    expect(rows().map((row) => row[2])).toEqual(['7', '8']);
  });
});

it('offline, both sections say the connection is lost; a pull that then succeeds shows both lists', async () => {
  await openMyBid('connection-error');
  expect(
    screen.getAllByText('Error: Cannot connect to server. Please check your internet connection.'),
  ).toHaveLength(2);
  server.on(HISTORY, {
    body: { status: true, data: [bet(today, { digit: '7' }), bet(earlier, { id: 2, digit: '8' })] },
  });
  // The old section's own fetch failed and is not repeated, so its error goes away only because it
  // takes over the outcome of today's pull.
  await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
  expect(screen.queryByText(/^Error: /)).toBeNull();
  expect(rows().map((cells) => cells[2])).toEqual(['7', '8']);
  expect(server.count(HISTORY)).toBe(3);
});
