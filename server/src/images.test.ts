// Uploaded pictures are decoded and stored re-encoded: whatever else an upload carries (a page,
// a script, an archive) is refused or dropped, so that only pixels are ever served.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { DEMO_PLAYER } from './seed.ts';
import { call, fingerprint, pixelsOf, signIn, startServer, type TestServer } from './testing.ts';

/**
 * Returns an unencoded sharp pipeline; the caller chooses the format and so gets the same flat
 * colour as PNG, JPEG or WebP.
 */
const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 90 } } });

/**
 * Lays out a chunk as PNG wants it: four bytes of data length, four of type, the data, then a
 * checksum. An empty chunk such as IEND is therefore 12 bytes, the number `withChunk` counts back
 * from the end.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** A PNG with `chunk` put in before its IEND chunk. */
const withChunk = (png: Buffer, chunk: Buffer) =>
  Buffer.concat([png.subarray(0, png.length - 12), chunk, png.subarray(png.length - 12)]);

/** A JPEG with a comment segment right after its start marker. */
function withComment(jpeg: Buffer, text: string): Buffer {
  const body = Buffer.from(text, 'latin1');
  const head = Buffer.from([0xff, 0xfe, 0, 0]);
  // The segment's length counts its own two bytes but not the marker, so a text of 5 bytes is
  // written as 7. The field has 16 bits, and a text over 65533 bytes would make this write throw.
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), head, body, jpeg.subarray(2)]);
}

/** A ZIP archive holding one stored file. */
function zipOf(name: string, content: string): Buffer {
  const data = Buffer.from(content);
  const file = Buffer.from(name);
  // Fields not written stay zero. For the compression method zero means stored, which is why the
  // compressed and the uncompressed size below are both the plain data length.
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt32LE(crc32(data), 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(file.length, 26);
  // The central directory entry repeats the checksum and sizes. Its offset to the local header
  // stays zero because that header opens the archive.
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt32LE(crc32(data), 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(file.length, 28);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  // The end record gives the directory's size and where it starts, counted from the start of the
  // archive. For `index.html` with the 65-byte page these are 46 + 10 = 56 and 30 + 10 + 65 = 105.
  end.writeUInt32LE(central.length + file.length, 12);
  end.writeUInt32LE(local.length + file.length + data.length, 16);
  // The name follows both headers, and the lengths written into them tell a reader where it ends.
  return Buffer.concat([local, file, data, central, file, end]);
}

/** A well-formed PNG whose header claims `width` × `height` pixels, with a few bytes of pixel data. */
function pngClaiming(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits a channel, RGB colour, then the standard compression and filter methods and no
  // interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Signature and checksums are right, and only the claimed size is out of step with the 64 bytes
  // of pixel data. A 60000 × 60000 picture can thus be sent in a tiny upload.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.alloc(64))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Plain ASCII markup, so the tests can look for a piece of it in the raw bytes of an upload and of
 * the served file.
 */
const HTML = '<html><body><script>alert(document.cookie)</script></body></html>';
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script></svg>';

describe('uploaded pictures', () => {
  let s: TestServer;
  let token: string;
  let png: Buffer;
  let jpeg: Buffer;
  let webp: Buffer;

  // The three routes that take a picture, each with its field and the label its refusals carry.
  const ROUTES: { path: string; field: string; label: string; form: Record<string, string> }[] = [
    {
      path: 'deposit_request',
      field: 'screenshot',
      label: 'Screenshot',
      form: { amount: '100', mode: 'UPI', id: '1', phone_number: DEMO_PLAYER.phone },
    },
    {
      path: 'add_payment_methods',
      field: 'qr_code_image',
      label: 'QR code',
      form: { paytm_address: 'demo@upi' },
    },
    {
      path: 'update-profile',
      field: 'profile_image',
      label: 'Profile picture',
      form: { name: '' },
    },
  ];
  // The picture goes in as base64 text in the route's own field, beside the other fields that
  // route needs.
  const upload = (route: (typeof ROUTES)[number], picture: Buffer) =>
    call(s.app, route.path, {
      token,
      form: { ...route.form, [route.field]: picture.toString('base64') },
    });
  const storedScreenshot = (id: number) =>
    s.db.get<{ screenshot: string }>('SELECT screenshot FROM deposits WHERE id = ?', id)!
      .screenshot;
  const filesIn = (folder: string) => readdirSync(join(s.uploadsDir, folder));

  before(async () => {
    // One player sends every picture here: the counts of a day are tested on their own.
    s = await startServer({ bounds: { pendingDeposits: 1000, picturesPerDay: 1000 } });
    token = await signIn(s.app);
    // Each is 40 × 30, or 1200 pixels, far below the default bound, so size is no reason to refuse
    // a picture made from these.
    png = await solid(40, 30).png().toBuffer();
    jpeg = await solid(40, 30).jpeg().toBuffer();
    webp = await solid(40, 30).webp().toBuffer();
  });
  after(() => s.close());

  // The pictures are functions because this list is built while the tests are being registered,
  // before `before` has filled `png`, `jpeg` and `webp`.
  const REFUSED: [name: string, picture: () => Buffer, reason: string][] = [
    [
      'a PNG with an HTML page after it',
      () => Buffer.concat([png, Buffer.from(HTML)]),
      'the picture has extra data after the image',
    ],
    [
      'a JPEG with an SVG after it',
      () => Buffer.concat([jpeg, Buffer.from(SVG)]),
      'the picture has extra data after the image',
    ],
    [
      'a PNG with a ZIP archive after it',
      () => Buffer.concat([png, zipOf('index.html', HTML)]),
      'the picture has extra data after the image',
    ],
    [
      'a WebP with bytes after it',
      () => Buffer.concat([webp, Buffer.from(HTML)]),
      'the picture has extra data after the image',
    ],
    [
      'a PNG whose header claims 60000 × 60000 pixels',
      () => pngClaiming(60000, 60000),
      'the picture is larger than 24 megapixels',
    ],
    ['a PNG cut short', () => png.subarray(0, png.length - 20), 'the picture could not be read'],
    [
      'a PNG whose pixel data is not compressed data',
      () =>
        withChunk(
          pngClaiming(40, 30).subarray(0, 33),
          Buffer.concat([pngChunk('IDAT', Buffer.from(HTML)), pngChunk('IEND', Buffer.alloc(0))]),
        ),
      'the picture could not be read',
    ],
    [
      'a JPEG signature before an HTML page',
      () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0]), Buffer.from(HTML)]),
      'the picture could not be read',
    ],
  ];
  for (const [name, picture, reason] of REFUSED) {
    it(`refuses ${name}, on every route that takes a picture, and stores nothing`, async () => {
      // Taken once ahead of all three uploads, so a trace left by any of the routes fails the
      // comparison at the end.
      const before = fingerprint(s);
      for (const route of ROUTES) {
        const res = await upload(route, picture());
        // A refused picture is answered with HTTP 200, and the refusal shows in the body's
        // `status`. The message joins the route's label and the reason, as in "QR code: the
        // picture could not be read".
        assert.equal(res.status, 200, route.path);
        assert.deepEqual(
          res.body,
          { status: false, messages: `${route.label}: ${reason}` },
          route.path,
        );
      }
      assert.equal(fingerprint(s), before);
    });
  }

  // `carried` is text that must be absent from the served file. The pictures are functions here
  // for the same reason as in `REFUSED`.
  const ACCEPTED: [
    name: string,
    picture: () => Buffer,
    type: string,
    ext: string,
    carried: string,
  ][] = [
    [
      'a PNG carrying an HTML page in a text chunk',
      () => withChunk(png, pngChunk('tEXt', Buffer.from(`Comment\0${HTML}`, 'latin1'))),
      'image/png',
      'png',
      '<script>',
    ],
    [
      'a JPEG carrying an SVG in a comment',
      () => withComment(jpeg, SVG),
      'image/jpeg',
      'jpg',
      '<svg',
    ],
    ['a plain WebP', () => webp, 'image/webp', 'webp', 'alert'],
  ];
  for (const [name, picture, type, ext, carried] of ACCEPTED) {
    it(`takes ${name} and serves only its pixels, re-encoded`, async () => {
      const uploaded = picture();
      // Without this the later check could pass merely because the text was never in the upload.
      // The plain WebP has nothing added, so it is exempt.
      assert.ok(ext === 'webp' || uploaded.includes(carried), 'the upload carries the text');
      // The deposit route is used because its answer carries the id of the new row, through which
      // the stored path is read.
      const res = await upload(ROUTES[0]!, uploaded);
      assert.equal(res.body.status, true, res.text);
      const path = storedScreenshot(res.body.data.id);
      // The stored name must be 32 hexadecimal digits with the extension of the picture's own
      // format.
      assert.match(path, new RegExp(`^screenshots/[0-9a-f]{32}\\.${ext}$`));
      const served = await s.app.inject({ method: 'GET', url: `/uploads/${path}` });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], type);
      assert.notDeepEqual(served.rawPayload, uploaded, 'written afresh, not as uploaded');
      assert.ok(!served.rawPayload.includes(carried), 'nothing but the picture is served');
      // Both files are decoded to compare what they show. The size must match for all three
      // formats; exact pixels are asked of PNG alone, since encoding a JPEG again may shift
      // colours slightly.
      const [got, sent] = [await pixelsOf(served.rawPayload), await pixelsOf(uploaded)];
      assert.deepEqual([got.width, got.height], [40, 30]);
      // PNG is lossless, so its pixels come back exactly.
      if (ext === 'png') assert.ok(got.rgba.equals(sent.rgba));
    });
  }

  it('keeps one file for the QR code and one for the profile picture, however often they are replaced', async () => {
    // Five rounds of the same picture: if a replaced file were left behind, the folder would hold
    // more than one at the end.
    for (let i = 0; i < 5; i++) {
      assert.equal((await upload(ROUTES[1]!, png)).body.status, true);
      assert.equal((await upload(ROUTES[2]!, png)).body.status, true);
    }
    const qr = s.db.get<{ qr_code_image: string }>(
      'SELECT qr_code_image FROM payout_accounts',
    )!.qr_code_image;
    // Comparing the whole listing checks two things at once: one file is left, and it is the one
    // the database names. This column keeps the `uploads/` prefix, while the profile column below
    // starts at `profiles/`.
    assert.deepEqual(filesIn('qr'), [qr.replace('uploads/qr/', '')]);
    const profile = s.db.get<{ profile_image: string }>(
      'SELECT profile_image FROM users WHERE phone_number = ?',
      DEMO_PLAYER.phone,
    )!.profile_image;
    assert.deepEqual(filesIn('profiles'), [profile.replace('profiles/', '')]);
    // A change of name alone keeps the picture.
    assert.equal(
      (
        await call(s.app, 'update-profile', {
          token,
          form: { profile_image: '', name: 'Demo Renamed' },
        })
      ).body.status,
      true,
    );
    // The name is the one read before the change, so the file was neither deleted nor written
    // again under another name.
    assert.deepEqual(filesIn('profiles'), [profile.replace('profiles/', '')]);
  });
});

describe('the pixel bound', () => {
  it('is taken from the bounds', async () => {
    // A server of its own, because the bounds are handed over at start.
    const s = await startServer({ bounds: { picturePixels: 1000 } });
    try {
      const token = await signIn(s.app);
      const form = (picture: Buffer) => ({
        amount: '100',
        mode: 'UPI',
        id: '1',
        phone_number: '',
        screenshot: picture.toString('base64'),
      });
      // 40 × 30 is 1200 pixels, over the bound of 1000. The message must state the configured
      // number, not the default 24 megapixels.
      const big = await call(s.app, 'deposit_request', {
        token,
        form: form(await solid(40, 30).png().toBuffer()),
      });
      assert.equal(big.body.messages, 'Screenshot: the picture is larger than 1000 pixels');
      assert.equal(
        (
          await call(s.app, 'deposit_request', {
            token,
            form: form(await solid(40, 25).png().toBuffer()),
          })
        ).body.status,
        true,
      );
    } finally {
      await s.close();
    }
  });
});
