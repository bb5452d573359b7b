/*
 * Checks how the API contract is published: the JSON document, the page that shows it and the
 * files that page may load. One server is started before the tests and closed after them, and they
 * can share it in whatever order because they only send injected GET requests. The JSON is
 * compared with the committed document, read from disk again, rather than with a copy kept in the
 * test.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { CONTRACT_PATH } from './docs.ts';
import { startServer, type TestServer } from './testing.ts';

describe("the app's server contract", () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('is served as JSON at /api/openapi.json, as committed', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/openapi.json' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    assert.deepEqual(res.json(), JSON.parse(readFileSync(CONTRACT_PATH, 'utf8')));
    assert.equal(res.json().openapi, '3.1.0');
  });

  it('is a page at /api/docs that loads the document and its scripts from this server', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/api/docs' });
    // The page may answer at once or by a redirect; one 302 is followed so that either passes.
    const landed =
      page.statusCode === 302
        ? await s.app.inject({ method: 'GET', url: String(page.headers.location) })
        : page;
    assert.equal(landed.statusCode, 200);
    assert.match(landed.body, /<title>QIRVO server contract<\/title>/);
    assert.match(String(landed.headers['content-security-policy']), /default-src 'self'/);
    assert.doesNotMatch(
      String(landed.headers['content-security-policy']),
      /upgrade-insecure-requests/,
    );
    const assets = [...landed.body.matchAll(/(?:src|href)="(\/api\/docs\/static\/[^"]+)"/g)].map(
      (m) => m[1]!,
    );
    // Without this check, an expression that matched no asset would leave the loop below empty and
    // the test green.
    assert.ok(
      assets.some((asset) => asset.endsWith('swagger-ui-bundle.js')),
      landed.body,
    );
    for (const asset of assets) {
      const res = await s.app.inject({ method: 'GET', url: asset });
      assert.equal(res.statusCode, 200, asset);
    }
    const json = await s.app.inject({ method: 'GET', url: '/api/docs/json' });
    assert.equal(json.json().info.title, 'QIRVO server contract');
  });

  it("serves only the viewer's own files, and the page asks nothing of other servers", async () => {
    // Both lie in the viewer's package folder, so a 404 here comes from the list of allowed files
    // and not from a missing file.
    for (const url of ['/api/docs/static/index.html', '/api/docs/static/package.json']) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
    }
    const start = await s.app.inject({ method: 'GET', url: '/api/docs/static/start.js' });
    assert.equal(start.statusCode, 200);
    assert.match(start.body, /"url":"\/api\/docs\/json"/);
    assert.match(start.body, /"validatorUrl":null/);
  });

  it('leaves the API as it was: an unknown /api path is still a JSON 404', async () => {
    // Begins like /api/docs but is a path of its own, so it must fall through to the API's answer
    // for unknown paths.
    const res = await s.app.inject({ method: 'GET', url: '/api/docs-not-here' });
    assert.equal(res.statusCode, 404);
    assert.deepEqual(res.json(), { status: false, messages: 'Not found' });
  });
});
