/*
 * Covers four list models of the wallet against a fake server, and how differently they treat
 * trouble. The UPI model shows a failed fetch on the screen and returns false. The other three
 * share one set of tests: they stay quiet on a refusal or a failure status, and pass connection
 * and reading errors on to the caller. In both groups a bad element leaves the list cut off before
 * it.
 */
import { operations } from '../api/operations';
import { installFakePlatform } from '../testing/fakePlatform';
import { fakeServer, type FakeServer } from '../testing/fakeServer';
import { recordingScreen } from '../testing/screens';
import { AllTransactionC } from './allTransactionC';
import { DepositHistoryC } from './depositHistoryC';
import { UpiTransactionContoller } from './upiTransactionContoller';
import { WithdrawHistoryC } from './withdrawHistoryC';

let server: FakeServer;
beforeEach(async () => {
  await installFakePlatform({ token: 's:tok' });
  server = fakeServer();
});
afterEach(() => server.restore());

/**
 * A valid order in the server's form; the extra fields come last and so can override the defaults.
 */
const order = (txn: string, extra: object = {}) => ({
  amount: '10',
  client_txn_id: txn,
  transaction_status: 'created',
  ...extra,
});
const UPI = operations.fetchUpiHistory.path;

describe('UpiTransactionContoller', () => {
  it("lists the server's orders last first, and notifies once", async () => {
    const model = new UpiTransactionContoller();
    const notified = jest.fn();
    model.addListener(notified);
    server.on(UPI, { body: { status: true, data: [order('A'), order('B'), order('C')] } });
    expect(await model.fetchUpiHistory(recordingScreen().screen)).toBe(true);
    // The model stores A, B, C as received and reverses a copy when read, so the stored order is
    // not disturbed.
    expect(model.transactionList.map((t) => t.client_txn_id)).toEqual(['C', 'B', 'A']);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(server.last(UPI)!.method).toBe('POST');
    expect(server.last(UPI)!.body).toBeUndefined();
  });

  // The list is already replaced by an empty one when the outcome arrives, but that outcome is not
  // 'list', so the method returns false before it notifies.
  it('status true without data empties the list, returns false and notifies nobody', async () => {
    const model = new UpiTransactionContoller();
    server.on(UPI, { body: { status: true, data: [order('A')] } });
    await model.fetchUpiHistory(recordingScreen().screen);
    const notified = jest.fn();
    model.addListener(notified);
    server.on(UPI, { body: { status: true } });
    const { screen, shown } = recordingScreen();
    expect(await model.fetchUpiHistory(screen)).toBe(false);
    expect(model.transactionList).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });

  it('a bad element shows its failure and keeps the elements before it', async () => {
    const model = new UpiTransactionContoller();
    // The third order has the number 10 where a text is needed. Reading stops there, so D is not
    // added although it is valid, and the kept A and B read back as B, A.
    server.on(UPI, {
      body: {
        status: true,
        data: [order('A'), order('B'), { ...order('C'), amount: 10 }, order('D')],
      },
    });
    const { screen, shown } = recordingScreen();
    expect(await model.fetchUpiHistory(screen)).toBe(false);
    expect(model.transactionList.map((t) => t.client_txn_id)).toEqual(['B', 'A']);
    expect(shown).toEqual([{ text: expect.stringContaining('amount'), error: true }]);
  });

  // With a 500 the server's own message is passed over for a fixed text. A refusal shows its
  // message, turned into text if it is a number, or a default when there is none. A missing status
  // is an error that names the field. The old order survives in each case, so the list is not
  // replaced before the status has been accepted.
  it.each([
    [{ status: 500, body: { messages: 'x' } }, 'Something went wrong'],
    [{ body: { status: false, messages: 3 } }, '3'],
    [{ body: { status: false } }, 'Unable to load the transactions'],
    [{ body: { data: [] } }, expect.stringContaining('status')],
  ])('a failed fetch (%#) keeps the previous list and shows its text', async (answer, text) => {
    const model = new UpiTransactionContoller();
    server.on(UPI, { body: { status: true, data: [order('A')] } });
    await model.fetchUpiHistory(recordingScreen().screen);
    server.on(UPI, answer);
    const { screen, shown } = recordingScreen();
    expect(await model.fetchUpiHistory(screen)).toBe(false);
    expect(model.transactionList.map((t) => t.client_txn_id)).toEqual(['A']);
    expect(shown).toEqual([{ text, error: true }]);
  });

  // Success shows nothing, even when the answer carries a message. A refusal without a message
  // still shows one entry, with empty text, where the history fetch would use a default.
  it.each([
    [{ body: { status: true, msg: 'Payment received' } }, true, []],
    [
      { body: { status: false, msg: 'Payment not received yet' } },
      false,
      ['Payment not received yet'],
    ],
    [{ body: { status: false } }, false, ['']],
    [{ status: 404, body: {} }, false, ['Something went wrong']],
  ])('checkStatus (%#) sends the id and then the date', async (answer, done, texts) => {
    const model = new UpiTransactionContoller();
    const CHECK = operations.checkStatus.path;
    server.on(CHECK, answer);
    const { screen, shown } = recordingScreen();
    expect(await model.checkStatus(screen, '01-05-2024', 'TXN1')).toBe(done);
    // The method takes the date before the id, while the form body has them the other way round;
    // swapping the two texts would go unnoticed by the types.
    expect(server.last(CHECK)!.body).toBe('client_txn_id=TXN1&date=01-05-2024');
    expect(shown.map((s) => s.text)).toEqual(texts);
  });
});

const movement = (id: number) => ({
  id,
  credit: '10',
  created_at: '2024-05-01 10:00 am',
  updated_at: 'u',
});
const request = (id: number) => ({
  id,
  status: 'pending',
  created_at: '2024-05-01',
  updated_at: 'u',
  phone_number: '9',
});

// Each row gives a function that makes the model, not a model, so that no list carries over from
// one test to the next. The last two share a record form; the first needs one with a credit.
describe.each([
  ['AllTransactionC', () => new AllTransactionC(), operations.fetchAllTransactions.path, movement],
  ['DepositHistoryC', () => new DepositHistoryC(), operations.fetchDepositHistory.path, request],
  ['WithdrawHistoryC', () => new WithdrawHistoryC(), operations.fetchWithdrawHistory.path, request],
])('%s', (_name, make, path, record) => {
  // Starts a test from a list of two, so that keeping it and emptying it look different.
  async function filled() {
    const model = make();
    server.on(path, { body: { status: true, data: [record(1), record(2)] } });
    await model.fetchTransaction(recordingScreen().screen);
    return model;
  }

  it("keeps the server's order and notifies, also when data is absent", async () => {
    const model = await filled();
    expect(model.transactionList.map((t) => t.id)).toEqual([1, 2]);
    const notified = jest.fn();
    model.addListener(notified);
    server.on(path, { body: { status: true } });
    await model.fetchTransaction(recordingScreen().screen);
    expect(model.transactionList).toEqual([]);
    // Here an answer without data is announced, unlike in the UPI model, which empties its list
    // silently.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([[{ status: 500, body: {} }], [{ body: { status: false, messages: 'no' } }]])(
    'a failure status or a refusal (%#) keeps the list, quietly',
    async (answer) => {
      const model = await filled();
      server.on(path, answer);
      const { screen, shown } = recordingScreen();
      // The promise resolves without a value, so a caller cannot tell a refusal from a good answer
      // by the result.
      await expect(model.fetchTransaction(screen)).resolves.toBeUndefined();
      expect(model.transactionList).toHaveLength(2);
      expect(shown).toEqual([]);
    },
  );

  // An expected text needs only to occur within the error's message, and a pattern only to match
  // part of it.
  it.each([
    [
      'no connection',
      'connection-error' as const,
      'Cannot connect to server. Please check your internet connection.',
    ],
    ['no status', { body: { data: [] } }, /status/],
    ['data that is not a list', { body: { status: true, data: {} } }, /not a list/],
  ])('%s reaches the caller', async (_case, answer, text) => {
    const model = await filled();
    server.on(path, answer);
    await expect(model.fetchTransaction(recordingScreen().screen)).rejects.toThrow(text);
  });

  it('a bad element reaches the caller with the elements before it kept', async () => {
    // Begins with an empty model, so the one record left at the end must come from this answer.
    // The second record has a number as its date, which stops the reading before the valid third.
    const model = make();
    server.on(path, {
      body: { status: true, data: [record(1), { ...record(2), created_at: 5 }, record(3)] },
    });
    await expect(model.fetchTransaction(recordingScreen().screen)).rejects.toThrow(/created_at/);
    expect(model.transactionList.map((t) => t.id)).toEqual([1]);
  });
});
