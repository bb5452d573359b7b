/*
 * Checks how RulesController turns server answers into its rule list and when it tells its
 * listeners. The shared hooks install a fake platform with a stored token and a fake server afresh
 * for each test, and restore the server afterwards. A test sets the answer for the rules path,
 * awaits the fetch, then compares the list, the notification count and sometimes the request or
 * the device log.
 */
import { operations } from '../api/operations';
import { installFakePlatform, type FakeDevice } from '../testing/fakePlatform';
import { fakeServer, type FakeAnswer, type FakeServer } from '../testing/fakeServer';
import { RulesController } from './rulesController';

const RULES = operations.fetchRules.path;
let server: FakeServer;
let device: FakeDevice;

beforeEach(async () => {
  device = await installFakePlatform({ token: 's:secret' });
  server = fakeServer();
});
afterEach(() => server.restore());

function setUp() {
  const model = new RulesController();
  // Handed out through a function, since returning the number itself would freeze it at 0.
  let notified = 0;
  model.addListener(() => (notified += 1));
  return { model, notified: () => notified };
}

const rules = (...texts: string[]) => ({
  body: { status: true, data: texts.map((title_one, id) => ({ id, title_one })) },
});

it('reads "title_one" of each object in order, with four headers and no body', async () => {
  const { model, notified } = setUp();
  server.on(
    RULES,
    rules('Play before the end time', 'One bet per slip line', 'Results at the result time'),
  );
  await model.fetchRules();
  expect(model.rules).toEqual([
    'Play before the end time',
    'One bet per slip line',
    'Results at the result time',
  ]);
  expect(notified()).toBe(1);
  const request = server.last(RULES)!;
  expect(request.method).toBe('POST');
  expect(request.body).toBeUndefined();
  // Comparing the key list pins the order of the headers too, and an extra one fails the test.
  expect(Object.keys(request.headers)).toEqual([
    'Authorization',
    'Content-Type',
    'Accept',
    'X-ANDROID-PACKAGE',
  ]);
});

// The bad element sits second: 'First' is already in the list when reading stops, so it stays,
// while 'Third' is never reached. The list has changed, yet no listener hears of it.
it.each<[string, unknown]>([
  ['an object without "title_one"', { id: 2 }],
  ['a number under "title_one"', { title_one: 7 }],
  ['an element that is not an object', 'Rule'],
])('stops at %s, keeping the rules before it, untold', async (_label, bad) => {
  const { model, notified } = setUp();
  server.on(RULES, {
    body: { status: true, data: [{ title_one: 'First' }, bad, { title_one: 'Third' }] },
  });
  await model.fetchRules();
  expect(model.rules).toEqual(['First']);
  expect(notified()).toBe(0);
  expect(device.logLines).toEqual([]);
});

it.each<[string, FakeAnswer]>([
  ['status false', { body: { status: false, data: [{ title_one: 'New' }] } }],
  ['a status that is not a boolean', { body: { status: 'true', data: [{ title_one: 'New' }] } }],
  ['a failure status', { status: 500, body: { status: true, data: [{ title_one: 'New' }] } }],
  ['no connection', 'connection-error'],
])('%s keeps the rules, silently', async (_label, failure) => {
  const { model, notified } = setUp();
  server.on(RULES, rules('Old'));
  await model.fetchRules();
  server.on(RULES, failure);
  await model.fetchRules();
  expect(model.rules).toEqual(['Old']);
  // The 1 comes from the first fetch; the failed one adds nothing.
  expect(notified()).toBe(1);
  expect(device.logLines).toEqual([]);
});

it('empties the rules without telling when data is null', async () => {
  const { model, notified } = setUp();
  server.on(RULES, rules('Old'));
  await model.fetchRules();
  // The list is cleared before the data is looked at, so null leaves it empty but counts as
  // nothing read, and the count stays at 1.
  server.on(RULES, { body: { status: true, data: null } });
  await model.fetchRules();
  expect(model.rules).toEqual([]);
  expect(notified()).toBe(1);
});
