/**
 * @jest-environment ./src/records/phoneInIndia.environment.js
 */
import { TEXTS } from '../api/failures';
import { operations } from '../api/operations';
import { Result, resultValue } from '../records/result';
import { installFakePlatform, type FakeDevice } from '../testing/fakePlatform';
import { fakeServer, type FakeAnswer, type FakeServer } from '../testing/fakeServer';
import { recordingScreen } from '../testing/screens';
import { GameResultController } from './gameResultController';

/**
 * Both paths come from the operations table, so the fake server is keyed by the same path the
 * model calls.
 */
const RESULTS = operations.fetchResult.path;
const GAME_TIME = operations.fetchGameTime.path;
// Half past midnight on 1 May in India, still 30 April in UTC.
const PHONE_CLOCK = new Date('2024-04-30T19:00:00Z');

let server: FakeServer;
let device: FakeDevice;

// Freezes the date while the listed timers stay real, so code that waits on one of them still
// proceeds. Platform and server are set up anew for each test, because several tests compare the
// whole log and need it to start empty.
beforeEach(async () => {
  jest.useFakeTimers({
    now: PHONE_CLOCK,
    doNotFake: ['setTimeout', 'clearTimeout', 'nextTick', 'queueMicrotask', 'setImmediate'],
  });
  // The stored token starts with "s:", a prefix that the Authorization header expected further
  // down does not carry.
  device = await installFakePlatform({ token: 's:t0k3n-secret' });
  server = fakeServer();
});
// Gives back the real clock and undoes the fake server, so neither leaks into the next test,
// including the one that fakes every timer.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/**
 * Builds one raw result whose numbers all derive from `single`: '5' gives '5', '52', '523' and
 * '524'. `more` is spread last, so a row can override any key, such as a null joddi_number.
 */
const win = (date: string, single = '1', more: Record<string, unknown> = {}) => ({
  id: 1,
  single_number: single,
  joddi_number: `${single}2`,
  patti_number: `${single}23`,
  cp_number: `${single}24`,
  date,
  ...more,
});
/**
 * The status here is the boolean true, which fetchResult requires. The timetable answers below use
 * the text 'true' instead, so this helper does not fit them.
 */
const answer = (data: unknown): FakeAnswer => ({ body: { status: true, data } });
/**
 * Shortens each result to name, date and single number, enough to tell in one comparison which
 * entries landed in a list and in what order.
 */
const brief = (results: readonly Result[]) =>
  results.map((r) => `${r.gameName} ${r.date} ${r.singleNumber}`);

/**
 * Gives each test its own model, listener count and recording screen. `notified` is returned as a
 * function because a plain number would be copied as 0 at this point and never follow later
 * notifications.
 */
function setUp() {
  const model = new GameResultController();
  let notified = 0;
  model.addListener(() => (notified += 1));
  const recorder = recordingScreen();
  const fetch = (id = 7) => model.fetchResult(id, recorder.screen);
  return { model, fetch, recorder, notified: () => notified };
}

describe('fetchResult', () => {
  // At the frozen instant UTC still has 30 April, so taking 1 May as today shows that the phone's
  // local date is used. The split tests equality only: 2 May is not today and therefore lands
  // among the old results, though it lies ahead. The game with null win_num adds nothing.
  it("splits by the phone's local date as text, keeping the server's order", async () => {
    const { model, fetch, notified } = setUp();
    server.on(
      RESULTS,
      answer([
        {
          game_name: 'Ruby Open',
          win_num: [win('2024-05-01', '1'), win('2024-04-30', '2'), win('2024-05-02', '3')],
        },
        { game_name: 'Ruby Close', win_num: null },
        {
          game_name: 'Ruby Mid',
          win_num: [win('2024-04-29', '4'), win('2024-05-01', '5', { joddi_number: null })],
        },
      ]),
    );
    expect(await fetch()).toBe(true);
    expect(brief(model.todayResults)).toEqual(['Ruby Open 2024-05-01 1', 'Ruby Mid 2024-05-01 5']);
    expect(brief(model.oldResults)).toEqual([
      'Ruby Open 2024-04-30 2',
      'Ruby Open 2024-05-02 3',
      'Ruby Mid 2024-04-29 4',
    ]);
    // The combined list keeps the answer's order, so today's entries stay interleaved with the
    // others instead of being grouped first.
    expect(brief(model.results)).toEqual([
      'Ruby Open 2024-05-01 1',
      'Ruby Open 2024-04-30 2',
      'Ruby Open 2024-05-02 3',
      'Ruby Mid 2024-04-29 4',
      'Ruby Mid 2024-05-01 5',
    ]);
    // A null number text is read as an empty string, not as a failure.
    expect(model.todayResults[1]!.joddiNumber).toBe('');
    // Listeners are told once per fetch, after all five results are in, not once per result.
    expect(notified()).toBe(1);
  });

  // The number 12 travels as the text '12', since form values are strings. The exact log
  // comparison also shows that a successful fetch logs nothing beyond the category line.
  it('sends the category id as a form with its four headers, after its own log line', async () => {
    const { fetch } = setUp();
    server.on(RESULTS, answer([]));
    await fetch(12);
    const request = server.last(RESULTS)!;
    expect(request.method).toBe('POST');
    expect(request.form).toEqual({ category_id: '12' });
    expect(request.headers).toEqual({
      Authorization: 'Bearer t0k3n-secret',
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
      'X-ANDROID-PACKAGE': expect.any(String),
    });
    expect(device.logLines).toEqual(['categoryId =====> 12']);
  });

  // Each row gives the data, then the entries expected in today's and the old list. Results are
  // pushed one at a time with no rollback, so those before the bad item stay. In the second row 1
  // April goes to the old list and 1 May to today's before the numeric patti_number throws.
  it.each<[string, unknown[], string[], string[]]>([
    [
      'a game name that is not text, at its first result',
      [
        { game_name: 'A', win_num: [win('2024-05-01')] },
        { game_name: null, win_num: [win('2024-04-01')] },
      ],
      ['A 2024-05-01 1'],
      [],
    ],
    [
      'a number where a number text belongs',
      [
        {
          game_name: 'A',
          win_num: [
            win('2024-04-01', '1'),
            win('2024-05-01', '2'),
            { ...win('2024-04-02'), patti_number: 123 },
          ],
        },
      ],
      ['A 2024-05-01 2'],
      ['A 2024-04-01 1'],
    ],
    [
      'a date that is null',
      [{ game_name: 'A', win_num: [win('2024-04-01'), { ...win(''), date: null }] }],
      [],
      ['A 2024-04-01 1'],
    ],
    [
      'an id that is text',
      [{ game_name: 'A', win_num: [win('2024-05-01'), { ...win('2024-04-01'), id: '9' }] }],
      ['A 2024-05-01 1'],
      [],
    ],
    [
      'a result that is not an object',
      [{ game_name: 'A', win_num: [win('2024-04-01'), 'x'] }],
      [],
      ['A 2024-04-01 1'],
    ],
    [
      'a win_num that is not a list',
      [
        { game_name: 'A', win_num: [win('2024-05-01')] },
        { game_name: 'B', win_num: 5 },
      ],
      ['A 2024-05-01 1'],
      [],
    ],
  ])('%s fails the fetch and keeps what was read before it', async (_label, data, today, old) => {
    const { model, fetch, recorder, notified } = setUp();
    server.on(RESULTS, answer(data));
    expect(await fetch()).toBe(false);
    expect(brief(model.todayResults)).toEqual(today);
    expect(brief(model.oldResults)).toEqual(old);
    // The notification comes only after a successful read, so the partly filled lists are not
    // announced to listeners.
    expect(notified()).toBe(0);
    expect(recorder.shown).toHaveLength(1);
    expect(recorder.shown[0]!.error).toBe(true);
    // Index 0 holds the category line that fetchResult logs before calling, so the error is the
    // second entry.
    expect(device.logLines[1]).toMatch(/^FetchResult Error: /);
  });

  // The null check on win_num comes before the name is read, so a nameless game fails only if it
  // has results.
  it('skips a game without results even when its name is missing', async () => {
    const { model, fetch } = setUp();
    server.on(
      RESULTS,
      answer([{ win_num: null }, { game_name: 'B', win_num: [win('2024-05-01')] }]),
    );
    expect(await fetch()).toBe(true);
    expect(brief(model.todayResults)).toEqual(['B 2024-05-01 1']);
  });

  // Each row gives the failure, the text shown and the last log line. These failures strike before
  // readResults runs, and as that method is what clears the lists, the earlier results survive.
  // Shown and logged texts can differ: without a connection the screen gets a general text and the
  // log the underlying error.
  it.each<[string, FakeAnswer, string, string]>([
    [
      'status false',
      { body: { status: false, messages: 'No such category' } },
      'No such category',
      'FetchResult Error: No such category',
    ],
    [
      'status false without messages',
      { body: { status: false } },
      'Failed to fetch results',
      'FetchResult Error: Failed to fetch results',
    ],
    [
      'a status that is not a boolean',
      { body: { status: 'true', data: [] } },
      'status is not a boolean: true',
      'FetchResult Error: status is not a boolean: true',
    ],
    [
      'a 500 with messages',
      { status: 500, body: { messages: 'Down for upkeep' } },
      'Down for upkeep',
      'FetchResult Error: Down for upkeep',
    ],
    [
      'a 500 that is not JSON',
      { status: 500, text: '<p>oops</p>' },
      'Server error: 500',
      'FetchResult Error: Server error: 500',
    ],
    [
      'no connection',
      'connection-error',
      TEXTS.cannotConnect,
      'FetchResult Network Error: TypeError: Network request failed',
    ],
  ])('%s keeps both lists and reports once', async (_label, failure, shown, logLine) => {
    // A good fetch first puts one entry in each list, so that keeping them can be told apart from
    // never having had any. The single notification counted below belongs to that first fetch.
    const { model, fetch, recorder, notified } = setUp();
    server.on(
      RESULTS,
      answer([{ game_name: 'A', win_num: [win('2024-05-01'), win('2024-04-01')] }]),
    );
    await fetch();
    server.on(RESULTS, failure);
    expect(await fetch()).toBe(false);
    expect(brief(model.todayResults)).toEqual(['A 2024-05-01 1']);
    expect(brief(model.oldResults)).toEqual(['A 2024-04-01 1']);
    expect(notified()).toBe(1);
    // Comparing the whole array proves two things: the good fetch showed nothing, and the failure
    // was reported exactly once.
    expect(recorder.shown).toEqual([{ text: shown, error: true }]);
    expect(device.logLines.at(-1)).toBe(logLine);
  });

  it('gives up after 30 seconds with the connection text', async () => {
    // Replaces the partial fakes of the setup with full ones, setTimeout included, so the 30
    // seconds can pass without waiting.
    jest.useFakeTimers({ now: PHONE_CLOCK });
    const { fetch, recorder } = setUp();
    server.on(RESULTS, 'no-answer');
    // The promise is not awaited yet: the server stays silent, so it can settle only once the
    // clock has been moved forward.
    const pending = fetch();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await pending).toBe(false);
    expect(recorder.shown).toEqual([{ text: TEXTS.cannotConnect, error: true }]);
    // The log names the timeout, while the screen shows the same text as for a lost connection.
    expect(device.logLines.at(-1)).toBe(`FetchResult Error: ${TEXTS.timeout}`);
  });

  // Accepted null data differs from a failure: readResults has already cleared the lists when it
  // returns false. The old entries are gone, yet the count stays at 1, so listeners are not told
  // of the change.
  it('empties both lists without telling when data is null', async () => {
    const { model, fetch, notified } = setUp();
    server.on(
      RESULTS,
      answer([{ game_name: 'A', win_num: [win('2024-05-01'), win('2024-04-01')] }]),
    );
    await fetch();
    server.on(RESULTS, answer(null));
    expect(await fetch()).toBe(false);
    expect(model.todayResults).toEqual([]);
    expect(model.oldResults).toEqual([]);
    expect(notified()).toBe(1);
  });

  // The screen closes after the fetch has started but before its outcome is awaited, so the
  // refusal arrives for a closed screen and its message must be dropped.
  it('shows nothing once its screen has closed', async () => {
    const { fetch, recorder } = setUp();
    server.on(RESULTS, { body: { status: false, messages: 'Too late' } });
    const pending = fetch();
    recorder.close();
    await pending;
    expect(recorder.shown).toEqual([]);
  });
});

describe('findByDate and resultValue', () => {
  // The search covers the old list alone, so today's date finds nothing although 'B' has a result
  // for it. Dates are compared whole, which is why the prefix '2024-04-2' matches neither entry.
  it('gathers the older results of one exact date, in list order', async () => {
    const { model, fetch } = setUp();
    server.on(
      RESULTS,
      answer([
        { game_name: 'A', win_num: [win('2024-04-29', '1'), win('2024-04-28', '2')] },
        { game_name: 'B', win_num: [win('2024-04-29', '3'), win('2024-05-01', '4')] },
      ]),
    );
    await fetch();
    expect(brief(model.findByDate('2024-04-29'))).toEqual(['A 2024-04-29 1', 'B 2024-04-29 3']);
    expect(brief(model.findByDate('2024-04-28'))).toEqual(['A 2024-04-28 2']);
    expect(model.findByDate('2024-05-01')).toEqual([]);
    expect(model.findByDate('2024-04-2')).toEqual([]);
  });

  const full = Result.fromMap('G', {
    single_number: '5',
    joddi_number: '56',
    patti_number: '456',
    cp_number: '789',
    date: '2024-05-01',
  });
  // Covers the three ways a number can be missing: an empty text, a null and absent keys. All of
  // them must end as 'N/A' below.
  const bare = Result.fromMap('G', { single_number: '', patti_number: null, date: '2024-05-01' });
  // Indexes 0 to 3 pick the single, joddi, patti and cp number. An index outside them, here 7,
  // falls back to the single number.
  it.each([
    [0, '5', 'N/A'],
    [1, '56', 'N/A'],
    [2, '456', 'N/A'],
    [3, '789', 'N/A'],
    [7, '5', 'N/A'],
  ])('index %i gives %p, and "N/A" when empty', (index, value, empty) => {
    expect(resultValue(full, index)).toBe(value);
    expect(resultValue(bare, index)).toBe(empty);
  });
});

describe('fetchGameTime', () => {
  // The second group has neither title nor games, and both nulls must come through as null, not as
  // empty values.
  const groups = [
    {
      title: 'Ruby Market',
      games: [{ name: 'Ruby Open', start_time: '10:00 am', result_time: '10:15 am' }],
    },
    { title: null, games: null },
  ];

  function timetable() {
    const model = new GameResultController();
    let notified = 0;
    model.addListener(() => (notified += 1));
    return {
      model,
      notified: () => notified,
      fetch: () => model.fetchGameTime(recordingScreen().screen),
    };
  }

  // The timetable needs the text 'true' as its status, unlike the results. The answer is logged
  // whole, status included.
  it('reads the groups in order, by GET with three headers, and logs the answer', async () => {
    const { model, fetch, notified } = timetable();
    server.on(GAME_TIME, { body: { status: 'true', data: groups } });
    await fetch();
    expect(model.gameTimes).toEqual([
      {
        title: 'Ruby Market',
        games: [{ name: 'Ruby Open', startTime: '10:00 am', resultTime: '10:15 am' }],
      },
      { title: null, games: null },
    ]);
    expect(notified()).toBe(1);
    const request = server.last(GAME_TIME)!;
    expect(request.method).toBe('GET');
    // Comparing the key array pins the order of the headers as well as their names, and shows that
    // no Content-Type is sent with this GET.
    expect(Object.keys(request.headers)).toEqual(['Authorization', 'Accept', 'X-ANDROID-PACKAGE']);
    expect(device.logLines).toEqual([
      `Data ====> ${JSON.stringify({ status: 'true', data: groups })}`,
    ]);
  });

  // The last column is the complete log of the failing fetch. An answer with status 500 logs
  // nothing at all, whereas one refused for its status value has already been logged as data.
  it.each<[string, FakeAnswer, string[]]>([
    [
      'a boolean status',
      { body: { status: true, data: [] } },
      ['Data ====> {"status":true,"data":[]}', 'FetchGameTime Error: status is not a text: true'],
    ],
    [
      'another status text',
      { body: { status: 'false', data: [] } },
      ['Data ====> {"status":"false","data":[]}'],
    ],
    ['a failure status', { status: 500, body: { status: 'true', data: [] } }, []],
    [
      'no connection',
      'connection-error',
      ['FetchGameTime Network Error: TypeError: Network request failed'],
    ],
    [
      'a body that is not JSON',
      { text: 'gateway' },
      [expect.stringMatching(/^FetchGameTime Error: /) as unknown as string],
    ],
  ])('%s leaves the timetable as it was', async (_label, failure, logLines) => {
    const { model, fetch, notified } = timetable();
    server.on(GAME_TIME, { body: { status: 'true', data: groups } });
    await fetch();
    // Empties the log in place, so the comparison below sees only the lines of the second fetch.
    device.logLines.length = 0;
    server.on(GAME_TIME, failure);
    await fetch();
    expect(model.gameTimes).toHaveLength(2);
    expect(notified()).toBe(1);
    expect(device.logLines).toEqual(logLines);
  });

  // Groups are pushed one by one, so 'Ruby Market' is already stored when the numeric game name in
  // 'B' throws. The shortened timetable stays, unannounced.
  it('stops at a group of the wrong kind, keeping the groups before it', async () => {
    const { model, fetch, notified } = timetable();
    server.on(GAME_TIME, {
      body: { status: 'true', data: [groups[0], { title: 'B', games: [{ name: 5 }] }] },
    });
    await fetch();
    expect(model.gameTimes.map((g) => g.title)).toEqual(['Ruby Market']);
    expect(notified()).toBe(0);
    expect(device.logLines.at(-1)).toBe(
      'FetchGameTime Error: name: Invalid input: expected string, received number',
    );
  });

  // The second body has no data key; undefined and null are treated alike. The timetable is
  // cleared before that check, so it ends empty while the count stays at the first fetch's 1.
  it('empties the timetable without telling when data is null', async () => {
    const { model, fetch, notified } = timetable();
    server.on(GAME_TIME, { body: { status: 'true', data: groups } });
    await fetch();
    server.on(GAME_TIME, { body: { status: 'true' } });
    await fetch();
    expect(model.gameTimes).toEqual([]);
    expect(notified()).toBe(1);
  });
});
