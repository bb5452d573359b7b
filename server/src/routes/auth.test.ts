import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, afterEach, describe, it } from 'node:test';
import { OTP_LIFETIME_MS } from '../otp.ts';
import { call, NOON, startServer, type TestServer } from '../testing.ts';

const PHONE = '9000000001';
const register = (server: TestServer) =>
  call(server.app, 'register', {
    form: { first_name: 'Mira', phone_number: PHONE, password: 'password1', password_confirmation: 'password1', fcm_token: '' },
  });
const verify = (server: TestServer, userId: number, otp: string) => call(server.app, 'verify-otp', { form: { otp, user_id: String(userId) } });

describe('sign-in, registration and one-time passwords', () => {
  let s: TestServer;
  afterEach(() => s.close());

  it('stores only scrypt hashes of passwords and sha256 hashes of tokens', async () => {
    s = await startServer();
    const res = await register(s);
    const row = s.db.get<{ password_hash: string }>('SELECT password_hash FROM users WHERE phone_number = ?', PHONE)!;
    assert.match(row.password_hash, /^scrypt\$16384\$8\$1\$/);
    assert.ok(!row.password_hash.includes('password1'));
    const tokens = s.db.all<{ hash: string }>('SELECT hash FROM tokens WHERE user_id = ?', res.body.data.user.id);
    assert.equal(tokens.length, 1);
    assert.match(tokens[0]!.hash, /^[0-9a-f]{64}$/);
    assert.notEqual(tokens[0]!.hash, res.body.data.token);
  });

  it('records the referrer code given at registration', async () => {
    s = await startServer();
    await call(s.app, 'register', {
      form: { first_name: 'Mira', phone_number: PHONE, password: 'password1', password_confirmation: 'password1', fcm_token: '', reference_id: ' 100100 ' },
    });
    assert.equal(s.db.get<{ referred_by: string }>('SELECT referred_by FROM users WHERE phone_number = ?', PHONE)!.referred_by, '100100');
  });

  it('lets an OTP expire after ten minutes', async () => {
    s = await startServer();
    const id = (await register(s)).body.data.user.id;
    s.clock.now = new Date(NOON.getTime() + OTP_LIFETIME_MS);
    assert.equal((await verify(s, id, s.sent[0]!.code)).body.messages, 'OTP has expired. Please request a new one');
    assert.equal(s.db.get<{ verified: number }>('SELECT verified FROM users WHERE id = ?', id)!.verified, 0);
  });

  it('keeps only the newest code after a resend', async () => {
    s = await startServer();
    const id = (await register(s)).body.data.user.id;
    // Random codes may repeat; resend until the new one differs from the first.
    do await call(s.app, 'resend-otp', { form: { user_id: String(id) } });
    while (s.sent.at(-1)!.code === s.sent[0]!.code);
    assert.equal((await verify(s, id, s.sent[0]!.code)).body.status, false);
    assert.equal((await verify(s, id, s.sent.at(-1)!.code)).body.status, true);
  });

  it('gives every player the fixed code when OTP_FIXED is set', async () => {
    s = await startServer({ otpFixed: '4321' });
    const id = (await register(s)).body.data.user.id;
    assert.equal(s.sent[0]!.code, '4321');
    assert.deepEqual((await verify(s, id, '4321')).body, { status: true, messages: 'Otp successfully verified' });
  });

  it('keeps the old password when a reset uses a wrong code', async () => {
    s = await startServer();
    await call(s.app, 'reset-password', { form: { phone_number: '9876543210' } });
    const wrong = s.sent[0]!.code === '0000' ? '1111' : '0000';
    const res = await call(s.app, 'forgot/update-password', { form: { otp: wrong, phone_number: '9876543210', password: 'new-password' } });
    assert.equal(res.body.messages, 'Invalid OTP. 4 tries left');
    assert.equal((await call(s.app, 'login', { form: { phone_number: '9876543210', password: 'demo12345', fcm_token: '' } })).body.status, true);
  });

  it('registers a phone number only once, even when two registrations race', async () => {
    s = await startServer();
    const [a, b] = await Promise.all([register(s), register(s)]);
    assert.deepEqual([a.body.status, b.body.status].sort(), [false, true]);
    assert.deepEqual([a, b].find((r) => !r.body.status)!.body.errors, { phone_number: ['The phone number has already been taken'] });
    assert.equal(s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE phone_number = ?', PHONE)!.n, 1);
  });

  it('writes codes to the server log when no sender is given', async () => {
    const lines: string[] = [];
    const stream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) });
    s = await startServer({ otpSender: undefined, logger: { level: 'info', stream } });
    await call(s.app, 'reset-password', { form: { phone_number: '9876543210' } });
    assert.ok(lines.some((l) => /"msg":"OTP for 9876543210: \d{4}"/.test(l)), lines.join(''));
  });
});
