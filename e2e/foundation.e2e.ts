/*
 * Checks which screen the app opens on, when the app bar shows and how often the balance is
 * fetched, using the web build with a scripted API. One server lives through all tests and its
 * request count keeps growing, so the balance test compares differences and not totals. A
 * signed-in start is made by storing the login flag and loading the page again.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  landingPage,
  launchBrowser,
  phonePage,
  route,
  screenshots,
  serveApp,
  type TestServer,
} from './harness';

const BALANCE = '/api/v1/user_balance';

describe('start-up and the main screen', () => {
  let browser: Browser;
  let server: TestServer;

  before(async () => {
    mkdirSync(screenshots, { recursive: true });
    browser = await launchBrowser();
    // The balance is the one useful answer; other API paths get a false status with HTTP 200, so
    // these tests depend on no other data.
    server = await serveApp((request) =>
      request.path === BALANCE
        ? { body: { status: true, data: { deposit_balance: 1250, withdrawal_balance: 0 } } }
        : { body: { status: false, messages: 'Not here' } },
    );
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  // Storage belongs to an origin, so the app is loaded once before the flag can be written, and
  // the reload makes it start again with the flag in place. No token is stored.
  async function signedInPage(): Promise<Page> {
    const page = await phonePage(browser, server.url);
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('qirvo.islogin', 'b:1'));
    await page.reload();
    await route(page, 'navbar_screen').waitFor();
    return page;
  }

  // Polls every 50 ms for up to five seconds and does not fail by itself; the caller's assertion
  // reports a wrong count. With before = 4 and expected = 1, polling stops at a count of 5, and
  // the pause that follows would let a sixth request show up.
  async function balanceRequestsSettle(before: number, expected: number): Promise<void> {
    const deadline = Date.now() + 5000;
    while (server.count(BALANCE) - before < expected && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Give a stray second request the chance to show itself.
    await new Promise((resolve) => setTimeout(resolve, 300));
  }

  it('opens the landing screen on a fresh start', async () => {
    const page = await landingPage(browser, server.url);
    // count() does not wait, which is fine here because landingPage has already seen the landing
    // screen.
    assert.equal(await route(page, 'navbar_screen').count(), 0);
    await page.context().close();
  });

  it('opens the main screen when signed in, with five tabs and the balance', async () => {
    const page = await signedInPage();
    for (const label of ['Home', 'My Bid', 'Game Result', 'Contact', 'Settings']) {
      await page.getByRole('tab', { name: label }).waitFor();
    }
    await page.getByText('₹1250').waitFor();
    await page.screenshot({ path: `${screenshots}/main-screen.png` });
    await page.getByTestId('app-bar').screenshot({ path: `${screenshots}/app-bar.png` });
    await page.context().close();
  });

  it('hides the app bar on Settings and shows it again elsewhere', async () => {
    const page = await signedInPage();
    await page.getByRole('tab', { name: 'Settings' }).click();
    // Tab bodies are numbered from zero, so Settings, the fifth tab, is 4. Waiting for it first
    // keeps the app bar from being looked for before the tab has changed.
    await page.getByTestId('tab-body-4').waitFor();
    assert.equal(await page.getByTestId('app-bar').count(), 0);
    await page.getByRole('tab', { name: 'Contact' }).click();
    await page.getByTestId('app-bar').waitFor();
    await page.context().close();
  });

  it('refreshes the balance once per tab tap, the selected tab included', async () => {
    // Taken before the page opens, so the total of one spans the signed-out first load and the
    // signed-in reload together.
    const opened = server.count(BALANCE);
    const page = await signedInPage();
    await balanceRequestsSettle(opened, 1);
    assert.equal(server.count(BALANCE) - opened, 1, 'opening the main screen sends one request');
    // My Bid and Settings come twice in a row, so the second tap falls on a tab that is already
    // selected.
    for (const label of [
      'Home',
      'My Bid',
      'My Bid',
      'Game Result',
      'Contact',
      'Settings',
      'Settings',
    ]) {
      // Read afresh for each tap, so a late request from one tap cannot be hidden in a sum over
      // several.
      const before = server.count(BALANCE);
      await page.getByRole('tab', { name: label }).click();
      await balanceRequestsSettle(before, 1);
      assert.equal(server.count(BALANCE) - before, 1, `a tap on ${label} sends one request`);
    }
    await page.context().close();
  });
});
