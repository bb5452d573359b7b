/**
 * The fields each row lists are the fields its operation sends, in that
 * order: the written contract is made from the rows, so a field added,
 * dropped or moved at a call site must show here.
 */
import { requestList } from '../game/betRules';
import { GameResultController } from '../models/gameResultController';
import { GamesController } from '../models/gamesController';
import { UpiTransactionContoller } from '../models/upiTransactionContoller';
import { installFakePlatform } from '../testing/fakePlatform';
import { fakeServer, type FakeServer } from '../testing/fakeServer';
import { recordingScreen } from '../testing/screens';
import type { ScreenHandle } from '../handle/screenHandle';
import { Auth } from './auth';
import { operations, type OperationName } from './operations';
import { ApiService } from './service';

let server: FakeServer;

beforeEach(async () => {
  await installFakePlatform({ token: 's:tok-1', userId: 'i:42', phone: 's:9876543210' });
  server = fakeServer();
});
afterEach(() => server.restore());

/** Each form operation, once with every field given and once with only those it always sends. */
const SENDS: [OperationName, (screen: ScreenHandle, all: boolean) => Promise<unknown>][] = [
  ['signIn', (s) => Auth.signIn(s, '9876543210', 'pw-1')],
  ['signUp', (s, all) => Auth.signUp('pw-1', s, 'Asha', 'pw-1', '9876543210', all ? '100100' : '')],
  ['verifyOtp', (s) => Auth.verifyOtp(s, '1234')],
  ['resendOtp', (s) => Auth.resendOtp(s)],
  ['resetPassword', (s) => Auth.resetPassword(s, '9876543210')],
  ['resetUpdatePassword', (s) => Auth.resetUpdatePassword(s, '1234', 'pw-2', '9876543210')],
  ['withdrawAmount', (s) => ApiService.withdrawAmount('Asha', '20', s, 'UPI', '9876543210')],
  [
    'addAmount',
    (s, all) => ApiService.addAmount('10', s, 'UPI', all ? 'iVBORw0=' : '', all ? 'TX1' : ''),
  ],
  ['addUpiAmount', (s) => ApiService.addUpiAmount('10', s)],
  ['updatePassword', (s) => ApiService.updatePassword(s, 'pw-2', 'pw-1')],
  ['updateNameImage', (s) => ApiService.updateNameImage(s, '', 'Asha')],
  ['updateWithdraw', (s) => ApiService.updateWithdraw(s, { paytmAddress: 'asha@upi' })],
  ['fetchGames', (s) => new GamesController().fetchGames(3, s)],
  ['fetchResult', (s) => new GameResultController().fetchResult(3, s)],
  ['checkStatus', (s) => new UpiTransactionContoller().checkStatus(s, '01-05-2024', 'TX1')],
];

describe.each(SENDS)('%s', (name, send) => {
  // The wider type makes both lists optional, so one test body can serve rows that have no
  // `whenGiven`; reading it from the rows' own types would not compile where it is absent.
  const row: { path: string; fields?: readonly string[]; whenGiven?: readonly string[] } =
    operations[name];

  it.each([
    ['every field', true],
    ['the fields it always sends', false],
  ])('sends %s in the row order', async (_label, all) => {
    // A refusal is enough here: the request has already been sent by the time the answer is
    // judged, and the operation's result is not checked.
    server.on(row.path, { body: { status: false } });
    await send(recordingScreen().screen, all);
    // Object keys keep insertion order, which is what lets the order be compared. If no request
    // reached this path the list is empty, and the test fails for a row that names fields.
    const sent = Object.keys(server.last(row.path)?.form ?? {});
    // With every argument given, the whole row is expected. Otherwise the `whenGiven` fields drop
    // out: `addAmount` then passes two empty strings, and their fields must be missing from the
    // form, not sent empty. A row without `whenGiven` expects the same list both times.
    const expected = (row.fields ?? []).filter((field) => all || !row.whenGiven?.includes(field));
    expect(sent).toEqual(expected);
  });
});

it('the bet slip sends each bet with the keys of its row', () => {
  const entry = { game_id: '12', game_type: 'single', digit: '5', amount: '10', shown: 'extra' };
  // The entry carries an extra key, `shown`, which must not reach the request. The cast lets this
  // partial entry past the parameter's type.
  const [bid] = requestList([entry] as never);
  expect(Object.keys(bid!)).toEqual(operations.submitBid.fields);
});

it('only the operations with a form or a JSON list name fields', () => {
  const named = Object.entries(operations)
    .filter(([, op]) => 'fields' in op)
    .map(([name]) => name)
    .sort();
  // Both sides are sorted because only membership matters here. An operation that gains `fields`
  // without an entry in `SENDS` fails, so none can escape the order check above; `submitBid` is
  // added by hand since its own test covers it.
  expect(named).toEqual([...SENDS.map(([name]) => name), 'submitBid'].sort());
  for (const [, op] of Object.entries(operations)) {
    // Holds in both directions: a form or JSON operation must name its fields, and one without a
    // body must not have the key at all.
    expect('fields' in op).toBe(op.body !== 'none');
  }
});
