// Which file a path gets: the build's own files as they are, anything else the
// app's index.html, and never a file outside the folder.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { fileFor, serveFile } from './staticFiles.cjs';

describe('the web build served from a folder', () => {
  // The web root sits one level below this temporary folder, leaving room for files outside the
  // root that a request must not reach.
  const parent = mkdtempSync(join(tmpdir(), 'static-files-'));
  const web = join(parent, 'dist');
  let server;
  let url;

  before(async () => {
    mkdirSync(join(web, '_expo', 'static'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(web, '_expo', 'static', 'entry.js'), 'void 0;');
    // The space makes the lookup depend on percent-decoding: the request says `a%20b.png`.
    writeFileSync(join(web, 'a b.png'), 'png');
    // A neighbour whose name starts with the folder's.
    mkdirSync(join(parent, 'dist-other'));
    writeFileSync(join(parent, 'dist-other', 'secret.txt'), 'secret');
    writeFileSync(join(parent, 'secret.txt'), 'secret');
    server = createServer((request, response) => serveFile(web, request, response));
    // Port 0 lets the system pick a free port, which `address()` reports only once listening has
    // begun, hence the wait.
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${server.address().port}`;
  });
  after(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(parent, { recursive: true, force: true });
  });

  // The climbing paths are flattened before the lookup: URL parsing turns `/%2e%2e/secret.txt`
  // into `/secret.txt`, while `..%2fdist-other` survives parsing, is decoded, and `normalize` then
  // drops its leading `..`. Both name files absent from the web root, so they get the index.
  // `/%E0%A4%A` is a cut-off escape, on which `decodeURIComponent` throws.
  for (const [path, file] of [
    ['/_expo/static/entry.js', '_expo/static/entry.js'],
    ['/a%20b.png', 'a b.png'],
    ['/_expo/static/entry.js?v=1', '_expo/static/entry.js'],
    ['/', 'index.html'],
    ['/_expo', 'index.html'],
    ['/navbar_screen', 'index.html'],
    ['/../secret.txt', 'index.html'],
    ['/%2e%2e/secret.txt', 'index.html'],
    ['/..%2fdist-other/secret.txt', 'index.html'],
    ['/%E0%A4%A', 'index.html'],
  ]) {
    it(`gives ${path} the file ${file}`, () => {
      assert.equal(fileFor(web, path), join(web, file));
    });
  }

  it('answers with the file and its Content-Type', async () => {
    const script = await fetch(`${url}/_expo/static/entry.js`);
    assert.equal(script.headers.get('content-type'), 'text/javascript');
    assert.equal(await script.text(), 'void 0;');
    // `fetch` resolves `%2e%2e` itself, so the server is asked for `/secret.txt`.
    const page = await fetch(`${url}/%2e%2e/secret.txt`);
    assert.equal(page.headers.get('content-type'), 'text/html; charset=utf-8');
    assert.equal(await page.text(), '<!doctype html><title>app</title>');
  });
});
