import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { ROUTE_NAMES, SIGNED_OUT_ROUTES } from '../src/routing/routeNames';
import {
  DEMO_SIGN_IN,
  button,
  phonePage,
  route,
  signIn,
  startJourneys,
  stopJourneys,
  type ReferenceServer,
} from './harness';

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

describe('a signed-out player in a browser', () => {
  let browser: Browser;
  let server: ReferenceServer;

  before(async () => ({ browser, server } = await startJourneys()));
  after(() => stopJourneys(browser, server));

  /** The landing screen alone, and no frame since the last check showed anything of the player. */
  async function landingAlone(page: Page, step: string): Promise<void> {
    await route(page, 'auth_splash_screen').waitFor();
    await button(route(page, 'auth_splash_screen'), 'Sign In').waitFor();
    await page.waitForTimeout(600);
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

  it("after LOGOUT, Back twice, Forward, the main screen's address and a reload each show the landing screen, and only the sign-out was sent", async () => {
    const page = await phonePage(browser, server.url);
    await page.context().addInitScript({ content: WATCH_TEXTS });
    await signIn(page, PHONE, PASSWORD);
    // A player who comes back: the app starts on the main screen.
    await page.goto('/');
    const main = route(page, 'navbar_screen');
    await main.getByText('Emerald Market').waitFor();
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
    await route(page, 'CustomGameScreen').getByText('Emerald Mid').waitFor();
    await page.goBack();
    await button(main, 'Balance').click();
    await route(page, 'all-transaction-screen').getByText("TRANSACTION'S HISTORY").waitFor();
    await page.goBack();
    await route(page, 'all-transaction-screen').waitFor({ state: 'detached' });

    await button(main, 'Menu').click();
    await page.getByTestId('side-menu').getByText(name).waitFor();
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
    await route(page, 'auth_splash_screen').waitFor();
    await route(page, 'navbar_screen').waitFor({ state: 'detached' });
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
    const after = await fetch(`${server.url}/api/v1/user_balance`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    assert.equal(after.status, 401, 'the old token no longer works');
    await page.context().close();
  });

  it('every route that needs a session, opened by its address without one, shows the landing screen and sends nothing', async () => {
    const page = await phonePage(browser, server.url);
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
      '/CustomGameScreen?categoryId=2',
      '/PlayScreen',
      '/SubmitScreen?gameType=single',
      '/ResultScreen?categoryId=2',
    ];
    for (const address of addresses) {
      await page.goto(address);
      await landingAlone(page, address);
    }
    assert.deepEqual(sent, []);
    await page.context().close();
  });
});
