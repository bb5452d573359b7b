// What a browser asks of the web build besides the app (the favicon, the web app manifest
// and its icons, the theme colour), served by the reference server; pictures that failed
// while offline, drawn again once the connection is back; and Home with the demo pictures.
import assert from 'node:assert/strict';

import type { Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { route, screenshots, signIn, still } from './steps';

const DEMO = { phone: '9876543210', password: 'demo12345' };
const DEMO_PICTURE = /\/media\/[a-z0-9-]+\.webp$/;

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.describe('the web build as a browser asks for it', () => {
  test('has a favicon, a manifest with its icons and the theme colour, and no missing file', async ({
    page,
    server,
  }) => {
    const failures: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
    });
    await page.goto('/');
    await expect(route(page, 'auth_splash_screen')).toBeVisible();

    const head = await page.evaluate(() => ({
      icon: document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href,
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
      themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
    }));
    assert.equal(head.icon, `${server.url}/favicon.ico`);
    assert.equal(head.manifest, `${server.url}/manifest.webmanifest`);
    assert.equal(head.themeColor, '#D32F2F');

    const favicon = await fetch(`${server.url}/favicon.ico`);
    assert.equal(favicon.status, 200);
    assert.equal(favicon.headers.get('content-type'), 'image/x-icon');
    const ico = Buffer.from(await favicon.arrayBuffer());
    // An icon directory (reserved 0, type 1) holding the sizes a tab and a bookmark use.
    assert.deepEqual([ico.readUInt16LE(0), ico.readUInt16LE(2)], [0, 1]);
    const sizes = Array.from({ length: ico.readUInt16LE(4) }, (_, i) => ico[6 + i * 16]);
    assert.deepEqual(sizes, [16, 32, 48]);

    const answer = await fetch(head.manifest!);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^application\/manifest\+json/);
    const manifest = (await answer.json()) as {
      name: string;
      short_name: string;
      theme_color: string;
      display: string;
      start_url: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    assert.deepEqual(
      [
        manifest.name,
        manifest.short_name,
        manifest.theme_color,
        manifest.display,
        manifest.start_url,
      ],
      ['QIRVO', 'QIRVO', head.themeColor, 'standalone', '/'],
    );
    assert.deepEqual(
      manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`),
      ['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable'],
    );
    for (const icon of manifest.icons) {
      const served: Response = await fetch(new URL(icon.src, head.manifest));
      assert.equal(served.status, 200, icon.src);
      assert.equal(served.headers.get('content-type'), icon.type);
      const [width, height] = pngSize(Buffer.from(await served.arrayBuffer()));
      assert.equal(`${width}x${height}`, icon.sizes, icon.src);
    }

    // What Chromium itself reads of the manifest, and whether it would offer to install the app.
    const cdp = await page.context().newCDPSession(page);
    const read = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
    assert.deepEqual(read.errors, []);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A new browser context is off the record, where Chromium installs nothing whatever the page.
    assert.deepEqual(
      installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito'),
      [],
    );

    await page.waitForLoadState('networkidle');
    assert.deepEqual(failures, []);
  });

  test('draws the pictures that failed while offline once the connection is back', async ({
    page,
  }) => {
    // The demo pictures are held until the connection drops, then fail as they would offline.
    const held: Route[] = [];
    await page.route(DEMO_PICTURE, (request) => void held.push(request));
    await signIn(page, DEMO.phone, DEMO.password);
    const home = page.getByTestId('tab-body-0');
    await page.waitForFunction(
      () => document.querySelectorAll('img[alt="Slide 1"][src*="/media/"]').length > 0,
    );
    await expect(home.getByRole('img', { name: 'Ruby Market' })).toBeVisible();
    await page.context().setOffline(true);
    await Promise.all(held.splice(0).map((request) => request.abort('internetdisconnected')));
    await page.unroute(DEMO_PICTURE);

    const failedPages = page.getByTestId('slider-page-failed');
    const missing = home.getByTestId('missing-picture');
    // Three slides, the first drawn again after the last, and the four markets.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="slider-page-failed"]').length === 4,
    );
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="missing-picture"]').length === 4,
    );

    const asked = new Set<string>();
    page.on('request', (request) => {
      if (DEMO_PICTURE.test(request.url())) asked.add(new URL(request.url()).pathname);
    });
    await page.context().setOffline(false);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="slider-page-failed"]').length === 0,
    );
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="missing-picture"]').length === 0,
    );
    // Each is asked for again and drawn: three slides (the first twice) and the four markets.
    await page.waitForFunction(() => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>('img[src*="/media/"]')];
      return pictures.length >= 8 && pictures.every((img) => img.complete && img.naturalWidth > 0);
    });
    assert.equal(await failedPages.count(), 0);
    assert.equal(await missing.count(), 0);
    assert.deepEqual(
      [...asked].sort(),
      ['emerald', 'ruby', 'sapphire', 'slide-1', 'slide-2', 'slide-3', 'topaz'].map(
        (name) => `/media/${name}.webp`,
      ),
    );
  });

  test.describe('at 412 points', () => {
    test.use({ viewport: { width: 412, height: 915 } });

    test(
      "shows Home and a market's games with the demo pictures at 412 points",
      { tag: '@412' },
      async ({ page }) => {
        await signIn(page, DEMO.phone, DEMO.password);
        const home = page.getByTestId('tab-body-0');
        await page.waitForFunction(() => {
          const pictures = [...document.querySelectorAll<HTMLImageElement>('img[src*="/media/"]')];
          return (
            pictures.length >= 8 && pictures.every((img) => img.complete && img.naturalWidth > 0)
          );
        });
        // The art has three pixels for each point of the card's picture.
        const picture = home.getByRole('img', { name: 'Ruby Market' });
        const card = (await picture.boundingBox())!;
        const natural = await picture.evaluate((img: HTMLImageElement) => [
          img.naturalWidth,
          img.naturalHeight,
        ]);
        assert.deepEqual(natural, [528, 528]);
        assert.ok(card.width * 3 <= 528 && card.width * 3 > 520, JSON.stringify(card));
        await still(page); // the cards flip in over 2 seconds
        await page.screenshot({ path: `${screenshots}/home-demo-pictures-412.png` });

        await home.getByRole('button', { name: 'Play' }).first().click();
        const games = route(page, 'CustomGameScreen');
        await expect(games.getByText('Emerald Mid')).toBeVisible();
        await page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLImageElement>('img[alt="Emerald Mid"]')].some(
            (img) => img.complete && img.naturalWidth > 0,
          ),
        );
        await still(page);
        await page.screenshot({ path: `${screenshots}/category-games-demo-pictures-412.png` });
      },
    );
  });
});
