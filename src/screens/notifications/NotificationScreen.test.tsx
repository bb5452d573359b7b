/*
 * Exercises the inbox through the started app and a fake server: its banner, order, read marks,
 * loading and failure. open enters by the main screen's bell and returns a function listing the
 * requests sent since that press. Tests then register answers for the marking requests just before
 * the taps that send them, because the list answer alone is in place at the start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { operations } from '../../api/operations';
import type { FakeServer } from '../../testing/fakeServer';
import { press, startApp } from '../../testing/testApp';
import { unreadBannerText } from './NotificationScreen';

const LIST = operations.fetchNotifications.path;
/**
 * The message's id is appended directly, as in `${READ}1`.
 */
const READ = operations.markAsRead.path;
const ALL = operations.markAllAsRead.path;

let server: FakeServer;
afterEach(() => server?.restore());

/**
 * The age in hours equals the id, so item 1 is the newest and item 3 the oldest of three. The
 * extra fields are spread last and can override the others.
 */
const item = (id: number, isRead = false, extra: object = {}) => ({
  id,
  title: `Title ${id}`,
  message: `Message ${id}`,
  created_at: new Date(Date.now() - id * 3_600_000).toISOString(),
  is_read: isRead,
  ...extra,
});

async function open(answer: Parameters<FakeServer['on']>[1]) {
  const app = await startApp('navbar_screen', { token: 's:tok', islogin: 'b:1' });
  server = app.server;
  server.on(LIST, answer);
  // Lets the main screen's pending work settle, so its requests fall before the mark taken next.
  await act(async () => {});
  const before = server.requests.length;
  await press('Notifications');
  await waitFor(() => expect(server.count(LIST)).toBeGreaterThan(0));
  // Whatever the main screen fetched, the inbox's opening sends the list request alone.
  await act(async () => {});
  // Slices at call time, so requests sent after open returned are included too.
  return { ...app, opened: () => server.requests.slice(before).map((r) => r.path) };
}

it.each([
  [1, '1 unread notification'],
  [2, '2 unread notifications'],
  [3, '3 unread notifications'],
])('the banner reads %p as "%s"', (count, text) => {
  expect(unreadBannerText(count)).toBe(text);
});

it('opens with one list request, shows the cards newest first, and marks them read one by one', async () => {
  // Sent in the order 2, 1, 3, so cards reading 1, 2, 3 show that the screen sorts them by time.
  const { opened } = await open({
    body: {
      status: true,
      data: [item(2), item(1), item(3, true, { type: 'result', game_name: 'Ruby Open' })],
    },
  });
  expect(await screen.findByText('2 unread notifications')).toBeOnTheScreen();
  expect(screen.getAllByText(/^Title /).map((t) => t.props.children)).toEqual([
    'Title 1',
    'Title 2',
    'Title 3',
  ]);
  expect(screen.getByText('1 hour ago')).toBeOnTheScreen();
  expect(screen.getByText('Ruby Open')).toBeOnTheScreen();
  // Two of the three items are unread; the dots, the banner and the bell's badge must agree on
  // that number.
  expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
  expect(screen.getByTestId('notification-badge')).toHaveTextContent('2');
  expect(opened()).toEqual([LIST]);

  server.on(`${READ}1`, { body: { status: true } });
  server.on(`${READ}2`, { body: { status: true } });
  await act(async () => fireEvent.press(screen.getByTestId('notification-1')));
  expect(await screen.findByText('1 unread notification')).toBeOnTheScreen();
  // A read card does nothing when tapped.
  await act(async () => fireEvent.press(screen.getByTestId('notification-1')));
  // Item 3 arrived read, while item 1 became read by a tap; neither may send a request now.
  await act(async () => fireEvent.press(screen.getByTestId('notification-3')));
  expect(server.count(`${READ}1`)).toBe(1);
  expect(server.count(`${READ}3`)).toBe(0);
  await act(async () => fireEvent.press(screen.getByTestId('notification-2')));
  // With the last unread message gone, the banner and badge disappear instead of showing zero.
  await waitFor(() => expect(screen.queryByTestId('unread-banner')).toBeNull());
  expect(screen.queryByTestId('notification-badge')).toBeNull();
});

it('"Mark all as read" clears the banner when the server agrees, and changes nothing when it refuses', async () => {
  await open({ body: { status: true, data: [item(1), item(2)] } });
  await screen.findByText('2 unread notifications');
  // A refusal with status false must leave both messages unread, so the same button can be pressed
  // again below.
  server.on(ALL, { body: { status: false } });
  await press('Mark all as read');
  expect(server.count(ALL)).toBe(1);
  expect(screen.getByText('2 unread notifications')).toBeOnTheScreen();
  server.on(ALL, { body: { status: true } });
  await press('Mark all as read');
  await waitFor(() => expect(screen.queryByTestId('unread-banner')).toBeNull());
  expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
});

it('shows the loading view while the first fetch runs, then "No notifications yet" when it fails', async () => {
  // Starts as a function that does nothing; the server's handler puts the pending request's
  // resolver in its place, letting the test choose when the answer arrives.
  let answer: (value: { status: number; text: string }) => void = () => {};
  await open(() => new Promise((resolve) => (answer = resolve)));
  expect(screen.getByText('Loading notifications...')).toBeOnTheScreen();
  // The answer is given only after the loading text was seen, which fixes the order of the two
  // views.
  await act(async () => answer({ status: 500, text: 'down' }));
  expect(await screen.findByText('No notifications yet')).toBeOnTheScreen();
  // A failed fetch looks like an empty inbox here, with no error text.
  expect(screen.queryByText(/Error/)).toBeNull();
});
