/*
 * Checks start-up, the five tabs, the app bar and the balance refresh against a scripted API
 * instead of the reference server. Each test gets a server of its own, so its request counts start
 * at zero. Signing in here means only setting the stored flag and reloading.
 */
import type { Page } from '@playwright/test';

import { expect, scripted as test } from './fixtures';
import { landing, networkQuiet, route, screenshots } from './steps';

const BALANCE = '/api/v1/user_balance';

test.describe('start-up and the main screen', () => {
  test.use({
    script: {
      // Any other path gets a refusal in the body, still with HTTP status 200, because the handler
      // sets no status.
      answer: (request) =>
        request.path === BALANCE
          ? { body: { status: true, data: { deposit_balance: 1250, withdrawal_balance: 0 } } }
          : { body: { status: false, messages: 'Not here' } },
    },
  });

  async function signedIn(page: Page) {
    await page.goto('/');
    // Local storage belongs to an origin, so the page must be open before the flag is written; the
    // reload then starts the app with it.
    await page.evaluate(() => localStorage.setItem('qirvo.islogin', 'b:1'));
    await page.reload();
    await expect(route(page, 'navbar_screen')).toBeVisible();
  }

  test('opens the landing screen on a fresh start', async ({ page }) => {
    await landing(page);
    await expect(route(page, 'navbar_screen')).toHaveCount(0);
  });

  test('opens the main screen when signed in, with five tabs and the balance', async ({ page }) => {
    await signedIn(page);
    for (const label of ['Home', 'My Bid', 'Game Result', 'Contact', 'Settings']) {
      await expect(page.getByRole('tab', { name: label })).toBeVisible();
    }
    await expect(page.getByText('₹1250')).toBeVisible();
    await page.screenshot({ path: `${screenshots}/main-screen.png` });
    await page.getByTestId('app-bar').screenshot({ path: `${screenshots}/app-bar.png` });
  });

  test('hides the app bar on Settings and shows it again elsewhere', async ({ page }) => {
    await signedIn(page);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByTestId('tab-body-4')).toBeVisible();
    await expect(page.getByTestId('app-bar')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Contact' }).click();
    await expect(page.getByTestId('app-bar')).toBeVisible();
  });

  test('refreshes the balance once per tab tap, the selected tab included', async ({
    page,
    api,
  }) => {
    /** Waits for the one request a tap sends, then for the page to go quiet, so that a stray second one shows. */
    const oneMore = async (before: number, what: string) => {
      // Polling alone would stop at the first request and miss a second. With 3 before, a count of
      // 4 passes, while 5 after the quiet wait fails.
      await expect
        .poll(() => api.count(BALANCE) - before, { message: what })
        .toBeGreaterThanOrEqual(1);
      await networkQuiet(page);
      expect(api.count(BALANCE) - before, what).toBe(1);
    };
    // Read before signing in, so that a balance request from either of the two page loads is
    // counted.
    const opened = api.count(BALANCE);
    await signedIn(page);
    await oneMore(opened, 'opening the main screen sends one request');
    // "My Bid" and "Settings" come twice in a row, so the second tap hits the tab already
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
      const before = api.count(BALANCE);
      await page.getByRole('tab', { name: label }).click();
      await oneMore(before, `a tap on ${label} sends one request`);
    }
  });
});
