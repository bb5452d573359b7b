import assert from 'node:assert/strict';
import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, afterEach, describe, it } from 'node:test';
import { OTP_LIFETIME_MS } from '../otp.ts';
import { call, NOON, signIn, startServer, type TestServer } from '../testing.ts';

const PHONE = '9000000001';
const register = (server: TestServer) =>
  call(server.app, 'register', {
    form: {
      first_name: 'Mira',
      phone_number: PHONE,
      password: 'password1',
      password_confirmation: 'password1',
      fcm_token: '',
    },
  });
const verify = (server: TestServer, userId: number, otp: string) =>
  call(server.app, 'verify-otp', { form: { otp, user_id: String(userId) } });

describe('sign-in, registration and one-time passwords', () => {
  let s: TestServer;
  afterEach(() => s.close());

  it('stores only scrypt hashes of passwords and sha256 hashes of tokens', async () => {
    s = await startServer();
    const res = await register(s);
    const row = s.db.get<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE phone_number = ?',
      PHONE,
    )!;
    assert.match(row.password_hash, /^scrypt\$16384\$8\$1\$/);
    assert.ok(!row.password_hash.includes('password1'));
    const tokens = s.db.all<{ hash: string }>(
      'SELECT hash FROM tokens WHERE user_id = ?',
      res.body.data.user.id,
    );
    assert.equal(tokens.length, 1);
    assert.match(tokens[0]!.hash, /^[0-9a-f]{64}$/);
    assert.notEqual(tokens[0]!.hash, res.body.data.token);
  });

  it('records the referrer code given at registration', async () => {
    s = await startServer();
    await call(s.app, 'register', {
      form: {
        first_name: 'Mira',
        phone_number: PHONE,
        password: 'password1',
        password_confirmation: 'password1',
        fcm_token: '',
        reference_id: ' 100100 ',
      },
    });
    assert.equal(
      s.db.get<{ referred_by: string }>(
        'SELECT referred_by FROM users WHERE phone_number = ?',
        PHONE,
      )!.referred_by,
      '100100',
    );
  });

  it('lets an OTP expire after ten minutes', async () => {
    s = await startServer();
    const id = (await register(s)).body.data.user.id;
    s.clock.now = new Date(NOON.getTime() + OTP_LIFETIME_MS);
    assert.equal(
      (await verify(s, id, s.sent[0]!.code)).body.messages,
      'OTP has expired. Please request a new one',
    );
    assert.equal(
      s.db.get<{ verified: number }>('SELECT verified FROM users WHERE id = ?', id)!.verified,
      0,
    );
  });

  it('keeps only the newest code after a resend', async () => {
    s = await startServer();
    const id = (await register(s)).body.data.user.id;
    // Random codes may repeat; resend until the new one differs from the first.
    do await call(s.app, 'resend-otp', { form: { user_id: String(id) } });
    while (s.sent.at(-1)!.code === s.sent[0]!.code);
    // The old code has to be tried first. After a success the player is verified, and verify-otp
    // then refuses any code, so a refusal would say nothing about the old one.
    assert.equal((await verify(s, id, s.sent[0]!.code)).body.status, false);
    assert.equal((await verify(s, id, s.sent.at(-1)!.code)).body.status, true);
  });

  it('gives every player the fixed code when OTP_FIXED is set', async () => {
    s = await startServer({ otpFixed: '4321' });
    const id = (await register(s)).body.data.user.id;
    assert.equal(s.sent[0]!.code, '4321');
    assert.deepEqual((await verify(s, id, '4321')).body, {
      status: true,
      messages: 'Otp successfully verified',
    });
  });

  it('keeps the old password when a reset uses a wrong code', async () => {
    s = await startServer();
    await call(s.app, 'reset-password', { form: { phone_number: '9876543210' } });
    const wrong = s.sent[0]!.code === '0000' ? '1111' : '0000';
    const res = await call(s.app, 'forgot/update-password', {
      form: { otp: wrong, phone_number: '9876543210', password: 'new-password' },
    });
    assert.equal(res.body.messages, 'Invalid OTP. 4 tries left');
    assert.equal(
      (
        await call(s.app, 'login', {
          form: { phone_number: '9876543210', password: 'demo12345', fcm_token: '' },
        })
      ).body.status,
      true,
    );
  });

  it('registers a phone number only once, even when two registrations race', async () => {
    s = await startServer();
    const [a, b] = await Promise.all([register(s), register(s)]);
    assert.deepEqual([a.body.status, b.body.status].sort(), [false, true]);
    assert.deepEqual([a, b].find((r) => !r.body.status)!.body.errors, {
      phone_number: ['The phone number has already been taken'],
    });
    assert.equal(
      s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE phone_number = ?', PHONE)!.n,
      1,
    );
  });

  it('writes codes to the server log when no sender is given', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write: (chunk, _enc, done) => (lines.push(String(chunk)), done()),
    });
    s = await startServer({ otpSender: undefined, logger: { level: 'info', stream } });
    await call(s.app, 'reset-password', { form: { phone_number: '9876543210' } });
    assert.ok(
      lines.some((l) => /"msg":"OTP for 9876543210: \d{6}"/.test(l)),
      lines.join(''),
    );
  });
});

describe('stored one-time passwords', () => {
  let s: TestServer | undefined;
  const dir = mkdtempSync(join(tmpdir(), 'otp-key-'));
  // The restart test closes its first server itself and puts the second in s, which is the one
  // closed here. The directory goes afterwards, once the tests of this block are over.
  afterEach(() => s?.close());
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('are keyed: no unkeyed hash of any code matches, and the key is kept in a file beside the database across a restart', async () => {
    const databasePath = join(dir, 'otp.sqlite');
    s = await startServer({ databasePath });
    const id = (await register(s)).body.data.user.id as number;
    const code = s.sent[0]!.code;
    const stored = s.db.get<{ code_hash: string }>(
      'SELECT code_hash FROM otps WHERE user_id = ?',
      id,
    )!.code_hash;
    // What a copy of the database file alone gives: every one of the 10,000 codes, hashed without the key, misses.
    for (let n = 0; n < 10_000; n++) {
      const guess = String(n).padStart(4, '0');
      assert.notEqual(
        createHash('sha256').update(`${id}:verify:${guess}`).digest('hex'),
        stored,
        guess,
      );
    }
    const keyFile = join(dir, 'otp-secret');
    assert.equal(statSync(keyFile).mode & 0o777, 0o600);
    const key = readFileSync(keyFile, 'utf8').trim();
    assert.match(key, /^[0-9a-f]{64}$/);
    assert.equal(
      createHmac('sha256', Buffer.from(key, 'hex')).update(`${id}:verify:${code}`).digest('hex'),
      stored,
    );
    await s.close();

    s = await startServer({ databasePath });
    assert.equal(
      readFileSync(keyFile, 'utf8').trim(),
      key,
      'the key is read again, not made again',
    );
    assert.equal(
      (await verify(s, id, code)).body.status,
      true,
      'a code sent before the restart still works',
    );
  });
});

describe('tokens', () => {
  let s: TestServer;
  afterEach(() => s.close());
  const DAY = 24 * 60 * 60 * 1000;
  const day = (n: number) => new Date(NOON.getTime() + n * DAY);
  const SIGNED_OUT = { status: false, messages: 'Unauthenticated. Please sign in again' };

  it('expire after thirty days without use, and one in use keeps working', async () => {
    s = await startServer();
    const token = await signIn(s.app);
    const balance = () => call(s.app, 'user_balance', { token });
    for (const n of [29, 58, 87]) {
      s.clock.now = day(n);
      assert.equal((await balance()).status, 200, `day ${n}`);
    }
    s.clock.now = day(117);
    for (const [path, options] of [
      ['user_balance', {}],
      ['user_bids_history', {}],
      ['bid_on_game', { json: [{ game_id: '5', game_type: 'single', digit: '1', amount: '10' }] }],
    ] as const) {
      const res = await call(s.app, path, { token, ...options });
      assert.equal(res.status, 401, path);
      assert.deepEqual(res.body, SIGNED_OUT, path);
    }
    assert.equal(
      s.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM tokens WHERE created_at = ?',
        NOON.toISOString(),
      )!.n,
      0,
      'and it is gone',
    );
  });

  it('made long ago and never used since are refused', async () => {
    s = await startServer();
    const token = await signIn(s.app);
    s.db.run(
      "UPDATE tokens SET created_at = '2001-01-01T00:00:00.000Z', last_used_at = '2001-01-01T00:00:00.000Z'",
    );
    assert.deepEqual((await call(s.app, 'user_balance', { token })).body, SIGNED_OUT);
  });

  it('take their idle time from the bounds', async () => {
    s = await startServer({ bounds: { tokenIdleMs: DAY } });
    const token = await signIn(s.app);
    s.clock.now = new Date(NOON.getTime() + DAY - 60_000);
    assert.equal((await call(s.app, 'user_balance', { token })).status, 200);
    // The request above renewed the token one minute before the first day ended; this moment is
    // exactly one day after it, so the token is refused.
    s.clock.now = new Date(NOON.getTime() + 2 * DAY - 60_000);
    assert.equal((await call(s.app, 'user_balance', { token })).status, 401);
  });
});
