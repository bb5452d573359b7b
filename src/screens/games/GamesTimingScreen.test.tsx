/*
 * Checks the timetable screen, opened over the main screen, against a fake server. Each test
 * prepares the first answer before the screen opens, and the pull-down tests swap in a second one
 * before calling the refresh handler. The rows are read back as plain text, so a test compares
 * names, times and order at once. A loading case runs on fake timers to get past the request's
 * time limit.
 */
import { act, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { operations } from '../../api/operations';
import { openRoute } from '../../routing/navigator';
import type { FakeAnswer, FakeServer } from '../../testing/fakeServer';
import { startApp } from '../../testing/testApp';

/**
 * Taken from the operation itself, so the fake answer stays on the path the app really calls.
 */
const GAME_TIME = operations.fetchGameTime.path;
let server: FakeServer;
afterEach(() => server.restore());

/** Opens the timetable over the main screen, with its first answer ready. */
async function openTimetable(answer: FakeAnswer) {
  const app = await startApp('navbar_screen', { token: 's:tok', islogin: 'b:1' });
  server = app.server;
  server.on(GAME_TIME, answer);
  await act(async () => openRoute('games_timing_screen'));
  return within(screen.getByTestId('route-games_timing_screen'));
}

/**
 * Covers the shapes a group can take: two games, an empty list, null for both title and games, and
 * a game whose fields are all null.
 */
const groups = [
  {
    title: 'Ruby Market',
    games: [
      { name: 'G', start_time: '10:00 AM', result_time: '10:15 AM' },
      { name: 'H', start_time: '11:00 AM', result_time: '11:15 AM' },
    ],
  },
  { title: 'Emerald Market', games: [] },
  { title: null, games: null },
  { title: 'Topaz Market', games: [{ name: null, start_time: null, result_time: null }] },
];

/**
 * Gives one array of texts per row, across the groups. The pattern also matches an empty string,
 * so an absent field shows up as '' instead of dropping out.
 */
function rowTexts() {
  return screen.getAllByTestId('game-time-row').map((row) =>
    within(row)
      .getAllByText(/.*/)
      .map((t) => t.props.children as string),
  );
}

it('shows each group with its column titles and its games in order, absent texts empty', async () => {
  const timetable = await openTimetable({ body: { status: 'true', data: groups } });
  expect(timetable.getByText('GAME TIME')).toBeOnTheScreen();
  const titles = timetable.getAllByRole('header').map((h) => h.props.children as string);
  expect(titles).toEqual(['Ruby Market', 'Emerald Market', '', 'Topaz Market']);
  // Four for four groups: the column titles are drawn even where a group has no games.
  expect(timetable.getAllByText('Last Play Time')).toHaveLength(4);
  expect(timetable.getAllByText('Result Time')).toHaveLength(4);
  // Two rows from Ruby, none from the next two groups and one blank row from Topaz.
  expect(rowTexts()).toEqual([
    ['G', '10:00 AM', '10:15 AM'],
    ['H', '11:00 AM', '11:15 AM'],
    ['', '', ''],
  ]);
  expect(server.count(GAME_TIME)).toBe(1);
  expect(server.last(GAME_TIME)!.method).toBe('GET');
});

it('keeps the timetable on screen when a pull-down brings a boolean status', async () => {
  await openTimetable({ body: { status: 'true', data: groups.slice(0, 1) } });
  // The status is the boolean true here, not the text 'true' of the first answer. Were it
  // accepted, the empty data would clear the two rows.
  server.on(GAME_TIME, { body: { status: true, data: [] } });
  await act(async () => {
    // The main screen below may have refresh controls of its own; the timetable is drawn last, so
    // its control is the last one.
    screen.UNSAFE_getAllByType(RefreshControl).at(-1)!.props.onRefresh();
  });
  expect(server.count(GAME_TIME)).toBe(2);
  expect(rowTexts()).toHaveLength(2);
});

it('follows the model: a good pull-down shows the new timetable', async () => {
  await openTimetable({ body: { status: 'true', data: groups.slice(0, 1) } });
  server.on(GAME_TIME, {
    body: {
      status: 'true',
      data: [
        {
          title: 'Sapphire Market',
          games: [{ name: 'S', start_time: '1:00 PM', result_time: '1:15 PM' }],
        },
      ],
    },
  });
  await act(async () => {
    screen.UNSAFE_getAllByType(RefreshControl).at(-1)!.props.onRefresh();
  });
  // The whole list is compared, so Ruby's two rows must be gone, not just joined by the new one.
  expect(rowTexts()).toEqual([['S', '1:00 PM', '1:15 PM']]);
});

it('shows a spinner while loading, then nothing for an empty timetable', async () => {
  // Must come before the screen opens, so that the request's time limit is set on the fake clock.
  jest.useFakeTimers();
  try {
    await openTimetable('no-answer');
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    // The time limit passed: the fetch ended, silently, with the list still empty.
    const timetable = within(screen.getByTestId('route-games_timing_screen'));
    expect(timetable.queryByTestId('loading')).toBeNull();
    expect(timetable.queryByText('No data found')).toBeNull();
    expect(timetable.queryAllByRole('header')).toEqual([]);
  } finally {
    // In a finally block, so a failed check does not leave later tests on a stopped clock.
    jest.useRealTimers();
  }
});
