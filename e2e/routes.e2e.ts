import type { Page } from '@playwright/test';

import { ROUTE_NAMES } from '../src/routing/routeNames';
import { expect, test } from './fixtures';
import { route, storeSession } from './steps';

/**
 * Matches the path of the screens' bundle whatever its hexadecimal hash, which can differ from
 * build to build.
 */
const SCREENS_CHUNK = /\/_expo\/static\/js\/web\/appScreens-[0-9a-f]+\.js$/;

test.describe('every route of the web build', () => {
  /** The JavaScript files the page fetches. */
  function scripts(page: Page): string[] {
    const seen: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') seen.push(new URL(request.url()).pathname);
    });
    return seen;
  }

  test('shows the landing screen without the other screens’ code, which comes when one opens', async ({
    page,
  }) => {
    const fetched = scripts(page);
    await page.goto('/');
    await expect(page.getByTestId('route-auth_splash_screen')).toBeVisible();
    // The landing screen has fetched all it wants once the network rests.
    await page.waitForLoadState('networkidle');
    expect(
      fetched.filter((path) => SCREENS_CHUNK.test(path)),
      'no screen code before it is needed',
    ).toHaveLength(0);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(
      page.getByTestId('route-signIn_screen').getByPlaceholder('Enter your phone number'),
    ).toBeVisible();
    expect(fetched.filter((path) => SCREENS_CHUNK.test(path))).toHaveLength(1);
  });

  for (const name of ROUTE_NAMES) {
    // The password setup's phone number never stands in an address: opened by it, the setup gives way to the reset screen.
    const shown = name === 'update_reset_password_screen' ? 'reset_password_screen' : name;
    test(`opens "${name}" from its address and draws ${shown === name ? 'it' : `"${shown}"`}`, async ({
      page,
      demoToken,
    }) => {
      await storeSession(page, { token: `s:${demoToken}`, islogin: 'b:1' });
      await page.goto(name === 'navbar_screen' ? '/' : `/${name}`);
      const screen = route(page, shown);
      await expect(screen).toBeVisible();
      // Drawn: the stand-in spinner of a loading screen has given way to the screen itself.
      await expect(page.getByTestId('screen-loading')).toHaveCount(0);
      expect((await screen.innerText()).trim().length, `${name} shows something`).toBeGreaterThan(
        0,
      );
    });
  }
});
