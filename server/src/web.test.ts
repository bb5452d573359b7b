/*
 * Tests how a web build is served: which paths get a file, the app page or a 404, which
 * compression and cache headers go with it, and what is answered when there is no build. The first
 * two suites write a small build into a temporary folder, start a server on it, and remove both
 * afterwards. Tests within a suite share that server and its folders, so a file or compressed copy
 * made by one test is still there for the next. Requests go through Fastify's inject, except for
 * one fetch over a real port in the last suite.
 */
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { call, signIn, startServer, type TestServer } from './testing.ts';
import { acceptedEncoding } from './web.ts';

/**
 * Used by the first and last suites; the middle one declares its own get, which shadows this one
 * and also takes headers and a method.
 */
const get = (s: TestServer, url: string) => s.app.inject({ method: 'GET', url });

describe('serving the web app', () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'web-root-'));
  let s: TestServer;
  before(async () => {
    writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
    writeFileSync(join(webRoot, 'bundle.js'), 'console.log(1)');
    s = await startServer({ webRoot });
  });
  after(async () => {
    await s.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // A last segment without a dot counts as an app route: "/deep/link?x=1" loses its query, no file
  // matches, and "link" gets index.html. The encoded path decodes to "/../../etc/passwd"; like
  // "/.env" it has a segment starting with a dot, which is refused before the disk is touched.
  const PAGES: [string, number, RegExp][] = [
    ['/', 200, /<title>app<\/title>/],
    ['/bundle.js', 200, /console\.log/],
    ['/navbar_screen', 200, /<title>app<\/title>/],
    ['/deep/link?x=1', 200, /<title>app<\/title>/],
    ['/media/ruby.webp', 200, /WEBP/],
    // A missing file is missing, not the app: a stale page must not run HTML as its script.
    ['/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js', 404, /Not found/],
    ['/..%2f..%2fetc%2fpasswd', 404, /Not found/],
    ['/.env', 404, /Not found/],
  ];
  for (const [url, code, body] of PAGES) {
    it(`answers GET ${url}`, async () => {
      const res = await get(s, url);
      assert.equal(res.statusCode, code);
      assert.match(res.body, body);
    });
  }

  it('keeps unknown API and upload paths as JSON 404s instead of the app page', async () => {
    // "/api/v1/nothing" has no dot in its last segment, so without the prefix check in the
    // wildcard route it would get the app page with status 200, and a client expecting JSON would
    // receive HTML.
    for (const url of ['/api/v1/nothing', '/uploads/missing.png', '/media/missing.png']) {
      const res = await get(s, url);
      assert.equal(res.statusCode, 404, url);
      assert.deepEqual(res.json(), { status: false, messages: 'Not found' }, url);
    }
    assert.equal((await call(s.app, 'login', { method: 'GET' })).status, 404);
  });

  it('answers bodies it cannot read in the envelope', async () => {
    const token = await signIn(s.app);
    // The JSON stops after a colon, so parsing has to fail. The form body is a little over 9 MiB,
    // far beyond the 64 KB named in its answer.
    const cases: [string, string, number, string][] = [
      ['application/json', '[{"game_id": ', 400, 'The request body is malformed'],
      ['application/xml', '<bets/>', 415, 'Unsupported content type'],
      // Too large is a refusal the app shows, so it comes with status 200 (limits.test.ts has the rest).
      [
        'application/x-www-form-urlencoded',
        `screenshot=${'A'.repeat(9 * 1024 * 1024)}`,
        200,
        'The request is too large. It may be at most 64 KB',
      ],
    ];
    for (const [type, payload, code, text] of cases) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/v1/bid_on_game',
        headers: { authorization: `Bearer ${token}`, 'content-type': type },
        payload,
      });
      assert.equal(res.statusCode, code, type);
      assert.deepEqual(res.json(), { status: false, messages: text });
    }
  });
});

describe('serving the web build as the web expects', () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'web-build-'));
  // Kept apart from the web root, so that a later test can count the compressed copies here and
  // the server does not serve them.
  const cacheDir = mkdtempSync(join(tmpdir(), 'web-cache-'));
  // Caching goes by the name alone: 16 or more hex digits after a dash or a dot, right before the
  // extension. Here 32 follow a dash, in the picture's name a dot. The server does not compare
  // them with the content.
  const BUNDLE = '/_expo/static/js/web/index-9d60484539f8c651319ce87629dcbde4.js';
  const PICTURE = '/assets/assets/images/intro.0fa28181b1aef5f368a10d38b766ebc9.png';
  // Text that compresses like a bundle does.
  const code = Array.from(
    { length: 4000 },
    (_, i) => `function f${i}(a){return a*${i}+${i % 7};}`,
  ).join('\n');
  // The repeated divs make the page compress well below a third of its size, which the encoding
  // tests demand.
  const page = `<!DOCTYPE html><html><head><title>app</title></head><body>${'<div></div>'.repeat(400)}<script src="${BUNDLE}"></script></body></html>`;
  let s: TestServer;
  before(async () => {
    mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(webRoot, 'assets/assets/images'), { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), page);
    writeFileSync(join(webRoot, BUNDLE), code);
    writeFileSync(
      join(webRoot, PICTURE),
      readFileSync(join(import.meta.dirname, '..', 'assets', 'media', 'payee-1.png')),
    );
    // This comes to 49 bytes. A compressed copy is used only at 90% of the size or less, here 44
    // bytes, so the file goes out plain.
    writeFileSync(
      join(webRoot, 'metadata.json'),
      JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: {} }),
    );
    // Started after the files are written, because the ready hook walks the root once and
    // compresses what it finds there.
    s = await startServer({ webRoot, webCacheDir: cacheDir });
  });
  after(async () => {
    await s.close();
    rmSync(webRoot, { recursive: true, force: true });
    rmSync(cacheDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
    s.app.inject({ method, url, headers });
  // Inject does not decompress, so the raw bytes are unpacked here according to the header the
  // server sent.
  const decoded = (res: { headers: Record<string, unknown>; rawPayload: Buffer }) =>
    res.headers['content-encoding'] === 'br'
      ? brotliDecompressSync(res.rawPayload)
      : res.headers['content-encoding'] === 'gzip'
        ? gunzipSync(res.rawPayload)
        : res.rawPayload;

  // A weight of 0 rules an encoding out, and a higher weight beats the preference for brotli. With
  // "*" both weigh 1, and the tie goes to br. Names other than br, gzip and "*" have no effect on
  // the choice.
  const ENCODINGS: [accept: string | undefined, encoding: string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ];
  for (const [accept, encoding] of ENCODINGS) {
    it(`sends ${encoding ?? 'the file as it is'} for Accept-Encoding ${accept ?? '(none)'}`, async () => {
      for (const [url, body] of [
        [BUNDLE, code],
        ['/', page],
      ] as const) {
        const res = await get(url, accept === undefined ? {} : { 'accept-encoding': accept });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-encoding'], encoding, url);
        // Expected on plain answers too: a shared cache must not hand a copy stored for one
        // Accept-Encoding to a client that sent another.
        assert.equal(res.headers.vary, 'Accept-Encoding');
        assert.equal(decoded(res).toString(), body);
        // Stricter than the server, which accepts any saving of a tenth. The texts are plain
        // ASCII, so their length in characters equals their size in bytes.
        if (encoding)
          assert.ok(
            res.rawPayload.length < body.length / 3,
            `${url}: ${res.rawPayload.length} bytes`,
          );
      }
    });
  }

  it('caches files whose names carry a hash for a year, and has the page and everything else revalidated', async () => {
    // "/", "/index.html" and "/otp_screen" all end at the same index.html, which must never be
    // cached for a year because it names the current bundle.
    const CACHING: [url: string, cacheControl: string, type: RegExp][] = [
      [BUNDLE, 'public, max-age=31536000, immutable', /^text\/javascript/],
      [PICTURE, 'public, max-age=31536000, immutable', /^image\/png$/],
      ['/', 'no-cache', /^text\/html/],
      ['/index.html', 'no-cache', /^text\/html/],
      ['/otp_screen', 'no-cache', /^text\/html/],
      ['/metadata.json', 'no-cache', /^application\/json/],
    ];
    for (const [url, cacheControl, type] of CACHING) {
      const res = await get(url, { 'accept-encoding': 'br' });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cacheControl, url);
      assert.match(String(res.headers['content-type']), type, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    }
    // Pictures are compressed already, and a file too small to gain is sent as it is.
    for (const url of [PICTURE, '/metadata.json'])
      assert.equal(
        (await get(url, { 'accept-encoding': 'br' })).headers['content-encoding'],
        undefined,
        url,
      );
  });

  it('serves the web app manifest and the favicon with their own types, revalidated', async () => {
    // Written while the server is running: the route looks at the disk on each request, so a new
    // file needs no restart.
    writeFileSync(
      join(webRoot, 'manifest.webmanifest'),
      JSON.stringify({ name: 'QIRVO', icons: [] }),
    );
    // The type is taken from the extension, so a few bytes are enough.
    writeFileSync(join(webRoot, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 0, 0]));
    for (const [url, type] of [
      ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
      ['/favicon.ico', 'image/x-icon'],
    ] as const) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], type, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
    }
    assert.equal(JSON.parse((await get('/manifest.webmanifest')).body).name, 'QIRVO');
  });

  it('answers a revalidation with 304 while the file is unchanged, and HEAD with the headers alone', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    // The tag ends in the encoding, as in "-gzip", so the second request must accept the same
    // encoding for its tag to match.
    const again = await get('/', {
      'accept-encoding': 'gzip',
      'if-none-match': String(first.headers.etag),
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    assert.equal(
      (await get('/', { 'if-none-match': String(first.headers.etag) })).statusCode,
      200,
      'the plain copy has its own tag',
    );
    const head = await get(BUNDLE, { 'accept-encoding': 'br' }, 'HEAD');
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(head.rawPayload.length, 0);
  });

  it('keeps the smallest brotli of each file, which the next start of the server sends at once', async () => {
    await get(BUNDLE, { 'accept-encoding': 'br' });
    // A copy is first written under a name ending in .tmp and then renamed, so this filter counts
    // finished files only.
    const kept = () => readdirSync(cacheDir).filter((f) => f.endsWith('.br'));
    // Waits up to 100 times 50 ms, 5 s in all, since the smallest copies are made in the
    // background one after another. Two are expected, the bundle and the page; the picture is not
    // compressed and metadata.json gains too little.
    for (let i = 0; i < 100 && kept().length < 2; i++) await sleep(50);
    assert.ok(kept().length >= 2, `kept: ${kept().join(', ')}`);
    // A second server with empty memory on the same folders, so a copy made earlier can reach it
    // only through the disk, where it is found by the hash of the content.
    const next = await startServer({ webRoot, webCacheDir: cacheDir });
    try {
      const res = await next.app.inject({
        method: 'GET',
        url: BUNDLE,
        headers: { 'accept-encoding': 'br' },
      });
      assert.equal(brotliDecompressSync(res.rawPayload).toString(), code);
      // Decoding to the right text would also hold for a fresh quick copy; equal bytes show that
      // the kept file itself was sent.
      assert.ok(kept().some((f) => readFileSync(join(cacheDir, f)).equals(res.rawPayload)));
    } finally {
      await next.close();
    }
    assert.ok(existsSync(cacheDir));
  });

  it('reads Accept-Encoding weights', () => {
    assert.equal(acceptedEncoding('gzip;q=1.0, br;q=0.9'), 'gzip');
    assert.equal(acceptedEncoding('br;q=0, gzip;q=0'), undefined);
    // An encoding's own weight goes before the wildcard's: gzip stays at 0, while br is not named
    // and takes 0.1 from "*".
    assert.equal(acceptedEncoding('*;q=0.1, gzip;q=0'), 'br');
  });
});

describe('without a web build', () => {
  it('explains at / that the web app is not built, and still serves the API on a real port', async () => {
    const s = await startServer({ webRoot: join(tmpdir(), 'no-such-web-root') });
    try {
      const page = await get(s, '/');
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /The web app is not built/);
      // Port 0 lets the system pick a free port, and listen returns the resulting address. The
      // token from the injected sign-in works over the socket because both reach the same app.
      const address = await s.app.listen({ host: '127.0.0.1', port: 0 });
      const token = await signIn(s.app);
      const res = await fetch(`${address}/api/v1/categories`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
      });
      const body = (await res.json()) as { data: { image: string }[] };
      // Image addresses must be absolute and carry the host and port the client used, which here
      // is known only after listening.
      assert.ok(body.data[0]!.image.startsWith(`${address}/media/`), body.data[0]!.image);
    } finally {
      await s.close();
    }
  });
});
