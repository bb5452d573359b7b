/*
 * Tests the admin commands at two levels. The first two suites start the CLI as a child process on
 * a temporary database file, which shows exit codes, output streams and changes crossing between
 * processes. The last suite calls `runAdmin` inside the test process on the test server's own
 * database and clock, so a test can place bets, move the time past the game's close and then
 * declare the result. Refusals are checked by comparing a fingerprint of the server's state before
 * and after the command.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, afterEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { runAdmin } from './admin.ts';
import { REPO_ROOT, SERVER_ROOT } from './config.ts';
import { balanceOf, call, fingerprint, signIn, startServer, type TestServer } from './testing.ts';

/**
 * An absolute path, so the child process finds the script whatever its working directory is; one
 * test below runs it with `cwd` set to the server folder.
 */
const ADMIN = fileURLToPath(new URL('./admin.ts', import.meta.url));

/** The CLI as an operator runs it: its own process on the database file. */
async function cli(args: string[], env: Record<string, string>) {
  // The promisified `execFile` rejects when the process exits with a code other than 0, and the
  // error carries that code and the output so far. Catching it gives tests one result shape for
  // success and failure.
  try {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', import.meta.resolve('tsx'), ADMIN, ...args],
      {
        env: { ...process.env, ...env },
      },
    );
    return { code: 0, stdout };
  } catch (err) {
    const e = err as { code: number; stdout: string };
    return { code: e.code, stdout: e.stdout };
  }
}

describe('the admin CLI', () => {
  const dir = mkdtempSync(join(tmpdir(), 'admin-test-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('prints its usage for no command and for an unknown one', async () => {
    const env = { DATABASE_PATH: join(dir, 'usage.sqlite') };
    const [none, unknown] = await Promise.all([cli([], env), cli(['launch-rockets'], env)]);
    // A usage error exits with 2, while a command that was understood but refused returns 1 in the
    // tests further down.
    assert.equal(none.code, 2);
    assert.match(none.stdout, /^Usage: npm run admin -- <command>/);
    assert.equal(unknown.code, 2);
    assert.match(unknown.stdout, /^Unknown command: launch-rockets\n\nUsage:/);
  });

  it('takes a relative DATABASE_PATH from the repository root, and says which file it opened', async () => {
    // npm runs the CLI in server/, and the server from the repository root.
    const databasePath = join(dir, 'relative.sqlite');
    // The path is relative to the repository root but the process runs in the server folder, so
    // resolving it against the working directory would open another file.
    const run = await promisify(execFile)(
      process.execPath,
      ['--import', import.meta.resolve('tsx'), ADMIN, 'rates'],
      {
        cwd: SERVER_ROOT,
        env: { ...process.env, DATABASE_PATH: relative(REPO_ROOT, databasePath) },
      },
    );
    // An exact match: the database line goes to stderr and nothing else does, which leaves stdout
    // to the command's own output.
    assert.equal(run.stderr, `Database: ${databasePath}\n`);
    assert.match(run.stdout, /single/);
  });

  it("works on the running server's database file", async () => {
    const databasePath = join(dir, 'shared.sqlite');
    // The server stays open while the CLI runs, so two processes hold the same file and each must
    // see what the other committed.
    const s = await startServer({ databasePath });
    try {
      const token = await signIn(s.app);
      const filed = await call(s.app, 'deposit_request', {
        token,
        form: {
          amount: '40',
          mode: 'UPI',
          id: '1',
          phone_number: '9876543210',
          transection_id: 'UTR9',
        },
      });
      const approved = await cli(['approve-deposit', String(filed.body.data.id)], {
        DATABASE_PATH: databasePath,
      });
      assert.deepEqual(approved, {
        code: 0,
        stdout: `deposit #${filed.body.data.id} approved: ₹40 credited\n`,
      });
      // The player starts with 1000 rupees, so the approved deposit of 40 gives 1040, read here
      // through the running server and not from the CLI.
      assert.equal((await call(s.app, 'user_balance', { token })).body.data.balance, '1040');
      const sent = await cli(
        ['notify', '--all', '--title', 'Maintenance', '--message', 'Back at 6 pm'],
        { DATABASE_PATH: databasePath },
      );
      assert.equal(sent.stdout, 'notification sent to 2 players\n');
      assert.equal(
        (await call(s.app, 'global/notification', { token })).body.data[0].message,
        'Back at 6 pm',
      );
    } finally {
      await s.close();
    }
  });
});

describe('what the CLI prints', () => {
  const dir = mkdtempSync(join(tmpdir(), 'admin-print-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // Anything a terminal obeys: C0 (but the newline that ends each line), DEL, C1, line separators, bidi controls.
  const OBEYED =
    // eslint-disable-next-line no-control-regex -- control characters are what this looks for
    /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;

  it("writes out the control characters of a player's account text instead of passing them to the terminal", async () => {
    const databasePath = join(dir, 'hostile.sqlite');
    const s = await startServer({ databasePath });
    // Mixes escape sequences that clear the screen and change colour, a line break followed by
    // text shaped like a row of the list, a C1 control, two bidi controls and DEL.
    const hostile =
      'x\u001b[2J\u001b[31mRED\r\n  #99  9999999999 Forged  \u20b91\u009b2J\u202eevil\u2066\u007f';
    try {
      const token = await signIn(s.app);
      const filed = await call(s.app, 'withdraw_request', {
        token,
        form: { account_number: hostile, phone_number: '', amount: '50', mode: 'UPI' },
      });
      // The request must be accepted with this text, or the list would have no row to test.
      assert.equal(filed.body.status, true, filed.text);
    } finally {
      await s.close();
    }
    const { code, stdout } = await cli(['pending'], { DATABASE_PATH: databasePath });
    assert.equal(code, 0);
    assert.doesNotMatch(stdout, OBEYED);
    const lines = stdout.split('\n');
    // One request was filed, so one row may start with `  #`. If the CR and LF were printed raw, `
    // #99` would begin a second one.
    assert.equal(lines.filter((l) => l.startsWith('  #')).length, 1, 'no line was forged');
    // Doubled backslashes stand for escapes printed as visible text. The rupee sign has a single
    // one: it is an ordinary character and must come through unchanged.
    assert.ok(
      stdout.includes(
        'account "x\\u001b[2J\\u001b[31mRED\\u000d\\u000a  #99  9999999999 Forged  \u20b91\\u009b2J\\u202eevil\\u2066\\u007f"',
      ),
      stdout,
    );
  });
});

describe('declaring a result', () => {
  let s: TestServer;
  // Each test assigns its own server to `s` before anything else, and this hook closes it even
  // when an assertion fails.
  afterEach(() => s.close());
  // Reads `s` and its clock at call time, so a test can change `s.clock.now` between commands.
  // `env` is empty by default, which keeps payout variables of the real environment out of the
  // results.
  const run = (args: string[], env: NodeJS.ProcessEnv = {}) => {
    const out: string[] = [];
    const code = runAdmin(args, {
      db: s.db,
      now: () => s.clock.now,
      print: (l) => out.push(l),
      env,
    });
    return { code, out: out.join('\n') };
  };

  // Result of game 5 (Emerald Mid): patti 137, so single 1, jodi 15, cp 137.
  const WINS: [type: string, digit: string, rate: number][] = [
    ['single', '1', 9.5],
    ['joddi', '15', 90],
    ['patti', '137', 140],
    ['cp', '137', 150],
  ];
  for (const [type, digit, rate] of WINS) {
    it(`pays a winning ${type} bet at its rate and leaves a losing one at 0`, async () => {
      s = await startServer();
      const token = await signIn(s.app);
      // The losing digit has the same length as the winning one and differs only in its last
      // place.
      const lose = type === 'single' ? '2' : type === 'joddi' ? '16' : '138';
      await call(s.app, 'bid_on_game', {
        token,
        json: [
          { game_id: '5', game_type: type, digit, amount: '10' },
          { game_id: '5', game_type: type, digit: lose, amount: '10' },
        ],
      });
      // Months count from 0, so this is 1 May 2024, 12:45. The bets must be placed before this
      // step, while game 5 is open, and the result declared after it.
      s.clock.now = new Date(2024, 4, 1, 12, 45);
      // The rates come from different places: cp from this stored setting, single from the
      // environment variable below, joddi and patti from the defaults.
      run(['set-rate', 'cp', '150']);
      const res = run(['declare-result', '5', '2024-05-01', '--patti', '137', '--jodi', '15'], {
        PAYOUT_SINGLE: '9.5',
      });
      assert.equal(res.code, 0, res.out);
      const bets = s.db.all('SELECT digit, is_win, win_amount FROM bets ORDER BY id');
      // Amounts are stored in paise: 10 rupees on single at 9.5 wins 10 * 9.5 * 100 = 9500.
      assert.deepEqual(bets, [
        { digit, is_win: 1, win_amount: 10 * rate * 100 },
        { digit: lose, is_win: 0, win_amount: 0 },
      ]);
      // Both stakes are gone and only the win comes back: for single, 1000 - 20 + 95 = 1075
      // rupees, or 107500 paise.
      assert.equal(balanceOf(s.db), (1000 - 20 + 10 * rate) * 100);
      const [notice] = (await call(s.app, 'global/notification', { token })).body.data;
      assert.deepEqual(
        [notice.type, notice.game_name, notice.is_read],
        ['result', 'Emerald Mid', false],
      );
    });
  }

  it('refuses a rate that is not a plain number above 0 and at most 10000 with at most two decimals', async () => {
    s = await startServer();
    const before = fingerprint(s);
    // Some of these are in range as numbers and fail on spelling alone: `1e3` is 1000 and `0x10`
    // is 16. `10000.01` is just over the upper limit, and `9.555` has one decimal too many.
    for (const rate of [
      '1e300',
      '1e3',
      'Infinity',
      'NaN',
      '0',
      '0.00',
      '-5',
      '0x10',
      '10000.01',
      '100000',
      '9.555',
      '9,5',
      '1_000',
      '',
    ]) {
      assert.deepEqual(
        // After "--", so that "-5" is read as the rate and not as an option.
        run(['set-rate', 'single', '--', rate]),
        {
          code: 1,
          out: 'Error: the rate must be a plain number above 0 and at most 10000, with at most two decimals',
        },
        rate,
      );
    }
    assert.equal(fingerprint(s), before);
    // The upper limit itself, 10000, is accepted.
    for (const rate of ['9.5', '10000', '140'])
      assert.equal(run(['set-rate', 'single', rate]).code, 0, rate);
  });

  it('refuses a rate for a bet type it does not know', async () => {
    s = await startServer();
    const before = fingerprint(s);
    // The type must match exactly: `jodi` is refused because the stored name is `joddi`. With no
    // arguments at all, the missing type is reported before the missing rate.
    for (const args of [['SINGLE', '9'], ['jodi', '9'], ['', '9'], []]) {
      assert.deepEqual(
        run(['set-rate', ...args]),
        { code: 1, out: 'Error: the bet type must be one of single, joddi, patti, cp' },
        args.join(' '),
      );
    }
    assert.equal(fingerprint(s), before);
  });

  it('pays at the default rate when a stored or given rate is not plain, so every balance stays whole paise', async () => {
    s = await startServer();
    const token = await signIn(s.app);
    await call(s.app, 'bid_on_game', {
      token,
      json: [{ game_id: '5', game_type: 'single', digit: '1', amount: '1' }],
    });
    s.clock.now = new Date(2024, 4, 1, 12, 45);
    // Written before rates were checked, or by hand.
    s.db.run("INSERT INTO settings (key, value) VALUES ('payout.single', '1e300')");
    // The stored setting and the environment variable are both unusable here, so neither can stand
    // in for the other and the default of 9 applies.
    assert.equal(
      run(['declare-result', '5', '2024-05-01', '--patti', '137', '--jodi', '15'], {
        PAYOUT_SINGLE: '1e300',
      }).code,
      0,
    );
    // 1000 - 1 + 9 = 1008 rupees, held as 100800 paise.
    assert.equal(balanceOf(s.db), (1000 - 1 + 9) * 100);
    assert.ok(Number.isSafeInteger(balanceOf(s.db)));
    assert.equal((await call(s.app, 'user_balance', { token })).body.data.balance, '1008');
  });

  // Each row holds the test's name, the command and the expected message. The pattern matters
  // because every refusal returns code 1, so only the message shows that the intended rule stopped
  // the command.
  const REFUSED: [string, string[], RegExp][] = [
    [
      'a game that is still open',
      ['declare-result', '5', 'today', '--patti', '137', '--jodi', '15'],
      /Emerald Mid is still open today/,
    ],
    [
      'a future date',
      ['declare-result', '4', '2024-05-02', '--patti', '137', '--jodi', '15'],
      /future date/,
    ],
    [
      'a patti outside the table',
      ['declare-result', '4', 'today', '--patti', '321', '--jodi', '15'],
      /321 is not one of the 220 pattis/,
    ],
    [
      'a missing jodi',
      ['declare-result', '4', 'today', '--patti', '137'],
      /needs --patti and --jodi/,
    ],
    [
      'a date that does not exist',
      ['declare-result', '4', '2024-02-30', '--patti', '137', '--jodi', '15'],
      /not a date/,
    ],
    [
      'a game already declared for the day',
      ['declare-result', '1', 'today', '--patti', '137', '--jodi', '15'],
      /already declared/,
    ],
    [
      'an unknown game',
      ['declare-result', '99', 'today', '--patti', '137', '--jodi', '15'],
      /no game with id 99/,
    ],
  ];
  for (const [name, args, expected] of REFUSED) {
    it(`refuses ${name} and changes nothing`, async () => {
      s = await startServer();
      const before = fingerprint(s);
      const res = run(args);
      assert.equal(res.code, 1);
      assert.match(res.out, expected);
      // An equal fingerprint shows that the command was refused before it left any partial result,
      // payout or notice behind.
      assert.equal(fingerprint(s), before);
    });
  }
});
