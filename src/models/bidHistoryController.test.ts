/**
 * @jest-environment ./src/records/phoneInIndia.environment.js
 */
import { operations } from '../api/operations';
import { BidHistory } from '../records/bidHistory';
import { installFakePlatform, type FakeDevice } from '../testing/fakePlatform';
import { fakeServer, type FakeAnswer, type FakeServer } from '../testing/fakeServer';
import { BidHistoryController } from './bidHistoryController';

/**
 * The path is taken from the operation itself, so the fake server answers whatever address the
 * model really calls.
 */
const HISTORY = operations.fetchBidDetail.path;

let server: FakeServer;
let device: FakeDevice;

// Only the timers and queues listed stay real, so awaited requests settle without a test advancing
// the clock, while the date stands still.
beforeEach(async () => {
  // Half past midnight on 1 May in India, still 30 April in UTC.
  jest.useFakeTimers({
    now: new Date('2024-04-30T19:00:00Z'),
    doNotFake: ['setTimeout', 'clearTimeout', 'nextTick', 'queueMicrotask', 'setImmediate'],
  });
  // The token is stored with a leading "s:", which the Authorization header expected further down
  // no longer has.
  device = await installFakePlatform({ token: 's:secret' });
  server = fakeServer();
});
// Without this the fixed date and the fake server would carry over into the next test.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/**
 * One well-formed row as the server sends it. "time" is untyped so that malformed values can be
 * passed, and "more" is spread last so that it overrides any field.
 */
const bet = (time: unknown, more: Record<string, unknown> = {}) => ({
  id: 3,
  game_type: 'SINGLE',
  game_name: 'Ruby Open',
  game_category: 'Ruby Market',
  digit: '5',
  amount: '10',
  time,
  status: 'submited',
  is_win: null,
  win_number: null,
  win_amount: null,
  ...more,
});

/**
 * The count is handed out as a function, because a plain number would stay at the 0 it had when
 * setUp returned.
 */
function setUp() {
  const model = new BidHistoryController();
  let notified = 0;
  model.addListener(() => (notified += 1));
  return { model, notified: () => notified };
}
/**
 * The rows share the same id, so the tests tell them apart by digit.
 */
const digits = (bids: readonly BidHistory[]) => bids.map((b) => b.digit);

describe('BidHistory', () => {
  // Only the texts "1" and "0" decide a result; the numbers 1 and 0 are not converted and read as
  // Pending.
  it.each<[unknown, string]>([
    ['1', 'Win'],
    ['0', 'Loose'],
    [1, 'Pending'],
    [0, 'Pending'],
    [null, 'Pending'],
    [undefined, 'Pending'],
    ['2', 'Pending'],
  ])('is_win %p reads as %s', (isWin, result) => {
    expect(BidHistory.fromMap(bet('2024-05-01 10:00 am', { is_win: isWin })).result).toBe(result);
  });

  it('reads absent texts as empty and requires the category', () => {
    expect(BidHistory.fromMap({ game_category: 'C' })).toEqual({
      gameType: '',
      gameName: '',
      gameCategory: 'C',
      digit: '',
      amount: '',
      time: '',
      status: '',
      result: 'Pending',
    });
    // Null is accepted for the other texts but not for the category, and the message begins with
    // the field's name.
    expect(() => BidHistory.fromMap(bet('2024-05-01', { game_category: null }))).toThrow(
      'game_category: Invalid input: expected string, received null',
    );
  });

  it('reads null texts as empty and keeps no id or win values', () => {
    // The keys come from the sample row, so a field added there is covered here as well.
    const nulls = Object.fromEntries(Object.keys(bet(null)).map((key) => [key, null]));
    // A win amount of "90" does not make the bet a win: the result follows is_win alone, which is
    // null here.
    expect(BidHistory.fromMap({ ...nulls, game_category: '', id: -0, win_amount: '90' })).toEqual({
      gameType: '',
      gameName: '',
      gameCategory: '',
      digit: '',
      amount: '',
      time: '',
      status: '',
      result: 'Pending',
    });
  });

  const on = (more: Record<string, unknown>) => bet('2024-05-01', more);
  // Each bet here has one wrong field. 2 ** 53 is the first integer above the largest safe one,
  // 9007199254740991.
  it.each<[string, unknown, string]>([
    [
      'an amount sent as a number',
      on({ amount: 100 }),
      'amount: Invalid input: expected string, received number',
    ],
    ['an id that is text', on({ id: '3' }), 'id: Invalid input: expected number, received string'],
    ['an id with a fraction', on({ id: 1.5 }), 'id: Invalid input: expected int, received number'],
    [
      'an id past the safe range',
      on({ id: 2 ** 53 }),
      'id: Too big: expected int to be <=9007199254740991',
    ],
    [
      'a win number that is a number',
      on({ win_number: 5 }),
      'win_number: Invalid input: expected string, received number',
    ],
    [
      'a win amount that is a boolean',
      on({ win_amount: false }),
      'win_amount: Invalid input: expected string, received boolean',
    ],
    [
      'a status that is an object',
      on({ status: {} }),
      'status: Invalid input: expected string, received object',
    ],
    ['a list instead of a bet', [], 'a bet is not an object'],
    ['null instead of a bet', null, 'a bet is not an object'],
  ])('%s fails with its own line', (_label, map, text) => {
    // An Error object makes toThrow compare the whole message, where a plain string would accept
    // any message containing it.
    expect(() => BidHistory.fromMap(map)).toThrow(new Error(text));
  });
});

describe('fetchBidDetail', () => {
  // Today is 1 May by the Indian clock, so digits 1 and 4 are today's. Digit 3 is dated tomorrow
  // and still lands in the old list, which takes whatever is not today.
  it('splits by the local date in the first ten characters of "time", keeping the order', async () => {
    const { model, notified } = setUp();
    server.on(HISTORY, {
      body: {
        status: true,
        data: [
          bet('2024-05-01 12:10 am', { digit: '1' }),
          bet('2024-04-30 11:50 pm', { digit: '2' }),
          bet('2024-05-02 09:00 am', { digit: '3' }),
          bet('2024-05-01', { digit: '4' }),
        ],
      },
    });
    expect(await model.fetchBidDetail()).toBe(true);
    expect(digits(model.todayBids)).toEqual(['1', '4']);
    expect(digits(model.oldBids)).toEqual(['2', '3']);
    // Listeners are told once per fetch, not once per bet.
    expect(notified()).toBe(1);
    expect(server.last(HISTORY)!.headers).toEqual({
      Authorization: 'Bearer secret',
      'X-ANDROID-PACKAGE': expect.any(String),
    });
    expect(server.last(HISTORY)!.body).toBeUndefined();
  });

  it('filters by the exact type, in list order', async () => {
    const { model } = setUp();
    server.on(HISTORY, {
      body: {
        status: true,
        data: [
          bet('2024-05-01', { game_type: 'CP', digit: '123' }),
          bet('2024-05-01', { game_type: 'cp', digit: '124' }),
          bet('2024-04-01', { game_type: 'CP', digit: '125' }),
          bet('2024-05-01', { game_type: 'CP', digit: '126' }),
        ],
      },
    });
    await model.fetchBidDetail();
    // "cp" is a different type from "CP", so 124 is left out, and 125 is missing because its April
    // date puts it among the old bets.
    expect(digits(model.todayFindByType('CP'))).toEqual(['123', '126']);
    expect(digits(model.oldFindByType('CP'))).toEqual(['125']);
    expect(model.todayFindByType('Cp')).toEqual([]);
  });

  // The last column is how many bets remain in each list. The first fetch leaves one in each; the
  // first three failures come before the lists are replaced, the fourth after, so it leaves none.
  it.each<[string, FakeAnswer, string, number]>([
    [
      'a failure status',
      { status: 500, body: { status: true, data: [] } },
      'Something went wrong',
      1,
    ],
    ['status false', { body: { status: false, messages: 'Session over' } }, 'Session over', 1],
    [
      'a status that is not a boolean',
      { body: { status: 1, data: [] } },
      'status is not a boolean: 1',
      1,
    ],
    // The lists are replaced before data is read.
    ['data that is not a list', { body: { status: true, data: {} } }, 'data is not a list', 0],
  ])(
    '%s raises its text, the lists as they were at the failure',
    async (_label, failure, text, left) => {
      const { model, notified } = setUp();
      server.on(HISTORY, { body: { status: true, data: [bet('2024-05-01'), bet('2024-04-01')] } });
      await model.fetchBidDetail();
      server.on(HISTORY, failure);
      await expect(model.fetchBidDetail()).rejects.toThrow(text);
      expect(model.todayBids).toHaveLength(left);
      expect(model.oldBids).toHaveLength(left);
      // The single notification is from the successful first fetch; a failed one tells listeners
      // nothing, even when it has emptied the lists.
      expect(notified()).toBe(1);
      expect(device.logLines).toEqual([]);
    },
  );

  // A missing time first becomes an empty text and then fails as a date, while a number is already
  // refused by the type check.
  it.each<[string, unknown, string]>([
    ['a time shorter than ten characters', '2024-05-1', 'time is not a date: "2024-05-1"'],
    ['a time that is not text', 20240501, 'time: Invalid input: expected string, received number'],
    ['a missing time', undefined, 'time is not a date: ""'],
  ])('%s fails the whole fetch, keeping the bets read before it', async (_label, time, text) => {
    const { model, notified } = setUp();
    server.on(HISTORY, {
      body: {
        status: true,
        data: [bet('2024-05-01', { digit: '1' }), bet('2024-04-01', { digit: '2' }), bet(time)],
      },
    });
    await expect(model.fetchBidDetail()).rejects.toThrow(text);
    // Bets are added to the lists as they are read, so the two good rows before the bad one remain
    // although the fetch rejects.
    expect(digits(model.todayBids)).toEqual(['1']);
    expect(digits(model.oldBids)).toEqual(['2']);
    expect(notified()).toBe(0);
  });

  it('empties both lists for status true with data null', async () => {
    const { model, notified } = setUp();
    server.on(HISTORY, { body: { status: true, data: [bet('2024-05-01'), bet('2024-04-01')] } });
    await model.fetchBidDetail();
    server.on(HISTORY, { body: { status: true, data: null } });
    expect(await model.fetchBidDetail()).toBe(true);
    expect(model.todayBids).toEqual([]);
    expect(model.oldBids).toEqual([]);
    // Null data counts as a successful empty history, so the second fetch notifies just as the
    // first did.
    expect(notified()).toBe(2);
  });
});
