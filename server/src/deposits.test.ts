// One payment is credited once, and no player can fill the disk: transaction ids in one
// canonical form, screenshots by their pixels, pending requests and pictures per player,
// the stored size of a picture, the disk's floor and the line of pictures to decode.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';
import sharp, { type Sharp } from 'sharp';
import { runAdmin } from './admin.ts';
import { openDb } from './db.ts';
import { BUSY, DISK_FULL } from './images.ts';
import { decideDeposit } from './operator.ts';
import { DEMO_FRIEND } from './seed.ts';
import { call, gameId, signIn, startServer, type TestServer } from './testing.ts';

/**
 * Pixels depend only on r and the size, so equal arguments give the same picture, and colour(10)
 * and colour(11) are two. What comes back is a sharp pipeline: nothing is drawn until a caller
 * picks a format and asks for the buffer.
 */
const colour = (r: number, width = 40, height = 30) =>
  sharp({ create: { width, height, channels: 3, background: { r, g: 40, b: 90 } } });
/** Pixels that no encoder packs well. */
const noise = (width: number, height: number) =>
  sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } });

let s: TestServer;
afterEach(() => s.close());

/**
 * The given fields are spread last, so they win over the defaults. A test names a payment by
 * transection_id or by screenshot.
 */
const deposit = (token: string, fields: Record<string, string>) =>
  call(s.app, 'deposit_request', {
    token,
    form: { amount: '5000', mode: 'UPI', id: '1', phone_number: '', ...fields },
  });
const screenshot = async (picture: Sharp) => ({
  screenshot: (await picture.toBuffer()).toString('base64'),
});

describe('a payment named twice', () => {
  // Each comes down to 123456789012 once separators, outer spaces and leading zeros are gone:
  // '0123456789012' loses its first digit, '1234/5678/9012' its slashes.
  const VARIANTS = [
    '0123456789012',
    '1234-5678-9012',
    '1234_5678_9012',
    '1234/5678/9012',
    '123456789012/',
    '-123456789012',
    ' 1234 5678 9012 ',
  ];

  it('refuses every spelling of a transaction id on record, from any player, and takes it again once refused', async () => {
    s = await startServer();
    const [player, friend] = [
      await signIn(s.app),
      await signIn(s.app, DEMO_FRIEND.phone, DEMO_FRIEND.password),
    ];
    const first = await deposit(player, { transection_id: '123456789012' });
    assert.equal(first.body.status, true, first.text);
    for (const variant of VARIANTS) {
      for (const token of [player, friend]) {
        assert.deepEqual(
          (await deposit(token, { transection_id: variant })).body,
          { status: false, messages: 'This transaction id has already been submitted' },
          variant,
        );
      }
    }
    // Fourteen refusals, seven spellings by two players, have filed nothing.
    assert.equal(s.db.get<{ n: number }>('SELECT count(*) AS n FROM deposits')!.n, 1);
    assert.equal(
      (await deposit(player, { transection_id: '123456789013' })).body.status,
      true,
      'another payment',
    );
    // Passing false refuses the first request, which releases its key. The friend then claims it
    // in another spelling, so it is free for other players and not just for its first sender.
    decideDeposit(s.db, s.clock.now, first.body.data.id, false);
    assert.equal((await deposit(friend, { transection_id: '1234-5678-9012' })).body.status, true);
  });

  it('refuses the same screenshot again, from any player, however it is encoded', async () => {
    s = await startServer();
    const [player, friend] = [
      await signIn(s.app),
      await signIn(s.app, DEMO_FRIEND.phone, DEMO_FRIEND.password),
    ];
    assert.equal((await deposit(player, await screenshot(colour(10).png()))).body.status, true);
    // Same pixels, other bytes: the compression level changes the packed data and withMetadata
    // changes what is written around it. A comparison of the uploaded files would let both
    // through, so the decoded pixels have to be compared.
    const again = [
      colour(10).png({ compressionLevel: 1 }),
      colour(10).png({ compressionLevel: 9 }).withMetadata(),
    ];
    for (const [i, picture] of again.entries()) {
      assert.deepEqual((await deposit(i === 0 ? player : friend, await screenshot(picture))).body, {
        status: false,
        messages: 'This screenshot has already been submitted',
      });
    }
    assert.equal(
      (await deposit(friend, await screenshot(colour(11).png()))).body.status,
      true,
      'another picture',
    );
    assert.deepEqual(s.db.all('SELECT user_id FROM deposits ORDER BY id'), [
      { user_id: 1 },
      { user_id: 2 },
    ]);
  });

  it('is shown by the CLI when two requests on record name one payment', async () => {
    s = await startServer();
    // As a database filed them before repeats were refused.
    for (const id of ['UTR 777', 'utr-777', 'UTR778']) {
      // Written by SQL because the route would refuse the second row. transaction_key() is not
      // part of SQLite; it comes with the database connection and gives 'UTR 777' and 'utr-777'
      // one key, while 'UTR778' gets another.
      s.db.run(
        `INSERT INTO deposits (user_id, amount, mode, transection_id, transaction_key, phone_number, created_at, updated_at) VALUES (1, 100, 'UPI', ?, transaction_key(?), '', ?, ?)`,
        id,
        id,
        s.clock.now.toISOString(),
        s.clock.now.toISOString(),
      );
    }
    const out: string[] = [];
    runAdmin(['pending'], { db: s.db, now: () => s.clock.now, print: (l) => out.push(l) });
    // The rows get ids 1, 2 and 3. Each request of the pair points at the other, and the third
    // draws no such line.
    assert.deepEqual(
      out.filter((l) => l.includes('the same payment')),
      ['      ! the same payment as #2', '      ! the same payment as #1'],
    );
  });

  it('keeps the canonical form of the ids of a database made before it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'deposits-migration-'));
    try {
      const path = join(dir, 'old.sqlite');
      // Opened with 5, the database takes deposits that carry no transaction_key. Opening the same
      // file again without that number has to supply the key for rows already in it, which is what
      // the last query reads.
      const old = openDb(path, 5);
      old.run(
        `INSERT INTO users (first_name, phone_number, password_hash, reference_id, created_at) VALUES ('A', '9000000001', 'x', '1', '')`,
      );
      // The first id starts with a fullwidth U and the second ends with a fullwidth 9. Both are
      // folded to plain characters, then case, separators and leading zeros go: '0042 ９' becomes
      // '00429' and then '429'.
      for (const id of ['Ｕtr 42/9', '0042 ９'])
        old.run(
          `INSERT INTO deposits (user_id, amount, mode, transection_id, phone_number, created_at, updated_at) VALUES (1, 100, 'UPI', ?, '', '', '')`,
          id,
        );
      old.close();
      const now = openDb(path);
      assert.deepEqual(now.all('SELECT transaction_key FROM deposits ORDER BY id'), [
        { transaction_key: 'utr429' },
        { transaction_key: '429' },
      ]);
      now.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('what one player may store', () => {
  it('holds at most five deposit requests waiting, and takes another once one is decided', async () => {
    s = await startServer();
    const token = await signIn(s.app);
    for (let i = 0; i < 5; i++)
      assert.equal((await deposit(token, { transection_id: `UTR${i}` })).body.status, true);
    // The sixth carries a picture on purpose: the count below shows that the waiting limit is
    // checked before the picture is entered against the daily allowance. In the other order,
    // refused requests would use up the player's pictures.
    const refused = await deposit(token, await screenshot(colour(1).png()));
    assert.deepEqual(refused.body, {
      status: false,
      messages: 'You have 5 deposit requests waiting. Please wait until they are checked',
    });
    assert.equal(
      s.db.get<{ n: number }>("SELECT count(*) AS n FROM limit_events WHERE kind = 'pictures'")!.n,
      0,
      'refused before its picture counts',
    );
    decideDeposit(s.db, s.clock.now, 1, true);
    assert.equal((await deposit(token, { transection_id: 'UTR5' })).body.status, true);
  });

  it('takes at most twenty pictures a day from one player, on every route that takes one', async () => {
    s = await startServer();
    const token = await signIn(s.app);
    // Odd turns go to update-profile and even ones to add_payment_methods, ten each. The
    // twenty-first picture goes to a third route, so its refusal shows that the routes share one
    // count per player.
    for (let i = 0; i < 20; i++) {
      const path = i % 2 ? 'update-profile' : 'add_payment_methods';
      const field = i % 2 ? 'profile_image' : 'qr_code_image';
      assert.equal(
        (
          await call(s.app, path, {
            token,
            form: { [field]: (await colour(i).png().toBuffer()).toString('base64') },
          })
        ).body.status,
        true,
      );
    }
    const refused = await deposit(token, await screenshot(colour(99).png()));
    assert.deepEqual(refused.body, {
      status: false,
      messages: 'You may send at most 20 pictures a day. Please try again later',
    });
    // The friend sends the very picture just refused. It passes, which shows both that the count
    // is the player's own and that a refused upload is not kept as a known screenshot.
    assert.equal(
      (
        await deposit(
          await signIn(s.app, DEMO_FRIEND.phone, DEMO_FRIEND.password),
          await screenshot(colour(99).png()),
        )
      ).body.status,
      true,
      'another player',
    );
    // The server reads this clock, so a day passes without waiting: 24 × 3,600,000 ms. The next
    // picture is colour(98) because colour(99) is now on record from the friend and would be
    // refused as a repeat.
    s.clock.now = new Date(s.clock.now.getTime() + 24 * 3600_000);
    assert.equal(
      (await deposit(token, await screenshot(colour(98).png()))).body.status,
      true,
      'the next day',
    );
  });

  it('stores a picture no larger than its upload and at most 2,000 pixels on its longer side', async () => {
    s = await startServer();
    const token = await signIn(s.app);
    // Noise at quality 20 is hard to store again in fewer bytes, so a careless re-encoding would
    // outgrow the upload. The PNG also exceeds the pixel limit: 2400 × 600 is scaled by 2000/2400
    // to 2000 × 500.
    const cases = [
      ['webp', await noise(600, 400).webp({ quality: 20 }).toBuffer()],
      ['jpg', await noise(600, 400).jpeg({ quality: 20 }).toBuffer()],
      ['png', await noise(2400, 600).png({ compressionLevel: 9 }).toBuffer()],
    ] as const;
    for (const [ext, upload] of cases) {
      const res = await call(s.app, 'update-profile', {
        token,
        form: { profile_image: upload.toString('base64') },
      });
      assert.equal(res.body.status, true, res.text);
      const served = await s.app.inject({
        method: 'GET',
        url: new URL(res.body.data.profile_image).pathname,
      });
      assert.ok(
        served.rawPayload.length <= upload.length,
        `${ext}: ${served.rawPayload.length} stored for ${upload.length} sent`,
      );
      const { width, height } = await sharp(served.rawPayload).metadata();
      assert.ok(Math.max(width!, height!) <= 2000, `${ext}: ${width} × ${height}`);
      if (ext === 'png') assert.deepEqual([width, height], [2000, 500]);
    }
    // A format's own overhead is more than a 1 × 1 picture: it is taken all the same, within 1 KB.
    const tiny = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
      'base64',
    );
    const res = await call(s.app, 'update-profile', {
      token,
      form: { profile_image: tiny.toString('base64') },
    });
    assert.equal(res.body.status, true, res.text);
    const served = await s.app.inject({
      method: 'GET',
      url: new URL(res.body.data.profile_image).pathname,
    });
    assert.ok(served.rawPayload.length <= 1024);
  });
});

describe('the disk and the decoder', () => {
  it('refuses pictures below the free-space floor while bets, withdrawals and plain deposits go on', async () => {
    // One MiB short of the 1,024 MiB floor. The free space is injected, so the test needs no full
    // disk.
    s = await startServer({ freeSpace: () => 1023 * 1024 * 1024 });
    const token = await signIn(s.app);
    const files = s.db.get<{ n: number }>('SELECT count(*) AS n FROM deposits')!.n;
    assert.deepEqual((await deposit(token, await screenshot(colour(5).png()))).body, {
      status: false,
      messages: DISK_FULL,
    });
    assert.equal(s.db.get<{ n: number }>('SELECT count(*) AS n FROM deposits')!.n, files);
    const slip = await call(s.app, 'bid_on_game', {
      token,
      json: [
        {
          game_id: String(gameId(s.db, 'Emerald Mid')),
          game_type: 'single',
          digit: '1',
          amount: '10',
        },
      ],
    });
    assert.equal(slip.body.status, true, slip.text);
    const withdrawal = await call(s.app, 'withdraw_request', {
      token,
      form: { account_number: '', phone_number: '', amount: '100', mode: 'GPay' },
    });
    assert.equal(withdrawal.body.status, true, withdrawal.text);
    assert.equal((await deposit(token, { transection_id: 'UTR900' })).body.status, true);
  });

  it('takes pictures at or above the floor', async () => {
    // Exactly the floor, which must pass: the refusal is for less than 1 GiB, not for equal.
    s = await startServer({ freeSpace: () => 1024 * 1024 * 1024 });
    assert.equal(
      (await deposit(await signIn(s.app), await screenshot(colour(6).png()))).body.status,
      true,
    );
  });

  // Each case sets one bound to 1 and the other to 5, so just one of them can refuse. In the
  // first, the player's second picture exceeds their own line while the friend's still fits; in
  // the second, the player's picture takes the only place and the friend is refused.
  const LINES: [
    name: string,
    bounds: { decodeQueue: number; decodeQueuePerPlayer: number },
    senders: ('player' | 'friend')[],
    busy: ('player' | 'friend')[],
  ][] = [
    [
      'of one player',
      { decodeQueue: 5, decodeQueuePerPlayer: 1 },
      ['player', 'player', 'friend'],
      ['player'],
    ],
    ['in all', { decodeQueue: 1, decodeQueuePerPlayer: 5 }, ['player', 'friend'], ['friend']],
  ];
  for (const [name, bounds, senders, busy] of LINES) {
    it(`answers "busy" past its line of pictures ${name}`, async () => {
      s = await startServer({ bounds });
      const tokens = {
        player: await signIn(s.app),
        friend: await signIn(s.app, DEMO_FRIEND.phone, DEMO_FRIEND.password),
      };
      // Made beforehand so that the requests can leave together. The heights differ by i, and
      // uncompressed noise of at least 300 × 200 × 3 = 180,000 bytes gives the decoder real work.
      const pictures = await Promise.all(
        senders.map(async (_, i) =>
          (
            await noise(300, 200 + i)
              .png({ compressionLevel: 0 })
              .toBuffer()
          ).toString('base64'),
        ),
      );
      // The calls all start before the first is awaited, so their pictures meet in the line. Sent
      // one after another, each would be finished before the next came and no answer would be
      // busy. The order of senders decides who is first.
      const answers = await Promise.all(
        senders.map((who, i) =>
          call(s.app, 'update-profile', {
            token: tokens[who],
            form: { profile_image: pictures[i]! },
          }),
        ),
      );
      assert.deepEqual(
        senders.filter((_, i) => answers[i]!.body.messages === BUSY),
        busy,
        answers.map((a) => a.body.messages).join(' / '),
      );
      assert.ok(answers.every((a) => a.body.messages === BUSY || a.body.status === true));
    });
  }
});
