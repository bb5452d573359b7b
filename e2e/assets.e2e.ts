// What the web build fetches for its fonts and pictures before the landing
// screen, and that its text shows while the fonts are still on their way.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page, Request, Route } from '@playwright/test';

import { expect, scripted as test } from './fixtures';

const FONT = /\.(woff2?|ttf|otf)$/;
const PICTURE = /\.(png|jpe?g|webp|gif)$/;

test.describe('fonts and pictures of the web build', () => {
  /** Opens the landing screen, recording every request and the size of each answer. */
  async function open(
    page: Page,
    hold?: (route: Route) => void,
  ): Promise<{ page: Page; sizes: Map<string, number> }> {
    const sizes = new Map<string, number>();
    page.on('requestfinished', (request: Request) => {
      // A request that finishes as the page closes has no sizes left to read.
      void request
        .sizes()
        .then((size) => sizes.set(new URL(request.url()).pathname, size.responseBodySize))
        .catch(() => undefined);
    });
    if (hold) await page.route(FONT, hold);
    await page.goto('/');
    await expect(page.getByTestId('route-auth_splash_screen')).toBeVisible();
    return { page, sizes };
  }

  test('shows the landing texts at once, while no font has arrived', async ({ page }) => {
    const held: Route[] = [];
    await open(page, (route) => void held.push(route));
    await expect(page.getByText('Welcome to')).toBeVisible();
    await expect(page.getByText('Earn by playing with you luck')).toBeVisible();
    assert.ok(await page.getByText('QIRVO').isVisible());
    // The brand title and the texts wait for nothing: fonts are still held.
    assert.ok(held.length > 0, 'the landing texts asked for no font');
    const loaded = await page.evaluate(
      () => [...document.fonts].filter((face) => face.status === 'loaded').length,
    );
    assert.equal(loaded, 0);
    await Promise.all(held.map((route) => route.continue()));
  });

  test('fetches only the faces the landing shows, as cut WOFF2, and its pictures as small WebP', async ({
    page,
  }) => {
    const { sizes } = await open(page);
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await page.waitForLoadState('networkidle');
    const fonts = [...sizes.keys()].filter((path) => FONT.test(path));
    assert.deepEqual(
      fonts.map((path) => path.replace(/^.*\/([A-Za-z]+_\d+\w+)\.[0-9a-f]+\.woff2$/, '$1')).sort(),
      ['FiraSans_800ExtraBold', 'PlayfairDisplay_800ExtraBold'],
      fonts.join(', '),
    );
    for (const path of fonts)
      assert.ok(sizes.get(path)! <= 40 * 1024, `${path}: ${sizes.get(path)} bytes`);
    const pictures = [...sizes.keys()].filter((path) => PICTURE.test(path));
    assert.equal(pictures.length, 2, pictures.join(', '));
    for (const path of pictures) {
      assert.match(path, /\.webp$/);
      assert.ok(sizes.get(path)! <= 100 * 1024, `${path}: ${sizes.get(path)} bytes`);
    }
    // Each text names its face first, then a fallback that stands in while it loads.
    const family = await page
      .getByText('Welcome to')
      .evaluate((element) => getComputedStyle(element).fontFamily);
    assert.match(family, /^"?FiraSans_800ExtraBold"?, .*sans-serif$/);
    const { violations } = await new AxeBuilder({ page }).analyze();
    const serious = violations.filter(
      (violation) => violation.impact === 'serious' || violation.impact === 'critical',
    );
    assert.deepEqual(
      serious.map((violation) => violation.id),
      [],
    );
  });
});
