/*
 * Checks how one inbox message is read from the server's JSON, written back and copied. Most cases
 * spread one valid record and replace a single key, so a failure points at that key. The last test
 * follows a record through the whole circle: fromJson, toJson, fromJson again, then copyWith.
 */
import { NotificationModel } from './notification';

const base = {
  id: 3,
  title: 'Result',
  message: 'Ruby Open: 123',
  created_at: '2025-01-05T10:00:00Z',
};

// The comparison is strict, so the text "1" stays unread although it looks like the number 1.
it.each([
  [1, true],
  [true, true],
  ['1', false],
  [0, false],
  [undefined, false],
])('is_read %p reads as %p', (isRead, expected) => {
  expect(NotificationModel.fromJson({ ...base, is_read: isRead }).isRead).toBe(expected);
});

it('gives the defaults for absent and null values', () => {
  // Taken before the read, because an absent created_at becomes the current time; taken
  // afterwards, the lower bound could fail by a millisecond.
  const before = Date.now();
  const n = NotificationModel.fromJson({ id: null, body: 'from body' });
  expect(n).toMatchObject({
    id: 0,
    title: '',
    message: 'from body',
    type: 'notification',
    gameName: undefined,
  });
  expect(n.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  expect(NotificationModel.fromJson({}).message).toBe('');
  // "message" wins over "body"; "body" is not even looked at then.
  expect(NotificationModel.fromJson({ message: 'm', body: 5 }).message).toBe('m');
});

// "yesterday" passes the check for text and fails only when it is parsed as a date.
it.each([
  ['a text id', { ...base, id: '3' }],
  ['a fractional id', { ...base, id: 1.5 }],
  ['a number as title', { ...base, title: 7 }],
  ['a number as body when message is absent', { id: 1, body: 7 }],
  ['an unparsable date', { ...base, created_at: 'yesterday' }],
  ['a number as date', { ...base, created_at: 1736071200 }],
  ['not an object', 'hello'],
])('fails the record for %s', (_what, json) => {
  expect(() => NotificationModel.fromJson(json)).toThrow();
});

it('reads dates with a space, and without a zone as local time', () => {
  const local = NotificationModel.fromJson({
    ...base,
    created_at: '2025-01-05 10:30:00',
  }).createdAt;
  // Local getters give 10:30 in whatever zone the test runs; month 0 is January.
  expect([
    local.getFullYear(),
    local.getMonth(),
    local.getDate(),
    local.getHours(),
    local.getMinutes(),
  ]).toEqual([2025, 0, 5, 10, 30]);
  expect(NotificationModel.fromJson(base).createdAt.toISOString()).toBe('2025-01-05T10:00:00.000Z');
});

it('writes the seven keys and reads back what it wrote; marking read makes a copy', () => {
  const n = NotificationModel.fromJson({
    ...base,
    type: 'result',
    game_name: 'Ruby Open',
    is_read: 0,
  });
  expect(n.toJson()).toEqual({
    id: 3,
    title: 'Result',
    message: 'Ruby Open: 123',
    type: 'result',
    game_name: 'Ruby Open',
    created_at: '2025-01-05T10:00:00.000Z',
    is_read: false,
  });
  // The circle closes because toISOString keeps the milliseconds and its text parses back to the
  // same instant.
  expect(NotificationModel.fromJson(n.toJson())).toEqual(n);
  const read = n.copyWith({ isRead: true });
  expect([n.isRead, read.isRead, read.title]).toEqual([false, true, 'Result']);
  expect(Object.isFrozen(n)).toBe(true);
});
