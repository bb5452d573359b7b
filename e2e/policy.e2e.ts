/**
 * The web app under the reference server's Content-Security-Policy: every route loads and
 * draws without a single violation of the policy, and a page of another site cannot frame it.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { ROUTE_NAMES } from '../src/routing/routeNames';
import { expect, test } from './fixtures';
import { route, storeSession } from './steps';

/** What the page's document saw of the policy: each violation's directive and what it blocked. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) logged.push(message.text());
  });
  return async () => [
    ...(await page.evaluate(
      () => (window as unknown as { policyViolations: string[] }).policyViolations,
    )),
    ...logged,
  ];
}

test.describe('the web app under its Content-Security-Policy', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const name of ROUTE_NAMES) {
    // Opened by its address, the password setup gives way to the reset screen.
    const shown = name === 'update_reset_password_screen' ? 'reset_password_screen' : name;
    test(`loads "${name}" with no violation of the policy`, async ({ page, demoToken }) => {
      const violations = await recordViolations(page);
      await storeSession(page, { token: `s:${demoToken}`, islogin: 'b:1' });
      const answer = await page.goto(name === 'navbar_screen' ? '/' : `/${name}`);
      const policy = answer?.headers()['content-security-policy'] ?? '';
      assert.match(policy, /default-src 'self'/, 'the page is served under the policy');
      assert.match(policy, /script-src 'self'(;|$)/);
      assert.match(policy, /frame-ancestors 'none'/);
      await expect(route(page, shown)).toBeVisible();
      await expect(page.getByTestId('screen-loading')).toHaveCount(0);
      // Pictures, fonts and the screen's requests have come in.
      await page.waitForLoadState('networkidle');
      assert.deepEqual(await violations(), []);
    });
  }

  test('cannot be framed by a page of another site', async ({ server, newContext }) => {
    let framing: Server | undefined;
    try {
      framing = createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(
          `<!DOCTYPE html><html><body><iframe id="app" src="${server.url}/" width="390" height="600"></iframe></body></html>`,
        );
      });
      await new Promise<void>((resolve) => framing!.listen(0, '127.0.0.1', resolve));
      // "localhost" is another site than "127.0.0.1" for the browser.
      const outside = `http://localhost:${(framing.address() as AddressInfo).port}/`;
      const page = await (await newContext()).newPage();
      const refused: string[] = [];
      page.on('console', (message) => {
        if (/frame-ancestors|Refused to (display|frame)/.test(message.text()))
          refused.push(message.text());
      });
      await page.goto(outside);
      const frame = await (await page.waitForSelector('#app')).contentFrame();
      // The browser says why it refused.
      await expect.poll(() => refused.length).toBeGreaterThan(0);
      assert.ok(frame, 'the frame is there');
      assert.equal(
        await frame.locator('[data-testid="route-auth_splash_screen"]').count(),
        0,
        'the app did not load in the frame',
      );
      assert.notEqual(frame.url(), `${server.url}/`, `the frame shows ${frame.url()}`);

      // The same page of the server's own site loads, so the refusal above is the policy's.
      const own = await (await newContext()).newPage();
      await own.goto(`${server.url}/`);
      await expect(route(own, 'auth_splash_screen')).toBeVisible();
    } finally {
      await new Promise((resolve) => (framing ? framing.close(resolve) : resolve(undefined)));
    }
  });
});
