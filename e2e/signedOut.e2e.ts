import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { ROUTE_NAMES, SIGNED_OUT_ROUTES } from '../src/routing/routeNames';
import { expect, test } from './fixtures';
import { DEMO_SIGN_IN, button, frames, route, signIn } from './steps';

const { phone_number: PHONE, password: PASSWORD } = DEMO_SIGN_IN;

/**
 * Runs in the page from its first script on: notes every frame in which the
 * page shows one of the texts in `sessionStorage` "watched", and every route
 * other than the landing screen that shows any text. Plain text, so that no helper of the
 * journey's own compiler reaches the page.
 */
const WATCH_TEXTS = `
  window.seen = [];
  const frame = () => {
    const texts = JSON.parse(sessionStorage.getItem('watched') || '[]');
    const shown = document.body ? document.body.innerText : '';
    for (const text of texts) if (shown.includes(text)) window.seen.push(text);
    for (const node of document.querySelectorAll('[data-testid^="route-"]')) {
      const name = node.getAttribute('data-testid');
      if (name !== 'route-auth_splash_screen' && node.innerText.trim() !== '') window.seen.push(name);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

test.describe('a signed-out player in a browser', () => {
  /** The landing screen alone, and no frame since the last check showed anything of the player. */
  async function landingAlone(page: Page, step: string): Promise<void> {
    await expect(route(page, 'auth_splash_screen')).toBeVisible();
    await expect(button(route(page, 'auth_splash_screen'), 'Sign In')).toBeVisible();
    // The watcher has looked at the frames drawn since the landing screen came.
    await frames(page, 10);
    const routes = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="route-"]')].map((node) =>
        node.getAttribute('data-testid'),
      ),
    );
    assert.deepEqual(routes, ['route-auth_splash_screen'], `${step}: the landing screen alone`);
    const seen = await page.evaluate(() =>
      (window as unknown as { seen: string[] }).seen.splice(0),
    );
    assert.deepEqual([...new Set(seen)], [], `${step}: nothing of the signed-in app shows`);
  }

  test("after LOGOUT, Back twice, Forward, the main screen's address and a reload each show the landing screen, and only the sign-out was sent", async ({
    page,
    server,
  }) => {
    await page.context().addInitScript({ content: WATCH_TEXTS });
    await signIn(page, PHONE, PASSWORD);
    // A player who comes back: the app starts on the main screen.
    await page.goto('/');
    const main = route(page, 'navbar_screen');
    await expect(main.getByText('Emerald Market')).toBeVisible();
    const token = (await page.evaluate(() => localStorage.getItem('qirvo.token')))!.slice(2);
    const balance = (await main.getByTestId('balance-text').textContent())!;
    const name = (await page.evaluate(() => localStorage.getItem('qirvo.name')))!.slice(2);
    assert.ok(name.length > 0 && /^₹\d/.test(balance), `${name} holds ${balance}`);

    // Two screens opened and left.
    await main
      .getByTestId('category-row')
      .first()
      .getByRole('button', { name: 'Play', exact: true })
      .click();
    await expect(route(page, 'CustomGameScreen').getByText('Emerald Mid')).toBeVisible();
    await page.goBack();
    await button(main, 'Balance').click();
    await expect(
      route(page, 'all-transaction-screen').getByText("TRANSACTION'S HISTORY"),
    ).toBeVisible();
    await page.goBack();
    await expect(route(page, 'all-transaction-screen')).toHaveCount(0);

    await button(main, 'Menu').click();
    await expect(page.getByTestId('side-menu').getByText(name)).toBeVisible();
    await page.evaluate(
      (texts) => sessionStorage.setItem('watched', JSON.stringify(texts)),
      [name, PHONE, balance],
    );
    const sent: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/')) sent.push(`${path} ${request.headers().authorization ?? ''}`);
    });
    await page.getByText('LOGOUT', { exact: true }).click();
    await expect(route(page, 'auth_splash_screen')).toBeVisible();
    await expect(route(page, 'navbar_screen')).toHaveCount(0);
    // From here on, the frames count: the tap itself was on the signed-in screen.
    await page.evaluate(() => (window as unknown as { seen: string[] }).seen.splice(0));
    await landingAlone(page, 'LOGOUT');

    await page.goBack();
    await landingAlone(page, 'Back');
    await page.goBack();
    await landingAlone(page, 'Back again');
    await page.goForward();
    await landingAlone(page, 'Forward');
    await page.goto('/navbar_screen');
    await landingAlone(page, 'the main screen by its address');
    await page.reload();
    await landingAlone(page, 'a reload');
    assert.equal(new URL(page.url()).pathname, '/', 'the landing screen at its own address');

    // The sign-out itself, with the token it ends, and nothing else.
    assert.deepEqual(sent, [`/api/v1/logout Bearer ${token}`], 'only the sign-out was sent');
    // The server let that token go.
    const after = await fetch(`${server.url}/api/v1/user_balance`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(after.status, 401, 'the old token no longer works');
  });

  test('every route that needs a session, opened by its address without one, shows the landing screen and sends nothing', async ({
    page,
  }) => {
    await page.context().addInitScript({ content: WATCH_TEXTS });
    const sent: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/')) sent.push(path);
    });
    const signedIn = ROUTE_NAMES.filter((name) => !SIGNED_OUT_ROUTES.includes(name));
    // The screens that take arguments have addresses too.
    const addresses = [
      ...signedIn.map((name) => `/${name}`),
      '/CustomGameScreen?category_id=2',
      '/PlayScreen?game_id=5&category_id=2',
      '/SubmitScreen?game_type=single&game_id=5&category_id=2',
      '/ResultScreen?category_id=2',
      // Addresses as earlier builds wrote them.
      '/CustomGameScreen?categoryId=2',
      '/PlayScreen',
      '/SubmitScreen?gameType=single',
    ];
    for (const address of addresses) {
      await page.goto(address);
      await landingAlone(page, address);
    }
    assert.deepEqual(sent, []);
  });
});
