/*
 * Exercises the notification inbox against a fake server: loading and sorting, emptying on
 * failure, and marking messages read. Most tests first fill a model through the same fetch they go
 * on to examine, then give the server a new answer for the next call. Besides the list and its
 * unread count they check the log lines, since failures here are logged and not thrown to the
 * caller. Real timers come back after each test, because one of them switches to fake ones.
 */
import { operations } from '../api/operations';
import { installFakePlatform, type FakeDevice } from '../testing/fakePlatform';
import { fakeServer, type FakeServer } from '../testing/fakeServer';
import { recordingScreen } from '../testing/screens';
import { NotificationController } from './notificationController';

const LIST = operations.fetchNotifications.path;
const READ = operations.markAsRead.path;
const ALL = operations.markAllAsRead.path;

let server: FakeServer;
let device: FakeDevice;
const { screen } = recordingScreen();

beforeEach(async () => {
  device = await installFakePlatform({ token: 's:tok-9' });
  server = fakeServer();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/**
 * Builds a record as the server sends it. The read mark is untyped on purpose, so that tests can
 * pass 0, 1, true or a text.
 */
const n = (id: number, created: string, isRead: unknown = 0, extra: object = {}) => ({
  id,
  title: `T${id}`,
  message: `M${id}`,
  created_at: created,
  is_read: isRead,
  ...extra,
});

/**
 * Returns a model that has already completed one fetch of the given elements. A test that sets
 * another answer for the list path afterwards affects only later fetches.
 */
async function loaded(items: unknown[]): Promise<NotificationController> {
  const model = new NotificationController();
  server.on(LIST, { body: { status: true, data: items } });
  await model.fetchNotifications(screen);
  return model;
}

it('sends the list request as its row says and sorts newest first, leaving a bad element out', async () => {
  // The elements come out of date order, and the dates use two notations, one with T and Z and one
  // with a space and no zone. The second has a text as its id and is dropped, which leaves 4
  // January, 2 January and 1 January, so ids 4, 3, 1.
  const model = await loaded([
    n(1, '2025-01-01T08:00:00Z', 1),
    { ...n(2, '2025-01-03T08:00:00Z'), id: 'two' },
    n(3, '2025-01-02 08:00:00', true, { type: 'result', game_name: 'Ruby Open' }),
    n(4, '2025-01-04T08:00:00Z', '1'),
  ]);
  const request = server.last(LIST)!;
  expect(request.method).toBe('POST');
  expect(request.body).toBeUndefined();
  expect(request.headers).toEqual({
    Authorization: 'Bearer tok-9',
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-ANDROID-PACKAGE': expect.any(String),
  });
  expect(model.notifications.map((x) => x.id)).toEqual([4, 3, 1]);
  expect(model.notifications[1]).toMatchObject({
    gameName: 'Ruby Open',
    type: 'result',
    isRead: true,
  });
  // Message 3 is known to be read, so just one of the other two, marked '1' and 1, counts as
  // unread.
  expect(model.unreadCount).toBe(1);
  expect(model.isLoading).toBe(false);
  // The data count of 4 is taken before the bad element is dropped, the final count of 3 after it.
  // The matcher accepts further lines and any order.
  expect(device.logLines).toEqual(
    expect.arrayContaining([
      'Notification API Response Status: 200',
      'Notification Data Count: 4',
      'Parsing notification objects',
      'Final notifications count: 3, Unread: 1',
    ]),
  );
  expect(device.logLines.some((line) => line.startsWith('Error parsing notification: '))).toBe(
    true,
  );
});

it('turns a list of texts into unread messages numbered from 1', async () => {
  const model = await loaded(['Draw at 5', 'Bonus added']);
  expect(model.notifications.map((x) => [x.id, x.title, x.message, x.type, x.isRead])).toEqual([
    [1, 'Notification', 'Draw at 5', 'notification', false],
    [2, 'Notification', 'Bonus added', 'notification', false],
  ]);
  expect(model.unreadCount).toBe(2);
  expect(device.logLines).toContain('Converting string array to notification objects');
});

it('notifies as loading starts and ends', async () => {
  const model = new NotificationController();
  // Records the flag as a listener sees it at each notification. Exactly two entries also prove
  // that setting the list sends no notification of its own between start and end.
  const seen: boolean[] = [];
  model.addListener(() => seen.push(model.isLoading));
  server.on(LIST, { body: { status: true } });
  await model.fetchNotifications(screen);
  expect(seen).toEqual([true, false]);
  expect(model.notifications).toEqual([]);
});

describe('every failure empties the inbox and logs its own line', () => {
  // The expected line is either an exact text or a pattern where the end of the message is left
  // open. A list of texts with one object in it fails as a whole, while a list of records merely
  // loses its bad element.
  it.each([
    ['status false', { body: { status: false } }, 'API returned status: false'],
    ['a 500 answer', { status: 500, text: 'down' }, 'API Error: 500 - down'],
    [
      'a wrong kind of data',
      { body: { status: true, data: { a: 1 } } },
      expect.stringMatching(/^FetchNotifications Error: /),
    ],
    [
      'a list of texts with an object',
      { body: { status: true, data: ['a', {}] } },
      expect.stringMatching(/^FetchNotifications Error: /),
    ],
    [
      'no connection',
      'connection-error' as const,
      expect.stringMatching(/^FetchNotifications Network Error: /),
    ],
  ])('%s', async (_what, answer, line) => {
    // One unread message is loaded first, because emptying an inbox that was already empty would
    // prove nothing.
    const model = await loaded([n(1, '2025-01-01T08:00:00Z')]);
    expect(model.unreadCount).toBe(1);
    server.on(LIST, answer);
    await model.fetchNotifications(screen);
    expect([model.notifications.length, model.unreadCount, model.isLoading]).toEqual([0, 0, false]);
    expect(device.logLines).toContainEqual(line);
  });

  it('a time-out after 15 seconds', async () => {
    const model = await loaded([n(1, '2025-01-01T08:00:00Z')]);
    // Fake timers start only after the first load, and before the request whose time-out is
    // measured, so that its timer is a fake one.
    jest.useFakeTimers();
    server.on(LIST, 'no-answer');
    // Not awaited yet: the server stays silent, so the promise settles only once the clock has
    // been moved on.
    const done = model.fetchNotifications(screen);
    // At 14,999 ms the model is still loading; the single millisecond after it reaches 15,000 and
    // ends the request.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(model.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect([model.notifications.length, model.unreadCount, model.isLoading]).toEqual([0, 0, false]);
    expect(device.logLines).toContain(
      'FetchNotifications Error: Request timeout. Please check your internet connection.',
    );
  });
});

describe('marking read', () => {
  // Message 7 is the newer one, so it stays first after sorting and the read marks below are in
  // the order 7, 8.
  const two = [n(7, '2025-01-02T08:00:00Z'), n(8, '2025-01-01T08:00:00Z')];

  it('marks one record once the server agrees, and leaves the list alone otherwise', async () => {
    const model = await loaded(two);
    server.on(`${READ}7`, { body: { status: true } });
    server.on(`${READ}8`, { body: { status: false, messages: 'Notification not found' } });
    const before = model.notifications;
    await model.markAsRead(screen, 8);
    // Identity is compared, not content: a refusal returns before a new list is built, so the very
    // same array is still there.
    expect(model.notifications).toBe(before);
    await model.markAsRead(screen, 7);
    expect(model.notifications.map((x) => x.isRead)).toEqual([true, false]);
    expect(model.unreadCount).toBe(1);
    // Marking replaces the record with a changed copy, so a list handed out earlier keeps its old
    // values.
    expect(before[0]!.isRead).toBe(false);
    expect(server.last(`${READ}7`)!.headers.Authorization).toBe('Bearer tok-9');
  });

  it('marks all read on agreement, with its log lines', async () => {
    const model = await loaded(two);
    server.on(ALL, { body: { status: true, messages: 'All notifications marked as read' } });
    await model.markAllAsRead(screen);
    expect(model.unreadCount).toBe(0);
    expect(model.notifications.every((x) => x.isRead)).toBe(true);
    expect(device.logLines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^MarkAllAsRead - URL: http.*\/api\/v1\/global\/notification\/mark-all-read$/,
        ),
        'MarkAllAsRead - Response Status: 200',
        'MarkAllAsRead - API Status: true',
        'MarkAllAsRead - All notifications marked as read',
      ]),
    );
  });

  // An absent status is treated and logged just like a false one. In all four cases the model
  // returns before touching its list, so both messages stay unread.
  it.each([
    ['status false', { body: { status: false } }, 'MarkAllAsRead - API returned status: false'],
    ['status absent', { body: {} }, 'MarkAllAsRead - API returned status: false'],
    ['a 500 answer', { status: 500, body: {} }, 'MarkAllAsRead - HTTP Error: 500'],
    ['no connection', 'connection-error' as const, expect.stringMatching(/^MarkAllAsRead Error: /)],
  ])('mark all with %s changes nothing', async (_what, answer, line) => {
    const model = await loaded(two);
    server.on(ALL, answer);
    await model.markAllAsRead(screen);
    expect(model.unreadCount).toBe(2);
    expect(device.logLines).toContainEqual(line);
  });
});
