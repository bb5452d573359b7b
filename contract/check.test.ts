/**
 * The check against a scripted server on a loopback port: a server whose
 * answers are all readable passes, and one answer wrong in one field fails
 * that endpoint alone, naming the field by its path.
 */
import './node';

import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { endpoints } from '../src/api/endpoints';
import { operations, type OperationName } from '../src/api/operations';
import { checkServer, IGNORES_KEY, type CheckSummary } from './check';
import { EXAMPLE_TOKEN, EXAMPLES } from './examples';

/**
 * Masked by the check before printing. The password change sends this text with an ending added,
 * so a search of the output for it would catch the temporary password too.
 */
const PASSWORD = 'pw-scripted-1';
const TOKEN = EXAMPLE_TOKEN;

/** Answers by path. */
type Answers = Record<string, unknown>;

/** The examples of the document, each at its operation's path. */
function goodAnswers(): Answers {
  // Each call clones the examples, so a test may change or delete entries without touching
  // EXAMPLES or another test's answers. Two operations with the same path would share one entry,
  // the later one's.
  return Object.fromEntries(
    (Object.keys(EXAMPLES) as OperationName[]).map((name) => [
      operations[name].path,
      structuredClone(EXAMPLES[name]),
    ]),
  );
}

/** The server answers by path; `answers` may be changed between runs. */
let answers: Answers = goodAnswers();
let server: Server;
let baseUrl: string;

// One server serves every test in the file. It looks in `answers` at the moment a request ends, so
// assigning a new table is enough to change its behaviour.
before(async () => {
  server = createServer((req, res) => {
    // The body is thrown away unread, but it has to be drained: Node emits 'end' only once the
    // request stream is consumed, and without that no answer would be sent.
    req.resume();
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0]!;
      // Marking one message read appends the message's id to this path, so any path that begins
      // with it is folded back to the table's key.
      const key = path.startsWith(endpoints.notificationRead) ? endpoints.notificationRead : path;
      const answer = answers[key];
      // A path with no entry gets a 404, which is how the sign-out test plays a server without
      // that endpoint.
      if (answer === undefined) {
        res
          .writeHead(404, { 'content-type': 'application/json' })
          .end('{"status":false,"messages":"Not found"}');
      } else if (typeof answer === 'string') {
        // A string goes out raw, still with status 200, so the check must fail on the body alone.
        // Passed through JSON.stringify it would become valid JSON.
        res.writeHead(200, { 'content-type': 'text/html' }).end(answer);
      } else {
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
      }
    });
  });
  // Port 0 lets the system pick a free port. The port can be read only once the server listens,
  // hence the wait before baseUrl is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The default applies only when no argument is given: `check({})` replaces the whole object and so
 * runs with neither write nor otp.
 */
async function check(flags: { write?: boolean; otp?: string } = { write: true, otp: '1234' }) {
  const lines: string[] = [];
  const summary: CheckSummary = await checkServer({
    baseUrl,
    phone: '9876543210',
    password: PASSWORD,
    androidPackage: 'com.qirvo.app',
    timeoutMs: 5_000,
    // Lines are kept in printing order, so sign-in is the first and sign-out the last, which later
    // tests rely on.
    print: (line) => void lines.push(line),
    ...flags,
  });
  return { lines, summary };
}

/** Sets a value deep in a copy of an answer; `undefined` removes the key. */
function changed(path: string, at: (string | number)[], value: unknown): Answers {
  const all = goodAnswers();
  const copy = structuredClone(all[path]) as Record<string | number, unknown>;
  let node = copy;
  // Stops at the parent of the last key: for ['data', 3, 'game_name'] the walk ends at data[3],
  // and 'game_name' is then set or deleted there.
  for (const key of at.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = at[at.length - 1]!;
  if (value === undefined) delete node[last];
  else node[last] = value;
  return { ...all, [path]: copy };
}

describe('a server whose answers the app reads whole', () => {
  it('passes every endpoint with --write and --otp, and prints neither token nor password', async () => {
    answers = goodAnswers();
    const { lines, summary } = await check();
    // The 32 endpoints and the optional sign-out, and the line of the idempotency key.
    assert.deepEqual(summary, { passed: 33, failed: 0, notChecked: 0 });
    assert.equal(lines.length, 34);
    // A scripted server knows nothing of idempotency keys: told, never a failure.
    const told = lines.filter((line) => line.includes('Idempotency-Key'));
    assert.equal(told.length, 1);
    // The mark is padded to five characters, so "--" is followed by exactly three spaces.
    assert.match(told[0]!, /^-- {3}Idempotency-Key on POST \/api\/v1\/deposit_request/);
    assert.ok(told[0]!.endsWith(IGNORES_KEY), told[0]);
    for (const line of lines.filter((line) => !told.includes(line))) assert.match(line, /^ok /);
    const output = lines.join('\n');
    assert.ok(!output.includes(TOKEN) && !output.includes(PASSWORD));
  });

  it('without the flags lists the writes and the OTP endpoints as not checked', async () => {
    answers = goodAnswers();
    const { lines, summary } = await check({});
    // The 18 are sign-in, 16 reads and sign-out; the 15 are ten writes and five registration and
    // recovery endpoints.
    assert.deepEqual(summary, { passed: 18, failed: 0, notChecked: 15 });
    assert.equal(lines.filter((line) => line.includes('not checked: needs --write')).length, 10);
    assert.equal(lines.filter((line) => line.includes('not checked: needs --otp')).length, 5);
  });
});

describe('a server with one answer wrong in one field', () => {
  // The table is built while the tests are registered, before the server listens, so it may use
  // endpoints and examples but not baseUrl. The last text of a row is matched as a part of the
  // line, so it may stop early.
  const CASES: [string, string, Answers, string][] = [
    [
      'a number for a text',
      endpoints.userBidsHistory,
      changed(endpoints.userBidsHistory, ['data', 3, 'game_name'], 7),
      'data[3].game_name: expected text, got number',
    ],
    [
      'a missing required key',
      endpoints.userDepositHistory,
      changed(endpoints.userDepositHistory, ['data', 0, 'status'], undefined),
      'data[0].status: expected text, got nothing',
    ],
    [
      'a status of "true"',
      endpoints.categories,
      changed(endpoints.categories, ['status'], 'true'),
      'status: expected true or false, got text',
    ],
    [
      "a boolean for the timetable's text status",
      endpoints.gameTime,
      changed(endpoints.gameTime, ['status'], true),
      'status: expected text, got boolean',
    ],
    [
      'a result without its date',
      endpoints.gameWinNumberList,
      changed(endpoints.gameWinNumberList, ['data', 0, 'win_num', 1, 'date'], undefined),
      'data[0].win_num[1].date: expected text, got nothing',
    ],
    [
      'a text for a whole number',
      endpoints.upiCreateOrder,
      changed(endpoints.upiCreateOrder, ['data', 'order_id'], '5'),
      'data.order_id: expected',
    ],
    [
      'a stamp that is no date',
      endpoints.notifications,
      changed(endpoints.notifications, ['data', 0, 'created_at'], 'yesterday'),
      'data[0].created_at: created_at is not a date: yesterday',
    ],
    [
      'a payee whose UPI id is a number',
      endpoints.paymentInfo,
      changed(endpoints.paymentInfo, ['data', 1, 'upi_id'], 42),
      'data[1].upi_id: expected text, got number',
    ],
    [
      'a profile update without its profile',
      endpoints.updateProfile,
      changed(endpoints.updateProfile, ['data'], undefined),
      'data: expected object, got nothing',
    ],
    [
      'a page in place of JSON',
      endpoints.rules,
      {
        ...goodAnswers(),
        [endpoints.rules]: '<!DOCTYPE html><html><body>Bad gateway</body></html>',
      },
      'answer: not JSON',
    ],
  ];

  for (const [label, path, scripted, expected] of CASES) {
    it(`${label} fails that endpoint alone, naming the field`, async (t) => {
      answers = scripted;
      const { lines, summary } = await check();
      const failed = lines.filter((line) => line.startsWith('FAIL'));
      for (const line of failed) t.diagnostic(line);
      assert.equal(failed.length, 1);
      // The space after the path keeps a longer path with the same beginning from matching.
      assert.ok(failed[0]!.includes(`${path}  `) || failed[0]!.includes(`${path} `), failed[0]);
      assert.ok(failed[0]!.includes(expected), failed[0]);
      assert.match(failed[0]!, /the player would see: \S/);
      // Distinct statuses are joined in the line, so a lone 200 here shows that the content
      // failed, not the status.
      assert.match(failed[0]!, / 200, (\d+ calls, )?\d+ ms /);
      // An endpoint that needs what the failed one answers is not checked, never passed.
      assert.equal(summary.failed, 1);
      // With unreadable categories, for example, games, results and the bid have nothing to send:
      // 29 passed, 3 not checked, 1 failed.
      assert.equal(summary.passed + summary.notChecked, 32);
      // Holds because the uncounted idempotency line starts with "--" here; a server honouring the
      // key would add an "ok" line.
      assert.equal(lines.filter((line) => line.startsWith('ok')).length, summary.passed);
    });
  }

  it('a token of the wrong kind fails sign-in, and nothing after it is counted as passed', async () => {
    answers = changed(endpoints.login, ['data', 'token'], 12345);
    const { lines, summary } = await check();
    assert.match(lines[0]!, /^FAIL POST \/api\/v1\/login .*data\.token: expected text, got number/);
    // Without a player the check stops after sign-in and lists the rest as not checked: 16 reads,
    // 10 writes, 5 codes and sign-out.
    assert.deepEqual(summary, { passed: 0, failed: 1, notChecked: 32 });
  });
});

describe('the optional sign-out', () => {
  it('is "not offered", never a failure, on a server that answers it 404', async () => {
    answers = goodAnswers();
    delete answers[endpoints.logout];
    const { lines, summary } = await check();
    assert.deepEqual(summary, { passed: 32, failed: 0, notChecked: 1 });
    assert.match(lines.at(-1)!, /^-- +POST \/api\/v1\/logout +not checked: not offered$/);
  });

  it('fails when it is offered and answers what the app cannot read', async () => {
    // The answer comes with status 200, so the 404 exemption does not apply and the unreadable
    // status counts as a failure.
    answers = { ...goodAnswers(), [endpoints.logout]: { status: 'yes' } };
    const { lines, summary } = await check();
    assert.deepEqual(summary, { passed: 32, failed: 1, notChecked: 0 });
    assert.match(lines.at(-1)!, /^FAIL POST \/api\/v1\/logout /);
  });
});
