import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { call, signIn, startServer, type TestServer } from './testing.ts';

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

  const PAGES: [string, number, RegExp][] = [
    ['/', 200, /<title>app<\/title>/],
    ['/bundle.js', 200, /console\.log/],
    ['/navbar_screen', 200, /<title>app<\/title>/],
    ['/deep/link?x=1', 200, /<title>app<\/title>/],
    ['/media/ruby.png', 200, /PNG/],
  ];
  for (const [url, code, body] of PAGES) {
    it(`answers GET ${url}`, async () => {
      const res = await get(s, url);
      assert.equal(res.statusCode, code);
      assert.match(res.body, body);
    });
  }

  it('keeps unknown API and upload paths as JSON 404s instead of the app page', async () => {
    for (const url of ['/api/v1/nothing', '/uploads/missing.png', '/media/missing.png']) {
      const res = await get(s, url);
      assert.equal(res.statusCode, 404, url);
      assert.deepEqual(res.json(), { status: false, messages: 'Not found' }, url);
    }
    assert.equal((await call(s.app, 'login', { method: 'GET' })).status, 404);
  });

  it('answers bodies it cannot read in the envelope', async () => {
    const token = await signIn(s.app);
    const cases: [string, string, number, string][] = [
      ['application/json', '[{"game_id": ', 400, 'The request body is malformed'],
      ['application/xml', '<bets/>', 415, 'Unsupported content type'],
      ['application/x-www-form-urlencoded', `screenshot=${'A'.repeat(9 * 1024 * 1024)}`, 413, 'The request is too large'],
    ];
    for (const [type, payload, code, text] of cases) {
      const res = await s.app.inject({ method: 'POST', url: '/api/v1/bid_on_game', headers: { authorization: `Bearer ${token}`, 'content-type': type }, payload });
      assert.equal(res.statusCode, code, type);
      assert.deepEqual(res.json(), { status: false, messages: text });
    }
  });
});

describe('without a web build', () => {
  it('explains at / that the web app is not built, and still serves the API on a real port', async () => {
    const s = await startServer({ webRoot: join(tmpdir(), 'no-such-web-root') });
    try {
      const page = await get(s, '/');
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /The web app is not built/);
      const address = await s.app.listen({ host: '127.0.0.1', port: 0 });
      const token = await signIn(s.app);
      const res = await fetch(`${address}/api/v1/categories`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
      const body = (await res.json()) as { data: { image: string }[] };
      assert.ok(body.data[0]!.image.startsWith(`${address}/media/`), body.data[0]!.image);
    } finally {
      await s.close();
    }
  });
});
