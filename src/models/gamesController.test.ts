/*
 * Checks how the games model handles the answers for one category: what stays in its list, what
 * the fetch returns and whether listeners hear of it. The fake platform and server are renewed for
 * each test, and real timers are restored afterwards because the timeout test swaps them out. Most
 * cases begin with a game already loaded for another category, which shows whether a failed fetch
 * keeps or clears it.
 */
import { installFakePlatform } from '../testing/fakePlatform';
import { fakeServer, type FakeAnswer, type FakeServer } from '../testing/fakeServer';
import { GamesController } from './gamesController';

const PATH = '/api/v1/category_games';
let server: FakeServer;

beforeEach(async () => {
  await installFakePlatform({ token: 's:tok-9' });
  server = fakeServer();
});
afterEach(() => {
  server.restore();
  // Restored here rather than inside the timeout test, so that a failed expectation there cannot
  // leave fake timers to later tests.
  jest.useRealTimers();
});

const category = { id: 7, Name: 'Emerald', title: 'Emerald Market' };
const open = {
  id: 11,
  name: 'Emerald Mid',
  image: 'https://x/g.png',
  start_time: '10:00 am',
  end_time: '10:30 am',
  is_time_out: 'open',
  game_category: category,
};
const closed = { ...open, id: 12, name: 'Emerald Open', is_time_out: 'closed' };
const ok = (data: unknown): FakeAnswer => ({ body: { status: true, data } });

/** A model that already holds the games of another category, then one fetch. */
async function after(answer: FakeAnswer) {
  const model = new GamesController();
  server.on(PATH, ok([{ ...open, name: 'Before' }]));
  // Loads category 3 first; the fetch under test asks for 7, so a kept 'Before' is a game of the
  // previous category.
  await model.fetchGames(3);
  let notified = 0;
  model.addListener(() => (notified += 1));
  server.on(PATH, answer);
  const result = await model.fetchGames(7);
  return { result, names: model.games.map((g) => g.name), notified, model };
}

describe('fetchGames', () => {
  // Null or absent data counts as success here, returning true with an emptied list and no
  // notification, whereas data of another kind such as 'none' empties it and returns false. A bad
  // second element leaves the first: open followed by a null category gives ['Emerald Mid'].
  it.each<[string, FakeAnswer, boolean, string[], number]>([
    [
      'a good answer replaces the list in server order',
      ok([open, closed]),
      true,
      ['Emerald Mid', 'Emerald Open'],
      1,
    ],
    [
      'a null category fails at that element',
      ok([open, { ...closed, game_category: null }]),
      false,
      ['Emerald Mid'],
      0,
    ],
    ['a missing category fails at that element', ok([open, { id: 3 }]), false, ['Emerald Mid'], 0],
    [
      'a number where a time belongs fails at that element',
      ok([open, { ...closed, end_time: 1030 }]),
      false,
      ['Emerald Mid'],
      0,
    ],
    ['null data empties the list, unannounced, and succeeds', ok(null), true, [], 0],
    [
      'absent data empties the list, unannounced, and succeeds',
      { body: { status: true } },
      true,
      [],
      0,
    ],
    ['data that is not a list empties it', ok('none'), false, [], 0],
    [
      'status false keeps the previous games',
      { body: { status: false, messages: 'No games' } },
      false,
      ['Before'],
      0,
    ],
    [
      'a failure status keeps the previous games',
      { status: 404, body: { messages: 'gone' } },
      false,
      ['Before'],
      0,
    ],
    ['no connection keeps the previous games', 'connection-error', false, ['Before'], 0],
  ])('%s', async (_label, answer, result, names, notified) => {
    const outcome = await after(answer);
    expect(outcome.result).toBe(result);
    expect(outcome.names).toEqual(names);
    expect(outcome.notified).toBe(notified);
  });

  it('sends the category id as the form field game_id with its four headers', async () => {
    await after(ok([]));
    const request = server.last(PATH)!;
    // The numeric id 7 travels as the text '7', since form fields are text.
    expect(request.form).toEqual({ game_id: '7' });
    expect(request.headers).toEqual({
      Authorization: 'Bearer tok-9',
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
      'X-ANDROID-PACKAGE': 'com.qirvo.app',
    });
  });

  it('gives up after 30 seconds and keeps the list', async () => {
    // Fake timers must be in place before the fetch starts, or its timeout would run on the real
    // clock.
    jest.useFakeTimers();
    const model = new GamesController();
    server.on(PATH, 'no-answer');
    // Not awaited yet: the promise settles only once the clock has been moved on 30 seconds.
    const pending = model.fetchGames(7);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await pending).toBe(false);
    expect(model.games).toEqual([]);
  });

  it('reads a game by its keys', async () => {
    const model = new GamesController();
    // The second record shows the least a game may carry: an empty category object is enough and
    // every field falls back to its default, while a missing category fails. The title comes from
    // the category, not from the game's own name.
    server.on(PATH, ok([closed, { game_category: {} }]));
    await model.fetchGames(7);
    expect(model.games).toEqual([
      {
        id: 12,
        name: 'Emerald Open',
        title: 'Emerald Market',
        image: 'https://x/g.png',
        startTime: '10:00 am',
        endTime: '10:30 am',
        isClosed: true,
      },
      { id: -1, name: '', title: '', image: '', startTime: '', endTime: '', isClosed: false },
    ]);
  });
});
