import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import {
  DEMO_SIGN_IN,
  apiRequests,
  button,
  noSeriousViolations,
  phonePage,
  route,
  signIn,
  startJourneys,
  stopJourneys,
  type ReferenceServer,
} from './harness';

const { phone_number: PHONE, password: PASSWORD } = DEMO_SIGN_IN;
const API = '/api/v1/';

/** What each list's pull sends on the phone, in its order: Home awaits each step before the next. */
const HOME_PULL = ['categories', 'user_balance', 'slider_text_image'];

describe('pull-to-refresh in a browser', () => {
  let browser: Browser;
  let server: ReferenceServer;

  before(async () => ({ browser, server } = await startJourneys()));
  after(() => stopJourneys(browser, server));

  /** Holds the answer to the next request for `path` until the returned call lets it go. */
  async function holdAnswer(
    page: Page,
    path: string,
  ): Promise<{ sent: Promise<unknown>; release: () => void }> {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const pattern = `**${API}${path}`;
    await page.route(
      pattern,
      async (request) => {
        await held;
        await request.continue();
      },
      { times: 1 },
    );
    return { sent: page.waitForRequest(pattern), release };
  }

  /**
   * Starts a refresh with `start` while the answer to its last request is
   * held: the indicator must show until that step has ended and go after
   * it. Gives the paths sent from the start on, without the /api/v1/ prefix.
   */
  async function refreshOf(
    page: Page,
    screen: Locator,
    last: string,
    start: () => Promise<void>,
    again?: () => Promise<void>,
  ): Promise<string[]> {
    const sent = apiRequests(page);
    const held = await holdAnswer(page, last);
    await start();
    await held.sent;
    const indicator = screen.getByTestId('refresh-indicator');
    await indicator.getByLabel('Refreshing').waitFor();
    // A second start while it runs starts nothing.
    await again?.();
    await page.waitForTimeout(300);
    assert.equal(await indicator.count(), 1, 'the indicator shows until the last step ends');
    held.release();
    await indicator.waitFor({ state: 'detached' });
    await page.waitForTimeout(700);
    return sent().map((path) => path.slice(API.length));
  }

  /** Taps "Refresh" in the screen's app bar, twice, and gives what that sent. */
  async function tapRefresh(
    page: Page,
    screen: Locator,
    expected: string[],
    where: string,
  ): Promise<void> {
    const refresh = button(screen.getByTestId('app-bar'), 'Refresh');
    await refresh.waitFor();
    // What the screen fetched on opening has come back.
    await page.waitForTimeout(1200);
    await noSeriousViolations(page, `${where} with its Refresh button`);
    const sent = await refreshOf(
      page,
      screen,
      expected.at(-1)!,
      () => refresh.click(),
      () => refresh.click(),
    );
    assert.deepEqual(sent, expected, `${where}: what "Refresh" sent`);
  }

  it('"Refresh" in the app bar sends what the phone\'s pull sends, on Home, My Bid, the games, game time, all movements and UPI transactions', async () => {
    const page = await phonePage(browser, server.url);
    await signIn(page, PHONE, PASSWORD);
    const main = route(page, 'navbar_screen');
    await main.getByText('Emerald Market').waitFor();
    await tapRefresh(page, main, HOME_PULL, 'Home');

    await main.getByRole('tab', { name: 'My Bid' }).click();
    await main.getByText("TODAY BID'S").waitFor();
    // The today section's pull fetches the history once; the older bets follow the model.
    await tapRefresh(page, main, ['user_bids_history'], 'My Bid');

    await main.getByRole('tab', { name: 'Home' }).click();
    await main
      .getByTestId('category-row')
      .first()
      .getByRole('button', { name: 'Play', exact: true })
      .click();
    const games = route(page, 'CustomGameScreen');
    await games.getByText('Emerald Mid').waitFor();
    await tapRefresh(page, games, ['category_games'], 'the games of a category');
    await page.goBack();
    await games.waitFor({ state: 'detached' });

    await button(main, 'Menu').click();
    await page.getByText('GAME TIME', { exact: true }).click();
    const timing = route(page, 'games_timing_screen');
    await timing.getByText('Last Play Time').first().waitFor();
    await tapRefresh(page, timing, ['gameTime'], 'game time');
    await page.goBack();
    await timing.waitFor({ state: 'detached' });

    // The menu closed behind the screen it opened.
    await button(main, 'Menu').click();
    await page.getByText('ALL TRANSACTIONS', { exact: true }).click();
    const movements = route(page, 'all-transaction-screen');
    await movements.getByText("TRANSACTION'S HISTORY").waitFor();
    await tapRefresh(page, movements, ['user_transactions'], 'all movements');

    // No control leads to the UPI orders: they open by their address.
    await page.goto('/upi-transaction-screen');
    const upi = route(page, 'upi-transaction-screen');
    await upi.getByText("TRANSACTION HISTORY'S").waitFor();
    await tapRefresh(page, upi, ['upi-get_transaction', 'user_balance'], 'UPI transactions');
    await page.context().close();
  });

  /** A finger on the screen, through the browser's own touch input. */
  async function drag(
    cdp: CDPSession,
    x: number,
    y: number,
    distance: number,
    release = true,
  ): Promise<void> {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (distance * step) / 10 }],
      });
    }
    if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it('a touch pull at the top of Home refreshes it as the phone does; a short pull, or one on a list scrolled down, does not', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      baseURL: server.url,
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => {
      throw error;
    });
    await signIn(page, PHONE, PASSWORD);
    const main = route(page, 'navbar_screen');
    const header = main.getByText("TODAY GAME'S");
    await header.waitFor();
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    const box = (await header.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const indicator = main.getByTestId('refresh-indicator');

    // Short of the mark: the indicator follows the finger and goes on release.
    let sent = apiRequests(page);
    await drag(cdp, x, y, 90, false);
    await indicator.waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await indicator.waitFor({ state: 'detached' });
    await page.waitForTimeout(800);
    assert.deepEqual(sent(), [], 'a short pull sends nothing');

    // Far enough: the same steps as the phone's pull, the indicator until the last has ended.
    const steps = await refreshOf(page, main, HOME_PULL.at(-1)!, () => drag(cdp, x, y, 240));
    assert.deepEqual(steps, HOME_PULL);

    // A list scrolled down scrolls back under the finger instead.
    await drag(cdp, x, y, -400);
    await page.waitForTimeout(500);
    const scrolled = await page.evaluate(() =>
      Math.max(...[...document.querySelectorAll('*')].map((node) => node.scrollTop)),
    );
    assert.ok(scrolled > 150, `Home scrolled down (${scrolled} px)`);
    sent = apiRequests(page);
    await drag(cdp, x, 300, 120);
    await page.waitForTimeout(800);
    assert.deepEqual(sent(), [], 'a pull on a list scrolled down sends nothing');
    assert.equal(await indicator.count(), 0);
    await context.close();
  });
});
