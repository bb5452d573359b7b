// Sharing and WhatsApp in a browser: the Web Share API where the browser has it, the
// clipboard with "Copied !" where it has not, and WhatsApp's web address in a new tab.
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, frames, route, signIn } from './steps';

const DEMO = { phone: '9876543210', password: 'demo12345', code: '100100' };

/** What the browser's share sheet does in a journey: absent, shares, or is closed by the player. */
type WebShare = 'absent' | 'shares' | 'dismissed';

test.describe('sharing and WhatsApp in a browser', () => {
  const tabBody = (page: Page): Locator => page.getByTestId(/^tab-body-/);

  /** The demo player on Home once the server's share link is stored, in a browser with `webShare`. */
  async function player(page: Page, webShare: WebShare): Promise<Page> {
    // The snack bar's second passes on the page's clock, not the journey's.
    await page.clock.install();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript((mode: WebShare) => {
      const given: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = given;
      // Each text handed to the share sheet or the clipboard.
      const counted = window as unknown as { handed: number };
      counted.handed = 0;
      const write = Clipboard.prototype.writeText;
      Clipboard.prototype.writeText = function (text: string) {
        counted.handed += 1;
        return write.call(this, text);
      };
      const proto = Navigator.prototype as unknown as Record<string, unknown>;
      delete proto.share;
      delete proto.canShare;
      if (mode === 'absent') return;
      proto.canShare = () => true;
      proto.share = async (data: ShareData) => {
        counted.handed += 1;
        given.push(data);
        if (mode === 'dismissed') throw new DOMException('Share canceled', 'AbortError');
      };
    }, webShare);
    await signIn(page, DEMO.phone, DEMO.password);
    await page.waitForFunction(() => localStorage.getItem('qirvo.shareUrl') !== null);
    return page;
  }

  /** "SHARE APP" on the Settings tab, then "SHARE" on "Refer & Earn"; after each, the snack bar shown, if any. */
  async function shareBoth(page: Page): Promise<(string | null)[]> {
    const said: (string | null)[] = [];
    const snackBar = async () => {
      // The text has been handed over, and what the app says of it is drawn.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { handed: number }).handed))
        .toBe(said.length + 1);
      await frames(page, 5);
      const shown = page.getByText(
        /^(Copied !|Share canceled|Share is not supported in this browser)$/,
      );
      said.push((await shown.count()) > 0 ? await shown.first().textContent() : null);
      // The snack bar stays a second: the next one starts on a clear screen.
      await page.clock.runFor(1200);
      await expect(shown).toHaveCount(0);
    };
    await page.getByRole('tab', { name: 'Settings' }).click();
    await button(tabBody(page), 'SHARE APP').click();
    await snackBar();
    await page.getByRole('tab', { name: 'Home' }).click();
    await button(route(page, 'navbar_screen'), 'Menu').click();
    await button(page.getByTestId('side-menu'), 'REFER & EARN').click();
    await button(route(page, 'refer_earn_screen'), 'SHARE').click();
    await snackBar();
    return said;
  }

  const texts = (link: string) => [
    `Check out this amazing app!\n${link}`,
    `i just got Rs.100 as bonus to play all games so sharing the same with you.Tap ${link} to download the app and use my refer code ${DEMO.code} to get Bonus of Rs. 100!!`,
  ];

  test('copies both texts where the browser has no share sheet, and says "Copied !"', async ({
    page,
    server,
  }) => {
    await player(page, 'absent');
    const copied: string[] = [];
    await page.exposeFunction('noteCopy', (text: string) => void copied.push(text));
    await page.evaluate(() => {
      const write = navigator.clipboard.writeText.bind(navigator.clipboard);
      navigator.clipboard.writeText = async (text: string) => {
        await (window as unknown as { noteCopy: (text: string) => Promise<void> }).noteCopy(text);
        return write(text);
      };
    });
    assert.deepEqual(await shareBoth(page), ['Copied !', 'Copied !']);
    assert.deepEqual(copied, texts(`${server.url}/`));
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      texts(`${server.url}/`)[1],
    );
  });

  test("hands both texts to the browser's share sheet where it has one, and says nothing", async ({
    page,
    server,
  }) => {
    await player(page, 'shares');
    assert.deepEqual(await shareBoth(page), [null, null]);
    const shared = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    assert.deepEqual(
      shared,
      texts(`${server.url}/`).map((text) => ({ text })),
    );
  });

  test('takes a share sheet closed by the player as no failure, as the phone does', async ({
    page,
    server,
  }) => {
    await player(page, 'dismissed');
    assert.deepEqual(await shareBoth(page), [null, null]);
    assert.equal(
      await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.length),
      2,
    );
  });

  test('opens the WhatsApp chat with support at its web address, in a new tab', async ({
    page,
    server,
  }) => {
    await player(page, 'absent');
    // Nothing leaves the machine: the chat page is answered here.
    const asked: string[] = [];
    await page.context().route('https://wa.me/**', (request) => {
      asked.push(request.request().url());
      return request.fulfill({ contentType: 'text/html', body: '<title>chat</title>' });
    });
    await page.getByRole('tab', { name: 'Contact' }).click();
    const [chat] = await Promise.all([
      page.context().waitForEvent('page'),
      button(tabBody(page), 'WhatsApp').click(),
    ]);
    await chat.waitForLoadState();
    // The server's support number, +911234567890, in its international digits.
    assert.deepEqual(asked, ['https://wa.me/911234567890?text=hello']);
    assert.equal(chat.url(), 'https://wa.me/911234567890?text=hello');
    // The app stays where it was, in its own tab.
    assert.ok(await tabBody(page).getByRole('button', { name: 'Call' }).isVisible());
  });
});
