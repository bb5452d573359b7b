/*
 * Sends money requests twice under one idempotency key and checks from the answers, row counts and
 * balances that the work was done once. The `WRITES` table drives the same tests over four routes,
 * first on a running server and then across a restart on one database file. Further tests cover
 * what the key itself may be, what counts as the same request and how long an answer is kept. The
 * last group calls `IdempotencyKeys.once` directly, because a first request has to be held open
 * while its copy arrives. Tests within a group share a server, so they compare before and after,
 * and set the clock rather than wait.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  KEPT_MS,
  MAX_KEY_LENGTH,
  OTHER_DETAILS,
  STILL_RUNNING,
  IdempotencyKeys,
} from './idempotency.ts';
import { Refusal } from './refusal.ts';
import { DEMO_FRIEND } from './seed.ts';
import {
  balanceOf,
  call,
  fingerprint,
  NOON,
  signIn,
  startServer,
  type CallOptions,
  type TestServer,
} from './testing.ts';
import { moveMoney, PAISE } from './wallet.ts';

// Seeded at noon: game 5 "Emerald Mid" is open until 12:30 pm.
const OPEN = '5';

/**
 * One row of the table below. Both the running-server tests and the restart test loop over these
 * rows, so a route added here gets all of them.
 */
interface Write {
  path: string;
  /** The request, and the same request with other details. */
  send: (n: number) => Pick<CallOptions, 'form' | 'json'>;
  /** The rows the write adds. */
  table: string;
  /** What it takes off the balance, in paise. */
  debit: number;
}

/**
 * Goes up with each deposit body built, so two calls of the deposit's `send(1)` give different
 * transaction ids and count as different requests. A test that wants a true copy must build the
 * body once and send that object twice.
 */
let txn = 0;
const WRITES: Write[] = [
  {
    path: 'bid_on_game',
    // Only the digit follows `n`; the stake stays at 10 rupees, so the debit is the same for every
    // `n`.
    send: (n) => ({
      json: [{ game_id: OPEN, game_type: 'single', digit: String(n), amount: '10' }],
    }),
    table: 'bets',
    debit: 10 * PAISE,
  },
  {
    path: 'withdraw_request',
    // `send(1)` asks for 21 rupees and `send(2)` for 22, so the hold depends on `n`. The debit set
    // below the table fits only `send(1)`.
    send: (n) => ({
      form: { account_number: '', phone_number: '', amount: String(20 + n), mode: 'UPI' },
    }),
    table: 'withdrawals',
    debit: 0,
  },
  {
    path: 'deposit_request',
    send: (n) => ({
      form: {
        amount: String(100 + n),
        mode: 'UPI',
        id: '1',
        phone_number: '9876543210',
        transection_id: `UTR${++txn}`,
      },
    }),
    table: 'deposits',
    debit: 0,
  },
  {
    path: 'upi-create_order',
    send: (n) => ({ form: { amount: String(100 + n) } }),
    table: 'upi_orders',
    debit: 0,
  },
];
// A withdrawal holds its amount: the first form's 21 rupees.
WRITES[1]!.debit = 21 * PAISE;

/**
 * The table name is put into the SQL text because a placeholder can stand for a value but not for
 * a table. The names come from `WRITES`.
 */
const count = (s: TestServer, table: string) =>
  s.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)!.n;

for (const write of WRITES) {
  describe(`${write.path} with an idempotency key`, () => {
    let s: TestServer;
    let token: string;
    let key = 0;
    let body: Pick<CallOptions, 'form' | 'json'>;
    // The counter runs on through all tests of the route. The server and its kept keys are shared
    // between them, and a reused key would replay an earlier test's answer.
    const fresh = () => `key-${write.path}-${++key}`;
    // The defaults are read at each call, so they pick up the token from `before` and the body
    // that `beforeEach` has just built.
    const send = (idempotencyKey: string, options = body, bearer = token) =>
      call(s.app, write.path, {
        token: bearer,
        ...options,
        headers: { 'idempotency-key': idempotencyKey },
      });

    before(async () => {
      s = await startServer();
      token = await signIn(s.app);
    });
    after(() => s.close());
    beforeEach(() => {
      s.clock.now = NOON;
      // One body per test: a deposit's transaction id is taken once.
      body = write.send(1);
    });

    it('does the work once for the same key twice, and answers the copy with the same body, marked replayed', async () => {
      // Earlier tests on this server have already added rows and spent money, so the checks are on
      // the difference: one more row and one debit. For a slip that is 10 rupees less, where doing
      // the work twice would take 20.
      const [rows, balance] = [count(s, write.table), balanceOf(s.db)];
      const id = fresh();
      const first = await send(id);
      assert.equal(first.body.status, true, first.text);
      assert.equal(first.headers['idempotent-replayed'], undefined);
      const copy = await send(id);
      assert.equal(copy.status, 200);
      // The raw text is compared, not the parsed body, so a change in field order or spacing would
      // fail too.
      assert.equal(copy.text, first.text);
      assert.equal(copy.headers['idempotent-replayed'], 'true');
      assert.equal(count(s, write.table), rows + 1);
      assert.equal(balanceOf(s.db), balance - write.debit);
    });

    it('refuses the same key with other details with 422 and changes nothing', async () => {
      const id = fresh();
      assert.equal((await send(id)).body.status, true);
      // Taken after the first request has done its work, so the comparison below covers the
      // refused one alone.
      const before = fingerprint(s);
      const other = await send(id, write.send(2));
      assert.equal(other.status, 422);
      assert.equal(other.body.status, false);
      assert.equal(other.body.messages, OTHER_DETAILS);
      assert.equal(fingerprint(s), before);
    });

    it('does the work once for two copies at once', async () => {
      const [rows, balance] = [count(s, write.table), balanceOf(s.db)];
      const id = fresh();
      // The copy may find the first still in `running` or its answer already in the table; either
      // way it must be replayed. `Promise.all` keeps the order of sending, so the first entry is
      // the one expected to have done the work.
      const answers = await Promise.all([send(id), send(id)]);
      assert.deepEqual(
        answers.map((a) => a.headers['idempotent-replayed']),
        [undefined, 'true'],
      );
      assert.equal(answers[1]!.text, answers[0]!.text);
      assert.equal(answers[0]!.body.status, true);
      assert.equal(count(s, write.table), rows + 1);
      assert.equal(balanceOf(s.db), balance - write.debit);
    });

    it("gives another player's request with the same key its own work", async () => {
      const friend = await signIn(s.app, DEMO_FRIEND.phone, DEMO_FRIEND.password);
      const friendId = s.db.get<{ id: number }>(
        'SELECT id FROM users WHERE phone_number = ?',
        DEMO_FRIEND.phone,
      )!.id;
      // The friend needs money for the slip and the withdrawal. The last check expects 100 rupees
      // less the debit, 79 for a withdrawal, and so relies on the friend starting with nothing.
      moveMoney(s.db, friendId, 100 * PAISE, 'Test credit', s.clock.now);
      const rows = count(s, write.table);
      const id = fresh();
      const mine = await send(id);
      // The body is built anew because a deposit's transaction id can be used once. The key is the
      // same, but kept answers are looked up by user id and key together, so the friend's request
      // finds none.
      const theirs = await send(id, write.send(1), friend);
      assert.equal(theirs.body.status, true, theirs.text);
      assert.equal(theirs.headers['idempotent-replayed'], undefined);
      assert.notEqual(theirs.text, mine.text);
      assert.equal(count(s, write.table), rows + 2);
      assert.equal(balanceOf(s.db, DEMO_FRIEND.phone), 100 * PAISE - write.debit);
    });
  });
}

describe('idempotency keys across a restart', () => {
  const dir = mkdtempSync(join(tmpdir(), 'idempotency-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  for (const write of WRITES) {
    it(`keep ${write.path} to one piece of work when the server restarts between the copies`, async () => {
      // A database for each route: the same player uses the key `restart` on all of them, and in a
      // shared file the second route would be refused with 422 for other details.
      const databasePath = join(dir, `${write.path}.sqlite`);
      const body = write.send(1);
      // Each send signs in again, so the token need not survive the restart. The token is no part
      // of the request's fingerprint, which covers the route and body; the kept row is found
      // through the user id.
      const send = async (s: TestServer) =>
        call(s.app, write.path, {
          token: await signIn(s.app),
          ...body,
          headers: { 'idempotency-key': 'restart' },
        });
      const first = await startServer({ databasePath });
      const [rows, balance] = [count(first, write.table), balanceOf(first.db)];
      const answer = await send(first);
      assert.equal(answer.body.status, true, answer.text);
      // The map of running requests goes with the first server, so the second can know the key
      // only from the database file.
      await first.close();
      const second = await startServer({ databasePath });
      try {
        const copy = await send(second);
        assert.equal(copy.text, answer.text);
        assert.equal(copy.headers['idempotent-replayed'], 'true');
        // Both figures were read on the first server, so this also requires that starting again on
        // the same file adds no rows of its own and leaves the balance alone.
        assert.equal(count(second, write.table), rows + 1);
        assert.equal(balanceOf(second.db), balance - write.debit);
      } finally {
        await second.close();
      }
    });
  }
});

describe('an idempotency key', () => {
  let s: TestServer;
  let token: string;
  const slip = (digit: string, game = OPEN) => [
    { game_id: game, game_type: 'single', digit, amount: '10' },
  ];
  // An undefined key sends no header at all, which is the case where `once` runs the work without
  // keeping anything.
  const bid = (key: string | undefined, json: unknown) =>
    call(s.app, 'bid_on_game', {
      token,
      json,
      headers: key === undefined ? {} : { 'idempotency-key': key },
    });

  before(async () => {
    s = await startServer();
    token = await signIn(s.app);
  });
  after(() => s.close());
  beforeEach(() => {
    s.clock.now = NOON;
  });

  it('is not needed: without one, every request is a new slip', async () => {
    const balance = balanceOf(s.db);
    await bid(undefined, slip('1'));
    await bid(undefined, slip('1'));
    assert.equal(balanceOf(s.db), balance - 20 * PAISE);
  });

  it(`may be ${MAX_KEY_LENGTH} characters, and a longer or blank one is refused with 400 before any work`, async () => {
    assert.equal((await bid('k'.repeat(MAX_KEY_LENGTH), slip('2'))).body.status, true);
    const before = fingerprint(s);
    // One case for each way to fail the pattern: 256 characters where 255 fit, a space where the
    // first character must be visible, and a tab, which is outside the range allowed in the
    // middle.
    for (const key of ['k'.repeat(MAX_KEY_LENGTH + 1), ' ', 'tab\tinside']) {
      const res = await bid(key, slip('2'));
      assert.equal(res.status, 400, JSON.stringify(key));
      assert.equal(res.body.status, false);
    }
    assert.equal(fingerprint(s), before);
  });

  it('comes after the token: without a good one the answer is the 401 of today', async () => {
    // The key `x` is well formed, so the 401 can come only from the token.
    const res = await call(s.app, 'bid_on_game', {
      token: 'nope',
      json: slip('3'),
      headers: { 'idempotency-key': 'x' },
    });
    assert.equal(res.status, 401);
  });

  it('keeps a refusal too: its copy gets the refusal again, though the slip would now go through', async () => {
    // Months count from 0, so this is 1 May 2024 at 12:31, one minute after game 5 closes.
    s.clock.now = new Date(2024, 4, 1, 12, 31);
    const refused = await bid('late', slip('4'));
    assert.equal(refused.body.status, false);
    assert.match(refused.body.messages, /is closed for today/);
    s.clock.now = NOON;
    // The work threw before it could call `keep`, so `once` stored the refusal itself. At noon the
    // game is open again, and only that stored row explains a second refusal.
    const copy = await bid('late', slip('4'));
    assert.equal(copy.text, refused.text);
    assert.equal(copy.headers['idempotent-replayed'], 'true');
  });

  // The fingerprint is taken over the body with its fields sorted, here account_number, amount,
  // mode, phone_number for both forms.
  it('is the same request whatever order the form fields come in', async () => {
    const form = { account_number: '', phone_number: '', amount: '25', mode: 'UPI' };
    const reordered = { mode: 'UPI', amount: '25', phone_number: '', account_number: '' };
    const headers = { 'idempotency-key': 'order' };
    const first = await call(s.app, 'withdraw_request', { token, form, headers });
    const copy = await call(s.app, 'withdraw_request', { token, form: reordered, headers });
    assert.equal(copy.headers['idempotent-replayed'], 'true');
    assert.equal(copy.text, first.text);
  });

  it('names one request on one route: the same key on another money route is refused with 422', async () => {
    assert.equal((await bid('one-intent', slip('5'))).body.status, true);
    // The row is found by player and key whatever the route, but the route is part of the
    // fingerprint, so the two do not match.
    const res = await call(s.app, 'upi-create_order', {
      token,
      form: { amount: '100' },
      headers: { 'idempotency-key': 'one-intent' },
    });
    assert.equal(res.status, 422);
    assert.equal(res.body.messages, OTHER_DETAILS);
  });

  it('is kept for 24 hours, then swept out: the same key then starts a new slip', async () => {
    const balance = balanceOf(s.db);
    await bid('day', slip('6'));
    // One millisecond short of 24 hours. A row goes once its creation time is at or before the
    // current time less 24 hours; here that limit is one millisecond before noon, so the row
    // stays.
    s.clock.now = new Date(NOON.getTime() + KEPT_MS - 1);
    assert.equal((await bid('day', slip('6'))).headers['idempotent-replayed'], 'true');
    // An hour later still, past the sweep's own interval; game 6 is open until 2:30 pm.
    s.clock.now = new Date(NOON.getTime() + KEPT_MS + 60 * 60_000);
    // Sent under another key on purpose: looking up `day` would itself delete the expired row, and
    // the check below would no longer show that the sweep did it.
    await bid('someone else', slip('6', '6'));
    const keys = s.db.all<{ key: string }>('SELECT key FROM idempotency_keys').map((r) => r.key);
    assert.ok(!keys.includes('day'), `swept: ${keys.join(', ')}`);
    const again = await bid('day', slip('6', '6'));
    assert.equal(again.headers['idempotent-replayed'], undefined);
    assert.equal(again.body.status, true, again.text);
    // Three slips were paid for: the first `day`, `someone else` and the second `day`. The replay
    // just before the 24 hours were up cost nothing.
    assert.equal(balanceOf(s.db), balance - 3 * 10 * PAISE);
  });
});

describe('a copy that arrives while its first is still under way', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // Driven directly: the routes' work is over within a turn of the event loop.
  const ctx = (key: string, body: unknown) =>
    ({
      req: { headers: { 'idempotency-key': key }, body },
      user: { id: 1 },
    }) as unknown as Parameters<IdempotencyKeys['once']>[0];

  // A promise that the test settles by hand. Its executor runs at once, so `release` is set before
  // it is returned.
  const held = () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    return { gate, release };
  };
  // Throws an assertion error, which is not a `Refusal`, so a copy that reached its work would
  // fail the checks below.
  const noWork = () => assert.fail('a copy does no work');

  it('waits for its answer and gets the same bytes, marked replayed', async () => {
    const keys = new IdempotencyKeys(s.db, () => s.clock.now);
    const { gate, release } = held();
    // Not awaited: `once` runs without a pause up to the gate, so the key is already marked as
    // running when the next line sends the copy.
    const first = keys.once(ctx('slow', { a: '1' }), '/x', 'messages', async (keep) => {
      await gate;
      return keep({ status: true, n: 1 });
    });
    const copy = keys.once(ctx('slow', { a: '1' }), '/x', 'messages', noWork);
    // Awaited while the gate is still shut, which shows that other details are refused without
    // waiting for the first. The catch turns the refusal into a value to inspect.
    const other = await keys
      .once(ctx('slow', { a: '2' }), '/x', 'messages', noWork)
      .catch((e: unknown) => e);
    assert.ok(
      other instanceof Refusal && other.statusCode === 422,
      'other details are refused at once',
    );
    release();
    const [answer, replayed] = (await Promise.all([first, copy])) as {
      bytes: Buffer;
      headers: Record<string, string>;
    }[];
    assert.equal(String(replayed!.bytes), String(answer!.bytes));
    assert.equal(String(answer!.bytes), '{"status":true,"n":1}');
    assert.deepEqual(replayed!.headers, { 'idempotent-replayed': 'true' });
  });

  it('is told to come back with 409 and a Retry-After of 1 s when the first takes longer than the wait', async () => {
    // A wait of 20 ms in place of the usual 10 seconds keeps the test short.
    const keys = new IdempotencyKeys(s.db, () => s.clock.now, 20);
    const { gate, release } = held();
    const first = keys.once(ctx('slower', {}), '/x', 'messages', async (keep) => {
      await gate;
      return keep({ status: true });
    });
    // The gate opens only after this settles, so the first cannot finish in time and the copy must
    // run into the 20 ms limit.
    const late = await keys
      .once(ctx('slower', {}), '/x', 'messages', noWork)
      .catch((e: unknown) => e);
    release();
    // The first still has its answer to insert, so it is let finish before the checks and before
    // `after` closes the server.
    await first;
    assert.ok(late instanceof Refusal);
    assert.equal(late.message, STILL_RUNNING);
    assert.equal(late.statusCode, 409);
    assert.deepEqual(late.headers, { 'retry-after': '1' });
  });
});
