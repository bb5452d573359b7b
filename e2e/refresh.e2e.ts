import assert from 'node:assert/strict';

import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  DEMO_SIGN_IN,
  apiRequests,
  button,
  frames,
  networkQuiet,
  noSeriousViolations,
  route,
  signIn,
  still,
} from './steps';

const { phone_number: PHONE, password: PASSWORD } = DEMO_SIGN_IN;
const API = '/api/v1/';

/** What each list's pull sends on the phone, in its order: Home awaits each step before the next. */
const HOME_PULL = ['categories', 'user_balance', 'slider_text_image'];

test.describe('pull-to-refresh in a browser', () => {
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
    await expect(indicator.getByLabel('Refreshing')).toBeVisible();
    // A second start while it runs starts nothing.
    await again?.();
    await frames(page);
    assert.equal(await indicator.count(), 1, 'the indicator shows until the last step ends');
    held.release();
    await expect(indicator).toHaveCount(0);
    await networkQuiet(page);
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
    await expect(refresh).toBeVisible();
    // What the screen fetched on opening has come back.
    await networkQuiet(page);
    await still(page);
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

  test('"Refresh" in the app bar sends what the phone\'s pull sends, on Home, My Bid, the games, game time, all movements and UPI transactions', async ({
    page,
  }) => {
    await signIn(page, PHONE, PASSWORD);
    const main = route(page, 'navbar_screen');
    await expect(main.getByText('Emerald Market')).toBeVisible();
    await tapRefresh(page, main, HOME_PULL, 'Home');

    await main.getByRole('tab', { name: 'My Bid' }).click();
    await expect(main.getByText("TODAY BID'S")).toBeVisible();
    // The today section's pull fetches the history once; the older bets follow the model.
    await tapRefresh(page, main, ['user_bids_history'], 'My Bid');

    await main.getByRole('tab', { name: 'Home' }).click();
    await main
      .getByTestId('category-row')
      .first()
      .getByRole('button', { name: 'Play', exact: true })
      .click();
    const games = route(page, 'CustomGameScreen');
    await expect(games.getByText('Emerald Mid')).toBeVisible();
    await tapRefresh(page, games, ['category_games'], 'the games of a category');
    await page.goBack();
    await expect(games).toHaveCount(0);

    await button(main, 'Menu').click();
    await page.getByText('GAME TIME', { exact: true }).click();
    const timing = route(page, 'games_timing_screen');
    await expect(timing.getByText('Last Play Time').first()).toBeVisible();
    await tapRefresh(page, timing, ['gameTime'], 'game time');
    await page.goBack();
    await expect(timing).toHaveCount(0);

    // The menu closed behind the screen it opened.
    await button(main, 'Menu').click();
    await page.getByText('ALL TRANSACTIONS', { exact: true }).click();
    const movements = route(page, 'all-transaction-screen');
    await expect(movements.getByText("TRANSACTION'S HISTORY")).toBeVisible();
    await tapRefresh(page, movements, ['user_transactions'], 'all movements');

    // No control leads to the UPI orders: they open by their address.
    await page.goto('/upi-transaction-screen');
    const upi = route(page, 'upi-transaction-screen');
    await expect(upi.getByText("TRANSACTION HISTORY'S")).toBeVisible();
    await tapRefresh(page, upi, ['upi-get_transaction', 'user_balance'], 'UPI transactions');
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

  test.describe('on a touch phone', () => {
    test.use({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });

    test(
      'a touch pull at the top of Home refreshes it as the phone does; a short pull, or one on a list scrolled down, does not',
      { tag: '@412' },
      async ({ page, context }) => {
        await signIn(page, PHONE, PASSWORD);
        const main = route(page, 'navbar_screen');
        const header = main.getByText("TODAY GAME'S");
        await expect(header).toBeVisible();
        await networkQuiet(page);
        await still(page);
        const cdp = await context.newCDPSession(page);
        const box = (await header.boundingBox())!;
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        const indicator = main.getByTestId('refresh-indicator');

        // Short of the mark: the indicator follows the finger and goes on release.
        let sent = apiRequests(page);
        await drag(cdp, x, y, 90, false);
        await expect(indicator).toBeVisible();
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await expect(indicator).toHaveCount(0);
        await networkQuiet(page);
        assert.deepEqual(sent(), [], 'a short pull sends nothing');

        // Far enough: the same steps as the phone's pull, the indicator until the last has ended.
        const steps = await refreshOf(page, main, HOME_PULL.at(-1)!, () => drag(cdp, x, y, 240));
        assert.deepEqual(steps, HOME_PULL);

        // A list scrolled down scrolls back under the finger instead.
        await drag(cdp, x, y, -400);
        const scrolled = () =>
          page.evaluate(() =>
            Math.max(...[...document.querySelectorAll('*')].map((node) => node.scrollTop)),
          );
        await expect.poll(scrolled, 'Home scrolled down').toBeGreaterThan(150);
        await still(page);
        sent = apiRequests(page);
        await drag(cdp, x, 300, 120);
        await networkQuiet(page);
        assert.deepEqual(sent(), [], 'a pull on a list scrolled down sends nothing');
        assert.equal(await indicator.count(), 0);
      },
    );
  });
});
