/*
 * Checks how the categories model turns a server answer into its list, its returned boolean and
 * its notifications. Each test gets a fresh fake platform and fake server, and answers are
 * registered by path before the model fetches. The first table starts from a model that already
 * holds a category, so a kept list can be told from an emptied one; the later tables read single
 * records through the same fetch.
 */
import { installFakePlatform } from '../testing/fakePlatform';
import { fakeServer, type FakeAnswer, type FakeServer } from '../testing/fakeServer';
import { GamesCategoryController } from './gamesCategoryController';

const PATH = '/api/v1/categories';
let server: FakeServer;

beforeEach(async () => {
  // The token stored here as 's:tok-9' is the one the header test expects back as 'Bearer tok-9'.
  await installFakePlatform({ token: 's:tok-9' });
  server = fakeServer();
});
afterEach(() => server.restore());

const ruby = {
  id: 1,
  Name: 'Ruby',
  title: 'Ruby Market',
  image: 'https://x/r.png',
  is_time_out: 'closed',
};
const emerald = {
  id: 2,
  Name: 'Emerald',
  title: 'Emerald Market',
  image: 'https://x/e.png',
  is_time_out: 'open',
};
const ok = (data: unknown): FakeAnswer => ({ body: { status: true, data } });

/** A model that already holds one category, then one fetch with the answer. */
async function after(answer: FakeAnswer) {
  const model = new GamesCategoryController();
  // Only id and title are given; the other keys take their defaults, so this short record still
  // parses and leaves 'Before' in the list.
  server.on(PATH, ok([{ id: 99, title: 'Before' }]));
  await model.fetchCategories();
  let notified = 0;
  // Added after the first fetch, so the count covers the second one alone.
  model.addListener(() => (notified += 1));
  server.on(PATH, answer);
  const result = await model.fetchCategories();
  return { result, titles: model.categories.map((c) => c.title), notified, model };
}

describe('fetchCategories', () => {
  // The columns are label, answer, returned value, titles left and notifications. An answer
  // refused before its data is read leaves 'Before' in place. Once reading starts the old list is
  // already gone, so a bad element leaves just those ahead of it: ruby, a record with id 'x', then
  // emerald gives ['Ruby Market'], false and 0 notifications.
  it.each<[string, FakeAnswer, boolean, string[], number]>([
    [
      'a good answer replaces the list in server order',
      ok([ruby, emerald]),
      true,
      ['Ruby Market', 'Emerald Market'],
      1,
    ],
    ['an empty list empties it', ok([]), true, [], 1],
    [
      'a bad element keeps the ones before it, unannounced',
      ok([ruby, { id: 'x' }, emerald]),
      false,
      ['Ruby Market'],
      0,
    ],
    [
      'a number where a time text belongs fails at that element',
      ok([ruby, { ...emerald, start_time: 900 }]),
      false,
      ['Ruby Market'],
      0,
    ],
    ['null data empties the list, unannounced', ok(null), false, [], 0],
    ['absent data empties the list, unannounced', { body: { status: true } }, false, [], 0],
    ['data that is not a list empties it', ok({ id: 1 }), false, [], 0],
    ['an element that is not an object', ok(['Ruby']), false, [], 0],
    [
      'status false keeps the list',
      { body: { status: false, data: [ruby] } },
      false,
      ['Before'],
      0,
    ],
    ['status absent keeps the list', { body: { data: [ruby] } }, false, ['Before'], 0],
    [
      'a text status keeps the list',
      { body: { status: 'true', data: [ruby] } },
      false,
      ['Before'],
      0,
    ],
    [
      'a failure status keeps the list',
      { status: 500, body: { status: true, data: [ruby] } },
      false,
      ['Before'],
      0,
    ],
    ['a body that is not JSON keeps the list', { text: '<html>' }, false, ['Before'], 0],
    ['no connection keeps the list', 'connection-error', false, ['Before'], 0],
  ])('%s', async (_label, answer, result, titles, notified) => {
    const outcome = await after(answer);
    expect(outcome.result).toBe(result);
    expect(outcome.titles).toEqual(titles);
    expect(outcome.notified).toBe(notified);
  });

  it('sends a bare POST with exactly the token and the package', async () => {
    await after(ok([]));
    const request = server.last(PATH)!;
    expect(request.method).toBe('POST');
    expect(request.body).toBeUndefined();
    // toEqual compares the whole header set, so an extra header fails the test as much as a
    // missing one.
    expect(request.headers).toEqual({
      Authorization: 'Bearer tok-9',
      'X-ANDROID-PACKAGE': 'com.qirvo.app',
    });
  });
});

describe('GameCategory.fromMap', () => {
  // Absent and null keys both take the defaults, with -1 for the id. isClosed is true for the
  // exact text 'closed' alone: 'Closed' and a boolean true both give false.
  it.each<[string, Record<string, unknown>, object]>([
    [
      'a full object',
      ruby,
      { id: 1, name: 'Ruby', title: 'Ruby Market', image: 'https://x/r.png', isClosed: true },
    ],
    ['absent keys', {}, { id: -1, name: '', title: '', image: '', isClosed: false }],
    [
      'null values',
      { id: null, Name: null, title: null, image: null, is_time_out: null },
      { id: -1, name: '', title: '', image: '', isClosed: false },
    ],
    ['another closed text', { is_time_out: 'Closed' }, { isClosed: false }],
    ['a closed flag of another kind', { is_time_out: true }, { isClosed: false }],
  ])('%s', async (_label, map, expected) => {
    server.on(PATH, ok([map]));
    const model = new GamesCategoryController();
    expect(await model.fetchCategories()).toBe(true);
    expect(model.categories[0]).toMatchObject(expected);
  });

  it.each([
    ['id', '7'],
    ['id', 1.5],
    ['Name', 3],
    ['title', ['x']],
    ['image', false],
    ['end_time', 1730],
  ])('fails on %s of the wrong kind (%p)', async (key, value) => {
    // One key of an otherwise good record is replaced, so a false result can come only from that
    // value. Null would have passed with a default, but a wrong kind fails, as does the fractional
    // id 1.5.
    server.on(PATH, ok([{ ...emerald, [key]: value }]));
    expect(await new GamesCategoryController().fetchCategories()).toBe(false);
  });
});
