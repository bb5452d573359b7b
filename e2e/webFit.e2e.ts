import assert from 'node:assert/strict';

import type { BrowserContext, BrowserContextOptions, Locator, Page } from '@playwright/test';

import { ROUTE_NAMES } from '../src/routing/routeNames';
import { expect, test } from './fixtures';
import { button, route, screenshots, storeSession } from './steps';

/** The first second of a screen, and half a second after it: the slides that could widen a page last 600 ms. */
const WATCH_MS = 1500;

interface Watch {
  want: string;
  drawnAt: number;
  /** Each frame: its time, the document's scroll width, the window's width, its sideways scroll. */
  samples: [number, number, number, number][];
}

/**
 * Runs in the page from its first script on: every animation frame notes how
 * wide the document is against the window and how far it is scrolled
 * sideways, and when the screen it waits for was first drawn. Plain text, so
 * that no helper of the journey's own compiler reaches the page.
 */
const WATCH_WIDTH = `
  window.watchFor = (want) => { window.fitWatch = { want, drawnAt: -1, samples: [] }; };
  window.watchFor(window.fitWant);
  const frame = () => {
    const watch = window.fitWatch;
    const doc = document.scrollingElement;
    if (doc) {
      const now = performance.now();
      const drawn = document.querySelector('[data-testid="' + watch.want + '"]') !== null
        && document.querySelector('[data-testid="screen-loading"]') === null;
      if (watch.drawnAt < 0 && drawn) watch.drawnAt = now;
      watch.samples.push([now, doc.scrollWidth, window.innerWidth, window.scrollX]);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

test.describe('every screen fits the window of a phone', () => {
  let token: string;
  let newContext: (options?: BrowserContextOptions) => Promise<BrowserContext>;
  test.beforeEach(({ demoToken, newContext: make }) => {
    token = demoToken;
    newContext = make;
  });

  /** A signed-in phone page of this width, with touch, watching for `want` from its first frame. */
  async function phone(width: number, want: string): Promise<Page> {
    const context = await newContext({
      viewport: { width, height: 800 },
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript({
      content: `window.fitWant = ${JSON.stringify(want)};${WATCH_WIDTH}`,
    });
    const page = await context.newPage();
    await storeSession(page, {
      token: `s:${token}`,
      islogin: 'b:1',
      name: 's:Demo Player',
      phone: 's:9876543210',
    });
    return page;
  }

  /**
   * Waits until the screen has been drawn and watched for a while, then
   * checks every frame since the page (or the last `watchFor`) began: never
   * wider than the window, never scrolled sideways, the window never zoomed
   * out; with frames in the first second after the screen was drawn and after it.
   */
  async function fits(page: Page, width: number, label: string): Promise<void> {
    await page.waitForFunction(
      (ms) => {
        const watch = (window as unknown as { fitWatch: Watch }).fitWatch;
        return watch.drawnAt >= 0 && performance.now() - watch.drawnAt > ms;
      },
      WATCH_MS,
      { timeout: 20_000 },
    );
    const watch = await page.evaluate(() => (window as unknown as { fitWatch: Watch }).fitWatch);
    const during = watch.samples.filter(([t]) => t >= watch.drawnAt && t < watch.drawnAt + 1000);
    const later = watch.samples.filter(([t]) => t >= watch.drawnAt + 1000);
    assert.ok(
      during.length >= 5,
      `${label} at ${width} px: ${during.length} frames in its first second`,
    );
    assert.ok(
      later.length >= 5,
      `${label} at ${width} px: ${later.length} frames after its first second`,
    );
    const wide = watch.samples
      .filter(
        ([, scrollWidth, innerWidth, scrollX]) =>
          scrollWidth > width || innerWidth !== width || scrollX !== 0,
      )
      .map(([t, scrollWidth, innerWidth, scrollX]) => ({
        ms: Math.round(t - watch.drawnAt),
        scrollWidth,
        innerWidth,
        scrollX,
      }));
    assert.deepEqual(
      wide.slice(0, 3),
      [],
      `${label} at ${width} px: ${wide.length} frames wider than the window`,
    );
  }

  async function byAddress(width: number, name: string): Promise<void> {
    // Opened by its address, the password setup (whose phone number no address holds) gives way to the reset screen.
    const shown = name === 'update_reset_password_screen' ? 'reset_password_screen' : name;
    const page = await phone(width, `route-${shown}`);
    await page.goto(name === 'navbar_screen' ? '/' : `/${name}`);
    await fits(page, width, name);
    await page.context().close();
  }

  /** On the shown screen: tap, then check the screen it opens. */
  async function opens(page: Page, width: number, name: string, tap: Locator): Promise<Locator> {
    await page.evaluate(
      (want) => (window as unknown as { watchFor: (w: string) => void }).watchFor(want),
      `route-${name}`,
    );
    await tap.click();
    await fits(page, width, name);
    return route(page, name);
  }

  /** Back to the screen below, once the one on top has gone. */
  async function back(page: Page, name: string): Promise<void> {
    await page.goBack();
    await expect(route(page, name)).toHaveCount(0);
  }

  /** The screens that take arguments, reached as a player reaches them; at 412 px, with screenshots. */
  async function byTapping(width: number): Promise<void> {
    const page = await phone(width, 'route-navbar_screen');
    await page.goto('/');
    const home = route(page, 'navbar_screen');
    await expect(home.getByText('Emerald Market')).toBeVisible();
    await fits(page, width, 'Home');
    const shoot = width === 412;
    if (shoot) await page.screenshot({ path: `${screenshots}/fit-412-home.png` });

    const play = (scope: Locator) =>
      scope.getByRole('button', { name: 'Play', exact: true }).first();
    const games = await opens(
      page,
      width,
      'CustomGameScreen',
      play(home.getByTestId('category-row').first()),
    );
    if (shoot) await page.screenshot({ path: `${screenshots}/fit-412-games.png` });
    const types = await opens(page, width, 'PlayScreen', play(games));
    for (const type of ['SINGLE', 'JODI', 'PATTI', 'CP']) {
      const slip = await opens(page, width, 'SubmitScreen', button(types, type));
      if (shoot && type === 'JODI') {
        await slip.getByLabel('Enter digit', { exact: true }).fill('7');
        await slip.getByLabel('Enter amount', { exact: true }).fill('10');
        await button(slip, 'Add Bid').click();
        await expect(slip.getByTestId('bid-row')).toBeVisible();
        await page.screenshot({ path: `${screenshots}/fit-412-slip.png` });
      }
      await back(page, 'SubmitScreen');
    }
    await back(page, 'PlayScreen');
    await back(page, 'CustomGameScreen');

    await page.evaluate(() =>
      (window as unknown as { watchFor: (w: string) => void }).watchFor('route-navbar_screen'),
    );
    await home.getByRole('tab', { name: 'Game Result' }).click();
    const view = home.getByTestId('result-category').first().getByRole('button', { name: /^View/ });
    await expect(view).toBeVisible();
    await fits(page, width, 'the results tab');
    await opens(page, width, 'ResultScreen', view);
    await page.context().close();
  }

  // Each route by its address at 360, 390 and 412 px, a test each, side by side. The walks
  // by tapping are the longest: one test takes all three at once, so that it starts early.
  test.describe.configure({ mode: 'parallel' });
  const WIDTHS = { tag: ['@360', '@390', '@412'] };

  test('is never wider than the window by tapping, at 360, 390 and 412 px', async () => {
    await Promise.all([360, 390, 412].map((width) => byTapping(width)));
  });

  for (const name of ROUTE_NAMES) {
    test(
      `is never wider than the window on "${name}" by its address, at 360, 390 and 412 px`,
      WIDTHS,
      async ({ viewport }) => {
        await byAddress(viewport!.width, name);
      },
    );
  }
});
