/*
 * Checks that stored list answers keep up with the database and that their store stays within its
 * room. The first suite runs two servers on one database: one stores answers, the other builds
 * each afresh and so gives the text to expect. Writes are made through the routes, the operator
 * commands and separate connections, and after each step the lists of both servers are compared.
 * The steps share rows and a clock that moves forward, so their order matters. The second suite
 * drives the store directly with answers of known size and records which ones had to be built.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { runAdmin } from './admin.ts';
import { Answers } from './answers.ts';
import { buildApp } from './app.ts';
import { openDb } from './db.ts';
import { DEMO_PLAYER } from './seed.ts';
import { call, NOON, PNG_BASE64, signIn, startServer, type TestServer } from './testing.ts';
import type { FastifyInstance } from 'fastify';

// Every list the answers are stored for, with the form it needs.
const LISTS: [path: string, form?: Record<string, string>][] = [
  ['user_bids_history'],
  ['user_transactions'],
  ['user_deposit_history'],
  ['user_withdraw_history'],
  ['upi-get_transaction'],
  ['global/notification'],
  ['referral_users'],
  ['game_win_number_list', { category_id: '2' }],
];

describe('stored list answers', () => {
  let s: TestServer;
  // A second server on the same database that stores nothing: what every list must read.
  let fresh: FastifyInstance;
  let token: string;
  const admin = (...args: string[]) => {
    const out: string[] = [];
    // A refused command would change nothing, and the comparison after it would pass without
    // testing anything, so a non-zero exit code fails the step and shows the printed lines. The
    // empty `env` keeps the machine's own variables out of the payout rates.
    assert.equal(
      runAdmin(args, { db: s.db, now: () => s.clock.now, print: (l) => out.push(l), env: {} }),
      0,
      out.join('\n'),
    );
  };

  // A file rather than ':memory:', because some steps open a second connection, and an in-memory
  // database belongs to the one connection that opened it.
  const dir = mkdtempSync(join(tmpdir(), 'answers-test-'));
  before(async () => {
    s = await startServer({ databasePath: join(dir, 'lists.sqlite') });
    fresh = await buildApp({
      db: s.db,
      // Reads the clock at each call, so a step that assigns s.clock.now moves this server's time
      // as well.
      now: () => s.clock.now,
      answerCacheBytes: 0,
      uploadsDir: s.uploadsDir,
      seed: false,
      otpSender: () => {},
    });
    token = await signIn(s.app);
  });
  after(async () => {
    // This server was given its database and leaves it open on closing, so `s` can still shut down
    // after it. The directory goes last, once both are done with the file.
    await fresh.close();
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function sameAsFresh(step: string): Promise<void> {
    for (const [path, form] of LISTS) {
      // Asked twice: the first call after a write has to notice the change, and the second can be
      // served from what the first one stored. Both must match the fresh text exactly.
      const stored = [
        await call(s.app, path, { token, form }),
        await call(s.app, path, { token, form }),
      ];
      const built = await call(fresh, path, { token, form });
      // Without this, two servers failing with the same error would count as equal.
      assert.equal(built.body.status, true, `${step}: ${path}: ${built.text.slice(0, 200)}`);
      for (const answer of stored) assert.equal(answer.text, built.text, `${step}: ${path}`);
      assert.match(String(stored[1]!.headers['content-type']), /^application\/json/);
    }
  }

  it('change with every kind of write, whoever makes it', async () => {
    // Fills the store before the first write, so that there are older answers for it to outdate.
    await sameAsFresh('at the start');
    const steps: [string, () => Promise<unknown> | unknown][] = [
      [
        'a bet slip',
        () =>
          call(s.app, 'bid_on_game', {
            token,
            json: [{ game_id: '5', game_type: 'single', digit: '1', amount: '10' }],
          }),
      ],
      [
        'a deposit request',
        () =>
          call(s.app, 'deposit_request', {
            token,
            form: { amount: '50', mode: 'UPI', transection_id: 'UTR77', screenshot: PNG_BASE64 },
          }),
      ],
      [
        'a withdrawal request',
        () =>
          call(s.app, 'withdraw_request', {
            token,
            form: { amount: '30', mode: 'UPI', account_number: 'x', phone_number: '1' },
          }),
      ],
      ['a deposit approved by the operator', () => admin('approve-deposit', '1')],
      [
        'a withdrawal refused by the operator',
        () => admin('reject-withdrawal', '1', '--reason', 'Wrong account'),
      ],
      [
        'a result declared, settling the bet',
        () => {
          // The clock goes to 45 minutes past NOON for the draw and stays there until the last
          // step. The digits of 137 add up to 11, so the single defaults to 1, the digit the first
          // step bet on: settling has a winner to pay.
          s.clock.now = new Date(NOON.getTime() + 45 * 60_000);
          admin('declare-result', '5', 'today', '--patti', '137', '--jodi', '15');
        },
      ],
      [
        'a message from the operator',
        () => admin('notify', '--all', '--title', 'Hello', '--message', 'Back at 6 pm'),
      ],
      ['a notification read', () => call(s.app, 'global/notification/read/1', { token })],
      ['all notifications read', () => call(s.app, 'global/notification/mark-all-read', { token })],
      [
        'a UPI order, paid at the gateway',
        async () => {
          const order = await call(s.app, 'upi-create_order', { token, form: { amount: '20' } });
          const pay = new URL(order.body.data.payment_url as string).pathname;
          await s.app.inject({ method: 'GET', url: pay });
          await s.app.inject({
            method: 'POST',
            url: pay,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: 'action=pay',
          });
        },
      ],
      [
        'a friend joining with the invite code, and renaming',
        async () => {
          // The friend joins with DEMO_PLAYER's code, then is renamed twice, through the profile
          // call and by a plain UPDATE that passes no route. The lists are compared once, after
          // the second rename.
          const joined = await call(s.app, 'register', {
            form: {
              first_name: 'Ravi',
              phone_number: '9000000042',
              password: 'password1',
              password_confirmation: 'password1',
              fcm_token: '',
              reference_id: DEMO_PLAYER.referenceId,
            },
          });
          await call(s.app, 'update-profile', {
            token: joined.body.data.token,
            form: { name: 'Ravi Kumar' },
          });
          s.db.run(
            'UPDATE users SET first_name = ? WHERE phone_number = ?',
            'Ravi K',
            '9000000042',
          );
        },
      ],
      [
        'rows written through another connection, as the operator CLI writes',
        () => {
          // These updates bypass the server's own connection and code, so only a version kept in
          // the database itself can tell the server that its answers are out of date.
          const other = openDb(join(dir, 'lists.sqlite'));
          try {
            other.run(
              "UPDATE ledger SET model = 'Corrected' WHERE id = (SELECT MAX(id) FROM ledger)",
            );
            other.run("UPDATE games SET name = 'Emerald Noon' WHERE id = 5");
            other.run("UPDATE results SET patti_number = '128' WHERE game_id = 4");
          } finally {
            other.close();
          }
        },
      ],
      ...(['the newest', 'below the newest'] as const).map((where): [string, () => void] => [
        `a bet written through another connection, with an id ${where}`,
        () => {
          // If the newest id is 1, the first of these two steps writes 101 and the second reads
          // 101 and writes 51. The second leaves the player's highest bet id where it was, so that
          // part of the stored version cannot reveal the new row and lists_version has to move
          // instead. The order of the two steps matters, since the first makes the gap.
          const other = openDb(join(dir, 'lists.sqlite'));
          try {
            // A gap above the newest bet first, then a bet inside it.
            const id =
              other.get<{ id: number }>('SELECT MAX(id) AS id FROM bets')!.id +
              (where === 'the newest' ? 100 : -50);
            other.run(
              `INSERT INTO bets (id, user_id, game_id, draw_date, game_type, digit, amount, created_at)
               VALUES (?, 1, 5, '2024-05-01', 'joddi', '27', 2000, '2024-05-01T06:40:00.000Z')`,
              id,
            );
          } finally {
            other.close();
          }
        },
      ]),
      [
        'the next day, for the results',
        () => (s.clock.now = new Date(NOON.getTime() + 24 * 3600_000)),
      ],
    ];
    for (const [step, write] of steps) {
      await write();
      await sameAsFresh(step);
    }
  });
});

describe('the room for stored answers', () => {
  it('keeps the most recently used answers within its bytes, and none larger than a quarter of them', () => {
    const db = openDb(':memory:');
    try {
      // The users must exist: for an unknown id ofPlayer finds no version, and the answer would be
      // built each time and not stored.
      for (let id = 1; id <= 6; id++) {
        db.run(
          "INSERT INTO users (id, first_name, phone_number, password_hash, reference_id, created_at) VALUES (?, 'P', ?, 'x', ?, '')",
          id,
          `90000000${id}0`,
          `${id}00`,
        );
      }
      // With 1000 bytes of room, four answers of 240 take 960; a fifth makes 1200, and dropping
      // one brings it back to 960. The limit for a single answer is 250, so 240 is kept and 260 is
      // not.
      const answers = new Answers(db, 1000);
      const builds: number[] = [];
      // {"data":""} is 11 bytes, so 229 letters make an answer of 240. The builder notes its id
      // when it runs, so `builds` lists the misses.
      const ask = (id: number, bytes: number) =>
        answers.ofPlayer('list', id, () => (builds.push(id), { data: 'x'.repeat(bytes - 11) }));
      for (const id of [1, 2, 3, 4]) assert.equal(ask(id, 240).bytes.length, 240);
      ask(1, 240); // 1 is now the most recently used; 2 is the oldest
      ask(5, 240);
      builds.length = 0;
      // 2 is asked for last because building it again pushes out another answer; asked earlier, it
      // would cause further misses among the rest.
      for (const id of [1, 3, 4, 5, 2]) ask(id, 240);
      assert.deepEqual(builds, [2], 'only the oldest was let go');
      builds.length = 0;
      ask(6, 260);
      ask(6, 260);
      assert.deepEqual(builds, [6, 6], 'an answer over a quarter of the room is built each time');
    } finally {
      db.close();
    }
  });
});
