/*
 * Drives a test server through its HTTP routes to pin how it limits guessing, floods and oversized
 * bodies, and checks how those limits are read from environment variables. Server tests put a new
 * server in the shared variable `s`, and the helpers read `s` when they are called, so a test must
 * start its server first. Time moves when a test sets `s.clock.now`, so windows of minutes or
 * hours pass without waiting. Many refusals are checked by their side effects as well as their
 * text: the password hash count, the data fingerprint or the list of sent codes must stay as it
 * was.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, describe, it } from 'node:test';
import { boundsFromEnv, configFromEnv, limitsFromEnv } from './config.ts';
import { DEFAULT_BOUNDS, DEFAULT_LIMITS, pictureBodyBytes } from './limits.ts';
import { hashesComputed, takeHashesInFlightPeak } from './secrets.ts';
import { DEMO_FRIEND, DEMO_PLAYER } from './seed.ts';
import {
  call,
  fingerprint,
  NOON,
  pngOfSize,
  signIn,
  startServer,
  type TestServer,
} from './testing.ts';

const MINUTE = 60_000;
const PHONE = '9000000001';
const LOCKED = 'Too many wrong tries. Please request a new OTP';

/**
 * Reassigned by the server tests and closed by the hook below. The hook also runs after tests that
 * start no server, so `close` must bear being called again on one that is already closed.
 */
let s: TestServer;
afterEach(() => s.close());

/**
 * Counts from noon, not from the clock's present value: `at(59)` followed by `at(60)` moves the
 * clock on by one minute, not by sixty.
 */
const at = (minutes: number) => new Date(NOON.getTime() + minutes * MINUTE);
/**
 * Gives a code sure to be wrong. A fixed wrong code would now and then equal the one sent, so
 * '0000' is used unless that is the right code, and then '1111'.
 */
const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

/**
 * Registering also sends a code to the number, so after this call `s.sent` holds one entry, and
 * that entry counts towards the hourly limit on codes.
 */
async function register(phone = PHONE): Promise<number> {
  const res = await call(s.app, 'register', {
    form: {
      first_name: 'Mira',
      phone_number: phone,
      password: 'password1',
      password_confirmation: 'password1',
      fcm_token: '',
    },
  });
  return res.body.data.user.id as number;
}

/**
 * Returns the whole answer, so callers can look at the status, the text or the headers. Tests
 * about addresses pass their own; the others share whatever `call` uses when it gets none.
 */
const login = (phone: string, password: string, address?: string) =>
  call(s.app, 'login', { form: { phone_number: phone, password, fcm_token: '' }, address });

/** The two ways a code is used: verifying a new number, and setting a new password. */
const FLOWS = [
  {
    name: 'verifying a phone number',
    // In this flow `who` is the new user's id, turned into text because it travels as a form
    // field. In the password flow it is a phone number.
    start: async () => String(await register()),
    again: (who: string) => call(s.app, 'resend-otp', { form: { user_id: who } }),
    use: (who: string, otp: string) => call(s.app, 'verify-otp', { form: { otp, user_id: who } }),
    // Reads the row directly, so asking whether the flow is done sends no request and touches no
    // count.
    done: () =>
      s.db.get<{ verified: number }>('SELECT verified FROM users WHERE phone_number = ?', PHONE)!
        .verified === 1,
  },
  {
    name: 'setting a new password',
    // Uses a seeded player, since a password reset needs an account that exists. The request
    // itself sends the first code.
    start: async () => {
      await call(s.app, 'reset-password', { form: { phone_number: DEMO_PLAYER.phone } });
      return DEMO_PLAYER.phone;
    },
    again: (who: string) => call(s.app, 'reset-password', { form: { phone_number: who } }),
    use: (who: string, otp: string) =>
      call(s.app, 'forgot/update-password', {
        form: { otp, phone_number: who, password: 'new-password' },
      }),
    // Proves the change by signing in with the new password. Before the change this is a failed
    // sign-in, so the shared test calls it after comparing the fingerprint and hash count.
    done: async () => (await login(DEMO_PLAYER.phone, 'new-password')).body.status === true,
  },
];

describe('wrong one-time passwords', () => {
  for (const flow of FLOWS) {
    it(`${flow.name}: five wrong tries lock the code, even against the right one, until a new code is sent`, async () => {
      s = await startServer();
      const who = await flow.start();
      // The newest entry is the code now in force; `start` has just sent it.
      const right = s.sent.at(-1)!.code;
      const texts = [];
      // Awaited one by one, because the texts must count down in order: 4, 3, 2, 1 and then none
      // left. The fifth wrong try is still judged, and the lock shows from the sixth.
      for (let i = 0; i < 5; i++) texts.push((await flow.use(who, wrongFor(right))).body.messages);
      assert.deepEqual(texts, [
        'Invalid OTP. 4 tries left',
        'Invalid OTP. 3 tries left',
        'Invalid OTP. 2 tries left',
        'Invalid OTP. 1 try left',
        'Invalid OTP. No tries left. Please request a new OTP',
      ]);
      // Taken after the fifth try, because the wrong tries themselves change what is stored. From
      // here on nothing may change.
      const before = fingerprint(s);
      const hashes = hashesComputed();
      // The wrong code and then the right one must get the same answer, so a guesser cannot learn
      // from the locked state that a code was correct.
      for (const otp of [wrongFor(right), right]) {
        const sixth = await flow.use(who, otp);
        assert.equal(sixth.status, 429);
        assert.deepEqual(sixth.body, { status: false, messages: LOCKED });
      }
      assert.equal(fingerprint(s), before, 'a refused try changes nothing');
      assert.equal(hashesComputed(), hashes, 'and costs no password hash');
      assert.equal(await flow.done(), false);

      // Sending a new code brings new tries, and the newest code then completes the flow. This is
      // the second code to the number, well under five an hour.
      assert.equal((await flow.again(who)).body.status, true);
      assert.equal((await flow.use(who, s.sent.at(-1)!.code)).body.status, true);
      assert.equal(await flow.done(), true);
    });
  }

  it('takes its number of tries from the limits', async () => {
    // With two tries the first wrong code leaves one, the second leaves none, and the third meets
    // the lock text instead of a count.
    s = await startServer({ limits: { otpTries: 2 } });
    const who = String(await register());
    const wrong = wrongFor(s.sent[0]!.code);
    const answers = [];
    for (let i = 0; i < 3; i++)
      answers.push(
        (await call(s.app, 'verify-otp', { form: { otp: wrong, user_id: who } })).body.messages,
      );
    assert.deepEqual(answers, [
      'Invalid OTP. 1 try left',
      'Invalid OTP. No tries left. Please request a new OTP',
      LOCKED,
    ]);
  });
});

describe('codes sent to one phone number', () => {
  it('sends at most five an hour, whatever asks for them, and sends again once the hour has passed', async () => {
    s = await startServer();
    const who = String(await register());
    // Registration sent the first code, these resends add three and the reset below adds one,
    // which makes five. The routes share one count per number, so neither can be used to get round
    // the other.
    for (let i = 0; i < 3; i++)
      assert.equal((await call(s.app, 'resend-otp', { form: { user_id: who } })).body.status, true);
    assert.equal(
      (await call(s.app, 'reset-password', { form: { phone_number: PHONE } })).body.status,
      true,
    );
    assert.equal(s.sent.length, 5);

    // All five codes went out at noon, so the full hour is left at minute 0 and one minute at
    // minute 59. The second row also pins the singular "1 minute".
    for (const [minutes, left] of [
      [0, '60 minutes'],
      [59, '1 minute'],
    ] as const) {
      s.clock.now = at(minutes);
      for (const refused of [
        await call(s.app, 'resend-otp', { form: { user_id: who } }),
        await call(s.app, 'reset-password', { form: { phone_number: PHONE } }),
      ]) {
        assert.equal(refused.status, 429);
        assert.deepEqual(refused.body, {
          status: false,
          messages: `Too many OTP requests. Please try again in ${left}`,
        });
        // The header gives the same wait in seconds: 3600 at minute 0, and (60 - 59) * 60 = 60 at
        // minute 59.
        assert.equal(refused.headers['retry-after'], String((60 - minutes) * 60));
      }
    }
    assert.equal(s.sent.length, 5);

    // The window ends at exactly sixty minutes, not a moment after it. A comparison that still
    // counted a code aged one full hour would fail here.
    s.clock.now = at(60);
    assert.equal((await call(s.app, 'resend-otp', { form: { user_id: who } })).body.status, true);
    assert.equal(s.sent.length, 6);
    // Another number was never limited.
    assert.equal(
      (await call(s.app, 'reset-password', { form: { phone_number: DEMO_PLAYER.phone } })).body
        .status,
      true,
    );
  });

  it('so that resending buys at most 25 guesses an hour', async () => {
    // The daily bound on wrong codes is put far above 25, so that the hourly limit on sending is
    // what ends the guessing.
    s = await startServer({ bounds: { otpWrongPerDay: 1000 } });
    const who = String(await register());
    let judged = 0;
    // Each round makes six wrong tries on the current code: five are answered with 200 and
    // counted, and the sixth gets 429. The loop ends when a resend is refused. Five codes of five
    // tries make the 25.
    do {
      // Worked out again for each code, because a guess that was wrong for the last code could be
      // right for the new one.
      const wrong = wrongFor(s.sent.at(-1)!.code);
      for (let i = 0; i < 6; i++) {
        const res = await call(s.app, 'verify-otp', { form: { otp: wrong, user_id: who } });
        if (res.status === 200) judged++;
      }
    } while ((await call(s.app, 'resend-otp', { form: { user_id: who } })).status === 200);
    assert.equal(judged, 25);
    assert.equal(s.sent.length, 5);
  });
});

describe('failed sign-ins', () => {
  const TOO_MANY = 'Too many failed sign-in attempts. Please try again in 15 minutes';

  it('refuses a number at an address after ten failures there, without hashing, even the right password, until fifteen minutes have passed', async () => {
    // The limit per address is also ten by default. It is raised here so that the count for this
    // number at this address is the one that refuses, and another number can still sign in from
    // the same place.
    s = await startServer({ limits: { signInFailuresPerAddress: 100 } });
    // The tenth failure still gets the ordinary text. The refusal begins with the next request.
    for (let i = 0; i < 10; i++) {
      assert.equal(
        (await login(DEMO_PLAYER.phone, 'wrong-password', '10.0.0.1')).body.messages,
        'Invalid phone number or password',
      );
    }
    // Taken after the ten failures, so a single hash run for the refused sign-in would show.
    const hashes = hashesComputed();
    const refused = await login(DEMO_PLAYER.phone, DEMO_PLAYER.password, '10.0.0.1');
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.body, { status: false, messages: TOO_MANY });
    assert.equal(refused.headers['retry-after'], '900');
    assert.equal(hashesComputed(), hashes, 'no password hash ran');
    assert.equal(
      (await login(DEMO_FRIEND.phone, DEMO_FRIEND.password, '10.0.0.1')).body.status,
      true,
      'other numbers sign in',
    );
    // A stranger's guesses do not keep the owner out at the owner's own address.
    assert.equal(
      (await login(DEMO_PLAYER.phone, DEMO_PLAYER.password, '10.0.1.1')).body.status,
      true,
      'the number signs in elsewhere',
    );

    // The failures were made at noon, so one of the fifteen minutes is left. The refused sign-in
    // in between has not lengthened the wait.
    s.clock.now = at(14);
    assert.equal(
      (await login(DEMO_PLAYER.phone, DEMO_PLAYER.password, '10.0.0.1')).body.messages,
      `Too many failed sign-in attempts. Please try again in 1 minute`,
    );
    s.clock.now = at(15);
    assert.equal(
      (await login(DEMO_PLAYER.phone, DEMO_PLAYER.password, '10.0.0.1')).body.status,
      true,
    );
  });

  it('refuses a number everywhere after fifty failures from all addresses within the hour', async () => {
    s = await startServer();
    // Each of the fifty failures comes from a different address: i = 7 gives 1 and 2 as the last
    // two parts. One failure per address keeps the narrower limits out of play, so the total for
    // the number is what refuses.
    for (let i = 0; i < 50; i++)
      await login(DEMO_PLAYER.phone, 'wrong-password', `10.0.${Math.floor(i / 5)}.${i % 5}`);
    // This address has no failures of its own, so the refusal can come from nothing but the
    // number's total. The wait is that count's own window of an hour, not fifteen minutes.
    const refused = await login(DEMO_PLAYER.phone, DEMO_PLAYER.password, '10.9.9.9');
    assert.equal(refused.status, 429);
    assert.equal(refused.headers['retry-after'], '3600');
    s.clock.now = at(60);
    assert.equal(
      (await login(DEMO_PLAYER.phone, DEMO_PLAYER.password, '10.9.9.9')).body.status,
      true,
    );
  });

  it('lets a successful password reset lift the counts of the number, at every address', async () => {
    s = await startServer({ limits: { signInFailuresPerAddress: 100 } });
    // The addresses alternate, 25 requests to each. The first ten at each are judged and the rest
    // refused, so the number is shut out at both, and the reset must lift both counts.
    for (let i = 0; i < 50; i++)
      await login(DEMO_PLAYER.phone, 'wrong-password', `10.0.${i % 2}.1`);
    assert.equal((await login(DEMO_PLAYER.phone, DEMO_PLAYER.password, '10.0.0.1')).status, 429);
    await call(s.app, 'reset-password', { form: { phone_number: DEMO_PLAYER.phone } });
    const reset = await call(s.app, 'forgot/update-password', {
      form: { otp: s.sent.at(-1)!.code, phone_number: DEMO_PLAYER.phone, password: 'new-password' },
    });
    assert.equal(reset.body.status, true, reset.text);
    // Both addresses are tried, because clearing the count at one of them alone would let the
    // first sign-in pass and fail the second.
    assert.equal((await login(DEMO_PLAYER.phone, 'new-password', '10.0.0.1')).body.status, true);
    assert.equal((await login(DEMO_PLAYER.phone, 'new-password', '10.0.1.1')).body.status, true);
  });

  it('refuses an address after ten failures, whatever numbers they tried, until fifteen minutes have passed', async () => {
    s = await startServer();
    // Ten different numbers fail once each, so no count belonging to a number comes near its
    // limit. The address count is what reaches ten.
    for (let i = 0; i < 10; i++)
      await login(`90000000${String(i).padStart(2, '0')}`, 'guess-1234', '10.0.0.7');
    // This player has not failed at all, and the password is right; the address alone decides.
    const refused = await login(DEMO_PLAYER.phone, DEMO_PLAYER.password, '10.0.0.7');
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.body, { status: false, messages: TOO_MANY });
    assert.equal(
      (await login(DEMO_PLAYER.phone, DEMO_PLAYER.password, '10.0.0.8')).body.status,
      true,
      'other addresses sign in',
    );
    s.clock.now = at(15);
    assert.equal(
      (await login(DEMO_PLAYER.phone, DEMO_PLAYER.password, '10.0.0.7')).body.status,
      true,
    );
  });

  it("starts a number's count again at the right password, and an address's count only as it ages", async () => {
    s = await startServer();
    for (let i = 0; i < 9; i++) await login(DEMO_PLAYER.phone, 'wrong-password', `10.0.0.${i}`);
    assert.equal(
      (await login(DEMO_PLAYER.phone, DEMO_PLAYER.password, '10.0.0.9')).body.status,
      true,
    );
    for (let i = 0; i < 9; i++) await login(DEMO_PLAYER.phone, 'wrong-password', `10.0.2.${i}`);
    assert.equal(
      (await login(DEMO_PLAYER.phone, DEMO_PLAYER.password, '10.0.2.9')).body.status,
      true,
    );

    // One address: nine failures, a success, and the next failure reaches ten.
    for (let i = 0; i < 9; i++) await login(DEMO_FRIEND.phone, 'wrong-password', '10.0.3.1');
    assert.equal(
      (await login(DEMO_FRIEND.phone, DEMO_FRIEND.password, '10.0.3.1')).body.status,
      true,
    );
    // The failure is for the other player, yet it brings the address from nine to ten. Had the
    // friend's success cleared the address count, this would be its first failure and the next
    // sign-in would pass.
    await login(DEMO_PLAYER.phone, 'wrong-password', '10.0.3.1');
    assert.equal((await login(DEMO_FRIEND.phone, DEMO_FRIEND.password, '10.0.3.1')).status, 429);
  });

  it('checks at most ten of many guesses sent at once from one address, and fifty from many', async () => {
    // The limit per address is raised out of the way, so the first batch meets the limit for one
    // number at one address, and the second meets the limit for the number everywhere.
    s = await startServer({ limits: { signInFailuresPerAddress: 100 } });
    let hashes = hashesComputed();
    // Sent together on purpose. If a failure were counted only when its hash had finished, many
    // requests could pass the check while the count still stood low.
    let answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(DEMO_PLAYER.phone, `guess-${i}-pass`, '10.1.0.1')),
    );
    assert.equal(answers.filter((a) => a.status === 429).length, 20);
    assert.equal(hashesComputed() - hashes, 10);
    hashes = hashesComputed();
    // The first batch used ten of the number's fifty, so forty of these sixty are hashed and
    // twenty refused. The twenty refused earlier did not count, or fewer than forty would be left.
    answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        login(DEMO_PLAYER.phone, `guess-${i}-pass`, `10.2.0.${i}`),
      ),
    );
    assert.equal(answers.filter((a) => a.status === 429).length, 20);
    assert.equal(hashesComputed() - hashes, 40);
  });

  it('takes its counts and window from the limits and bounds', async () => {
    // All four values differ from the defaults, and the two windows differ from each other, so the
    // minutes in the text tell which count refused.
    s = await startServer({
      limits: { signInFailures: 2, signInWindowMs: 5 * MINUTE },
      bounds: { signInFailuresPerPhone: 3, signInPhoneWindowMs: 7 * MINUTE },
    });
    for (let i = 0; i < 2; i++) await login(DEMO_PLAYER.phone, 'wrong-password');
    assert.equal(
      (await login(DEMO_PLAYER.phone, DEMO_PLAYER.password)).body.messages,
      'Too many failed sign-in attempts. Please try again in 5 minutes',
    );
    // Two failures elsewhere plus this one reach three for the number. The next sign-in comes from
    // an address with no failures and is told seven minutes, the number's window, rather than
    // five.
    await login(DEMO_PLAYER.phone, 'wrong-password', '10.0.0.1');
    assert.equal(
      (await login(DEMO_PLAYER.phone, DEMO_PLAYER.password, '10.0.0.2')).body.messages,
      'Too many failed sign-in attempts. Please try again in 7 minutes',
    );
  });
});

describe('request bodies', () => {
  const KB64 = 64 * 1024;
  /** A form of exactly `bytes` bytes. */
  const formOf = (bytes: number, fields: Record<string, string>) => {
    // URL-encoded text is plain ASCII, so its length in characters is its length in bytes. `bytes`
    // must not be smaller than the head, or `repeat` gets a negative count and throws.
    const head = new URLSearchParams(fields).toString() + '&pad=';
    return head + 'x'.repeat(bytes - head.length);
  };
  // Sends the payload as given, so that a test controls its exact size and content type. It
  // returns the raw response, read with `statusCode` and `json()`, unlike the answers of `call`.
  const post = (path: string, token: string | undefined, type: string, payload: string) =>
    s.app.inject({
      method: 'POST',
      url: `/api/v1/${path}`,
      headers: { 'content-type': type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload,
    });

  const TOO_LARGE = 'The request is too large. It may be at most 64 KB';
  // The key is the field in which the route's answer carries its text. Where it is not `messages`,
  // the refusal must hold the text under both.
  const CASES: [path: string, type: string, key: string][] = [
    ['bid_on_game', 'application/json', 'messages'],
    ['withdraw_request', 'application/x-www-form-urlencoded', 'message'],
    ['upi-create_order', 'application/x-www-form-urlencoded', 'msg'],
    ['login', 'application/x-www-form-urlencoded', 'messages'],
    ['update/password', 'application/x-www-form-urlencoded', 'messages'],
  ];
  for (const [path, type, key] of CASES) {
    it(`${path}: refuses a body over 64 KB with the limit's text under "${key}", and reads one of 64 KB`, async () => {
      s = await startServer();
      // Signing in comes before the fingerprint, so that whatever it stores is not taken for an
      // effect of the refused request.
      const token = await signIn(s.app);
      const before = fingerprint(s);
      // The form is one byte over the limit. The JSON is 14 bytes over, as the brackets, quotes
      // and key around the 65,536 characters add that much.
      const big =
        type === 'application/json'
          ? JSON.stringify([{ digit: 'x'.repeat(KB64) }])
          : formOf(KB64 + 1, { amount: '50' });
      const refused = await post(path, token, type, big);
      // A body that is too large is answered with 200 and a false status, unlike the 429 of too
      // many codes or failed sign-ins.
      assert.equal(refused.statusCode, 200);
      assert.deepEqual(refused.json(), {
        status: false,
        messages: TOO_LARGE,
        ...(key === 'messages' ? {} : { [key]: TOO_LARGE }),
      });
      assert.equal(fingerprint(s), before);
      // The form is exactly 64 KB, which must still be read. The JSON comes to 65,536 - 20 + 14 =
      // 65,530 bytes.
      const fits =
        type === 'application/json'
          ? JSON.stringify([{ digit: 'x'.repeat(KB64 - 20) }])
          : formOf(KB64, { amount: '50' });
      assert.ok(Buffer.byteLength(fits) <= KB64);
      // Checks just that the size was not the reason for the answer. These fields are filler, so
      // the route may well refuse them on other grounds.
      assert.notEqual((await post(path, token, type, fits)).json().messages, TOO_LARGE);
    });
  }

  /** A PNG of `bytes` bytes whose Base64 holds "+" and "/" as often as a real picture's: random pixels, stored uncompressed. */
  const png = (bytes: number) => pngOfSize(bytes).toString('base64');
  const deposit = (token: string, screenshot: string) =>
    call(s.app, 'deposit_request', {
      token,
      form: { amount: '100', mode: 'UPI', id: '1', phone_number: DEMO_PLAYER.phone, screenshot },
    });

  it('takes a picture of 5 MB and refuses a larger one, by its size or by the size of the whole request', async () => {
    s = await startServer();
    const token = await signIn(s.app);
    const limit = DEFAULT_LIMITS.pictureBytes;
    // The limit applies to the decoded picture. Base64 writes four characters for three bytes, so
    // the request is larger than the picture, and the room for the whole body must allow for that.
    assert.equal((await deposit(token, png(limit))).body.status, true);
    assert.equal(
      (await deposit(token, png(limit + 1))).body.messages,
      'Screenshot: the picture is larger than 5 MB',
    );
    // One byte past the room for a whole picture request. The body is refused as a whole, with a
    // text of its own instead of the one naming the screenshot.
    const huge = await post(
      'deposit_request',
      token,
      'application/x-www-form-urlencoded',
      formOf(pictureBodyBytes(DEFAULT_LIMITS) + 1, { amount: '100' }),
    );
    assert.equal(huge.statusCode, 200);
    assert.deepEqual(huge.json(), {
      status: false,
      messages: 'The request is too large. A picture may be at most 5 MB',
    });
    // The other picture routes have the same room; everything else keeps 64 KB.
    for (const path of ['update-profile', 'add_payment_methods']) {
      // The forms are 256 KB and lack the fields these routes need, so some other refusal is fine.
      // The 64 KB text would mean that the route had lost its larger room.
      assert.notEqual(
        (await post(path, token, 'application/x-www-form-urlencoded', formOf(KB64 * 4, {}))).json()
          .messages,
        TOO_LARGE,
      );
    }
  });

  it('takes the body and picture limits from the limits', async () => {
    // Both limits are far below the defaults. A picture of 4097 bytes takes 5464 Base64
    // characters, more than the 2048 allowed to other bodies, yet it is judged as a picture, so
    // its room must follow `pictureBytes`.
    s = await startServer({ limits: { bodyBytes: 2048, pictureBytes: 4096 } });
    const token = await signIn(s.app);
    assert.equal(
      (
        await post('withdraw_request', token, 'application/x-www-form-urlencoded', formOf(2049, {}))
      ).json().message,
      'The request is too large. It may be at most 2 KB',
    );
    assert.equal(
      (await deposit(token, png(4097))).body.messages,
      'Screenshot: the picture is larger than 4 KB',
    );
  });
});

describe('limits from the environment', () => {
  it('reads every limit, with the defaults for those unset', () => {
    assert.deepEqual(limitsFromEnv({}), DEFAULT_LIMITS);
    // Windows are given in minutes and kept in milliseconds, so '30' becomes 1,800,000. The strict
    // comparison also fails on an extra field, so a new limit must be added here too.
    assert.deepEqual(
      limitsFromEnv({
        OTP_MAX_TRIES: '3',
        OTP_MAX_SENDS: '4',
        OTP_SEND_WINDOW_MINUTES: '30',
        SIGNIN_MAX_FAILURES: '6',
        SIGNIN_MAX_FAILURES_PER_ADDRESS: '50',
        SIGNIN_WINDOW_MINUTES: '10',
        BODY_LIMIT_BYTES: '32768',
        PICTURE_LIMIT_BYTES: '1048576',
      }),
      {
        otpTries: 3,
        otpSends: 4,
        otpSendWindowMs: 30 * MINUTE,
        signInFailures: 6,
        signInFailuresPerAddress: 50,
        signInWindowMs: 10 * MINUTE,
        bodyBytes: 32768,
        pictureBytes: 1048576,
      },
    );
  });

  it('refuses values that are not whole numbers, or too small to work', () => {
    // One case for each way to be wrong: zero, a fraction, a word, and a whole number below the
    // smallest picture limit accepted.
    for (const env of [
      { OTP_MAX_TRIES: '0' },
      { SIGNIN_WINDOW_MINUTES: '1.5' },
      { BODY_LIMIT_BYTES: 'lots' },
      { PICTURE_LIMIT_BYTES: '100' },
    ]) {
      assert.throws(
        () => limitsFromEnv(env),
        /must be a whole number of at least/,
        JSON.stringify(env),
      );
    }
  });
});

describe('registrations and password recovery from one address', () => {
  const TOO_MANY =
    'Too many registration or password reset requests. Please try again in 60 minutes';
  // Unlike `register`, it takes the address and returns the whole answer, as these tests expect
  // refusals. The extra fields are spread last, so they can add to the form or replace a value.
  const signUp = (phone: string, address: string, fields: Record<string, string> = {}) =>
    call(s.app, 'register', {
      form: {
        first_name: 'Mira',
        phone_number: phone,
        password: 'password1',
        password_confirmation: 'password1',
        fcm_token: '',
        ...fields,
      },
      address,
    });

  it('refuses a taken number or an unknown reference id before the hash', async () => {
    s = await startServer();
    const hashes = hashesComputed();
    assert.equal(
      (await signUp(DEMO_PLAYER.phone, '10.2.0.1')).body.messages,
      'The phone number has already been taken',
    );
    assert.equal(
      (await signUp(PHONE, '10.2.0.1', { reference_id: '999999' })).body.messages,
      'The reference id does not belong to any player',
    );
    // Both requests fail on checks that need no hash. Were the password hashed first, a flood of
    // hopeless registrations would cost as much work as real ones.
    assert.equal(hashesComputed(), hashes);
  });

  it('hashes at most ten registrations of a flood from one address, two at a time, and takes more after the hour', async () => {
    s = await startServer();
    const hashes = hashesComputed();
    // The result is dropped: this call clears the peak left by earlier work, so that the later
    // reading belongs to the flood alone.
    takeHashesInFlightPeak();
    const flood = await Promise.all(
      Array.from({ length: 32 }, (_, i) =>
        signUp(`91000000${String(i).padStart(2, '0')}`, '10.2.0.2'),
      ),
    );
    assert.equal(flood.filter((a) => a.body.status === true).length, 10);
    const refused = flood.filter((a) => a.status === 429);
    assert.equal(refused.length, 22);
    assert.deepEqual(refused[0]!.body, { status: false, messages: TOO_MANY });
    assert.equal(refused[0]!.headers['retry-after'], '3600');
    assert.equal(hashesComputed() - hashes, 10, 'one hash per registration taken');
    // Equality checks both sides: more at once would break the bound, and fewer would mean that
    // the hashes do not run side by side as far as it allows.
    assert.equal(
      takeHashesInFlightPeak(),
      DEFAULT_BOUNDS.hashesInFlight,
      'the rest waited in line',
    );

    assert.equal(
      (await signUp('9200000001', '10.2.0.3')).body.status,
      true,
      'other addresses register',
    );
    s.clock.now = at(60);
    assert.equal((await signUp('9200000002', '10.2.0.2')).body.status, true);
  });

  it('answers at most ten password-recovery lookups an hour from one address, counted with registrations', async () => {
    s = await startServer();
    // Thirty different numbers without an account: ten are looked up and answered, and twenty are
    // refused with no word on whether the number is known.
    const lookups = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        call(s.app, 'reset-password', {
          form: { phone_number: `93000000${String(i).padStart(2, '0')}` },
          address: '10.3.0.1',
        }),
      ),
    );
    assert.equal(
      lookups.filter((a) => a.body.messages === 'No account found for this phone number').length,
      10,
    );
    assert.equal(
      lookups.filter((a) => a.status === 429 && a.body.messages === TOO_MANY).length,
      20,
    );
    // Known numbers get the same refusal once the address is past its limit, so nothing is told apart.
    const known = await call(s.app, 'reset-password', {
      form: { phone_number: DEMO_PLAYER.phone },
      address: '10.3.0.1',
    });
    assert.deepEqual([known.status, known.body.messages], [429, TOO_MANY]);
    // Setting a new password draws on the same count and is refused before the code is judged, so
    // the answer does not say whether the code was wrong.
    const update = await call(s.app, 'forgot/update-password', {
      form: { otp: '1234', phone_number: DEMO_PLAYER.phone, password: 'new-password' },
      address: '10.3.0.1',
    });
    assert.deepEqual([update.status, update.body.messages], [429, TOO_MANY]);
    assert.equal((await signUp(PHONE, '10.3.0.1')).status, 429);
    assert.equal((await signUp(PHONE, '10.3.0.2')).body.status, true, 'another address may');
    // The request for the known number was refused before a code went out. A refusal that still
    // sent one would be caught here.
    assert.equal(s.sent.filter((m) => m.purpose === 'reset').length, 0);
  });

  it('takes its count and window from the bounds', async () => {
    s = await startServer({
      bounds: { accountRequestsPerAddress: 2, accountWindowMs: 5 * MINUTE },
    });
    // Two registrations use up the bound of two, so the third is refused, with the wait taken from
    // the five-minute window.
    for (const phone of ['9400000001', '9400000002'])
      assert.equal((await signUp(phone, '10.4.0.1')).body.status, true);
    assert.equal(
      (await signUp('9400000003', '10.4.0.1')).body.messages,
      'Too many registration or password reset requests. Please try again in 5 minutes',
    );
  });
});

describe('wrong old passwords', () => {
  const TOO_MANY = 'Too many wrong old passwords. Please try again in 15 minutes';
  const change = (token: string, old: string) =>
    call(s.app, 'update/password', {
      token,
      form: { old_password: old, new_password: 'another-pass1' },
    });

  it('refuses the sixth in fifteen minutes without a hash, even the right one, with status 200 for the app to show it', async () => {
    s = await startServer();
    const token = await signIn(s.app);
    for (let i = 0; i < 5; i++)
      assert.equal((await change(token, `guess-${i}`)).body.messages, 'Old password is incorrect');
    const hashes = hashesComputed();
    // After five wrong passwords a wrong one and the right one get the same answer, so the refusal
    // does not reveal which of them was correct.
    for (const old of ['guess-6', DEMO_PLAYER.password]) {
      const refused = await change(token, old);
      assert.equal(refused.status, 200);
      assert.deepEqual(refused.body, { status: false, messages: TOO_MANY });
    }
    assert.equal(hashesComputed(), hashes, 'no password hash ran');
    // The count belongs to the player, so another one who has made no mistakes still has the
    // password checked.
    const friend = await signIn(s.app, DEMO_FRIEND.phone, DEMO_FRIEND.password);
    assert.equal(
      (await change(friend, 'guess-x')).body.messages,
      'Old password is incorrect',
      'another player is not limited',
    );
    s.clock.now = at(15);
    assert.equal((await change(token, DEMO_PLAYER.password)).body.status, true);
  });

  it('checks at most five of many guesses sent at once, and does not count the right password', async () => {
    s = await startServer();
    const token = await signIn(s.app);
    // This succeeds and must leave the count untouched: had it counted, four of the guesses below
    // would be checked instead of five. The hash count is read afterwards, since the change needs
    // hashes of its own.
    assert.equal((await change(token, DEMO_PLAYER.password)).body.status, true);
    const hashes = hashesComputed();
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => change(token, `guess-${i}`)),
    );
    assert.equal(answers.filter((a) => a.body.messages === 'Old password is incorrect').length, 5);
    assert.equal(hashesComputed() - hashes, 5);
  });
});

describe('the line of password hashes', () => {
  it('holds for the whole server, and a picture is served while a flood of hashes waits', async () => {
    // Numbers and addresses all differ in this flood, and the limits are raised as well, so no
    // sign-in is refused early and the whole flood reaches the line.
    s = await startServer({ limits: { signInFailures: 100, signInFailuresPerAddress: 100 } });
    takeHashesInFlightPeak();
    // Counts the sign-ins answered so far, which stands for the hashes finished when the picture
    // arrives.
    let hashed = 0;
    const flood = Array.from({ length: 16 }, (_, i) =>
      login(`95000000${String(i).padStart(2, '0')}`, 'wrong-password', `10.5.0.${i}`).then(
        () => hashed++,
      ),
    );
    // The flood is under way but not awaited, so the picture has to be served while hashes are
    // still waiting.
    const picture = await s.app.inject({ method: 'GET', url: '/media/ruby.webp' });
    assert.equal(picture.statusCode, 200);
    // With every hash on the worker pool at once, the picture's file reads waited behind most of them (13 of 16 here).
    assert.ok(hashed <= 4, `the picture came after ${hashed} of the 16 hashes`);
    // Waits for the rest before the test ends. Otherwise the hook would close the server under
    // running requests, and the peak would be read too early.
    await Promise.all(flood);
    assert.equal(hashed, 16);
    assert.equal(takeHashesInFlightPeak(), DEFAULT_BOUNDS.hashesInFlight);
  });
});

describe('counts across a restart', () => {
  // Made while the suite is being set up, and removed after its test. The database file has to
  // outlive the first server, so it cannot belong to one start.
  const dir = mkdtempSync(join(tmpdir(), 'limits-restart-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the codes sent to a number and the failed sign-ins when the server starts again on the same database', async () => {
    const databasePath = join(dir, 'limits.sqlite');
    s = await startServer({ databasePath });
    for (let i = 0; i < 5; i++)
      assert.equal(
        (await call(s.app, 'reset-password', { form: { phone_number: DEMO_PLAYER.phone } })).body
          .status,
        true,
      );
    for (let i = 0; i < 10; i++) await login(DEMO_FRIEND.phone, 'wrong-password', '10.6.0.1');
    // The first server is closed before the second opens the same file, so what the second one
    // knows can come only from the database.
    await s.close();

    s = await startServer({ databasePath });
    // This is the sixth recovery request from the address, below its limit of ten, so the refusal
    // comes from the five codes sent to the number.
    const again = await call(s.app, 'reset-password', {
      form: { phone_number: DEMO_PLAYER.phone },
    });
    assert.equal(again.status, 429);
    assert.equal(again.body.messages, 'Too many OTP requests. Please try again in 60 minutes');
    // The new server starts with an empty list, and the refused request must not add to it.
    assert.deepEqual(s.sent, []);
    const signIn = await login(DEMO_FRIEND.phone, DEMO_FRIEND.password, '10.6.0.1');
    assert.deepEqual(
      [signIn.status, signIn.body.messages],
      [429, 'Too many failed sign-in attempts. Please try again in 15 minutes'],
    );
  });
});

describe('bounds and the gateway from the environment', () => {
  it('reads every bound, with the defaults for those unset', () => {
    assert.deepEqual(boundsFromEnv({}), DEFAULT_BOUNDS);
    // The units differ by name: 7 days become 604,800,000 ms, 12 megapixels 12,000,000 pixels, and
    // 10 MB 10 * 1024 * 1024 = 10,485,760 bytes. The event loop delay accepts '0', which the
    // number of hashes in flight does not.
    assert.deepEqual(
      boundsFromEnv({
        ACCOUNT_REQUESTS_PER_ADDRESS: '20',
        ACCOUNT_WINDOW_MINUTES: '30',
        PASSWORD_CHANGE_MAX_FAILURES: '3',
        PASSWORD_CHANGE_WINDOW_MINUTES: '10',
        PASSWORD_HASHES_IN_FLIGHT: '1',
        PICTURE_MAX_MEGAPIXELS: '12',
        REQUEST_TIMEOUT_SECONDS: '20',
        HEADERS_TIMEOUT_SECONDS: '5',
        TOKEN_IDLE_DAYS: '7',
        PENDING_DEPOSITS_PER_PLAYER: '3',
        PICTURES_PER_PLAYER_PER_DAY: '9',
        PICTURE_MAX_SIDE: '1200',
        UPLOADS_MIN_FREE_MB: '10',
        PICTURE_DECODE_QUEUE: '4',
        PICTURE_DECODE_QUEUE_PER_PLAYER: '1',
        OTP_MAX_WRONG_PER_DAY: '6',
        SIGNIN_MAX_FAILURES_PER_PHONE: '30',
        SIGNIN_PHONE_WINDOW_MINUTES: '120',
        FORM_MAX_FIELDS: '50',
        JSON_MAX_DEPTH: '16',
        MAX_EVENT_LOOP_DELAY_MS: '0',
        MAX_CONNECTIONS: '2000',
        KEEP_ALIVE_TIMEOUT_SECONDS: '10',
      }),
      {
        accountRequestsPerAddress: 20,
        accountWindowMs: 30 * MINUTE,
        passwordChangeFailures: 3,
        passwordChangeWindowMs: 10 * MINUTE,
        hashesInFlight: 1,
        picturePixels: 12_000_000,
        requestTimeoutMs: 20_000,
        headersTimeoutMs: 5_000,
        tokenIdleMs: 7 * 24 * 60 * MINUTE,
        pendingDeposits: 3,
        picturesPerDay: 9,
        pictureMaxSide: 1200,
        uploadsMinFreeBytes: 10 * 1024 * 1024,
        decodeQueue: 4,
        decodeQueuePerPlayer: 1,
        otpWrongPerDay: 6,
        signInFailuresPerPhone: 30,
        signInPhoneWindowMs: 120 * MINUTE,
        formFields: 50,
        jsonDepth: 16,
        maxEventLoopDelayMs: 0,
        maxConnections: 2000,
        keepAliveTimeoutMs: 10_000,
      },
    );
  });

  it('refuses values that are not whole numbers, too small to work, or a header limit above the request limit', () => {
    for (const env of [
      { PASSWORD_HASHES_IN_FLIGHT: '0' },
      { TOKEN_IDLE_DAYS: '0.5' },
      { REQUEST_TIMEOUT_SECONDS: 'soon' },
    ]) {
      assert.throws(
        () => boundsFromEnv(env),
        /must be a whole number of at least/,
        JSON.stringify(env),
      );
    }
    // This rule joins two values: 6 seconds for the headers is more than the 5 allowed for the
    // whole request. Whoever lowers the request limit may have to lower the header limit too.
    assert.throws(
      () => boundsFromEnv({ REQUEST_TIMEOUT_SECONDS: '5', HEADERS_TIMEOUT_SECONDS: '6' }),
      /HEADERS_TIMEOUT_SECONDS must not be more than/,
    );
  });

  it('turns the simulated gateway on only when it is named', () => {
    assert.equal(configFromEnv({}).upiGateway, false);
    assert.equal(configFromEnv({ UPI_GATEWAY: 'off' }).upiGateway, false);
    assert.equal(configFromEnv({ UPI_GATEWAY: 'simulated' }).upiGateway, true);
    // Other spellings throw instead of counting as off, so a mistaken setting stops the
    // configuration from loading rather than leaving the gateway silently in the wrong state.
    for (const text of ['on', 'true', '1'])
      assert.throws(
        () => configFromEnv({ UPI_GATEWAY: text }),
        /UPI_GATEWAY must be simulated or off/,
      );
  });
});
