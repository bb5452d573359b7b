import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { ROUTE_NAMES } from '../src/routing/routeNames';
import {
  phonePage,
  route,
  startJourneys,
  stopJourneys,
  storeSession,
  type ReferenceServer,
  serverApi,
} from './harness';

const SCREENS_CHUNK = /\/_expo\/static\/js\/web\/appScreens-[0-9a-f]+\.js$/;

describe('every route of the web build', () => {
  let browser: Browser;
  let server: ReferenceServer;
  let token: string;

  before(async () => {
    ({ browser, server } = await startJourneys());
    token = await serverApi(server).signIn();
  });
  after(() => stopJourneys(browser, server));

  /** The JavaScript files the page fetches. */
  function scripts(page: Page): string[] {
    const seen: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') seen.push(new URL(request.url()).pathname);
    });
    return seen;
  }

  it('shows the landing screen without the other screens’ code, which comes when one opens', async () => {
    const page = await phonePage(browser, server.url);
    const fetched = scripts(page);
    await page.goto('/');
    await page.getByTestId('route-auth_splash_screen').waitFor();
    await page.waitForTimeout(1000);
    assert.equal(
      fetched.filter((path) => SCREENS_CHUNK.test(path)).length,
      0,
      'no screen code before it is needed',
    );
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page
      .getByTestId('route-signIn_screen')
      .getByPlaceholder('Enter your phone number')
      .waitFor();
    assert.equal(fetched.filter((path) => SCREENS_CHUNK.test(path)).length, 1);
    await page.context().close();
  });

  for (const name of ROUTE_NAMES) {
    // The password setup's phone number never stands in an address: opened by it, the setup gives way to the reset screen.
    const shown = name === 'update_reset_password_screen' ? 'reset_password_screen' : name;
    it(`opens "${name}" from its address and draws ${shown === name ? 'it' : `"${shown}"`}`, async () => {
      const page = await phonePage(browser, server.url);
      await storeSession(page, { token: `s:${token}`, islogin: 'b:1' });
      await page.goto(name === 'navbar_screen' ? '/' : `/${name}`);
      const screen = route(page, shown);
      await screen.waitFor();
      // Drawn: the stand-in spinner of a loading screen has given way to the screen itself.
      await page.waitForFunction(() => !document.querySelector('[data-testid="screen-loading"]'));
      assert.ok((await screen.innerText()).trim().length > 0, `${name} shows something`);
      await page.context().close();
    });
  }
});
