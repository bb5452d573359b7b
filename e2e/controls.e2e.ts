/*
 * Drives the landing screen, the sign-in screen and the main screen in a browser against the
 * worker's reference server, checking layout, animation and message texts. Each test begins at the
 * landing screen, and three go on through its "Sign In" button. Short-lived effects are sampled by
 * scripts that run inside the page on every animation frame, and the samples are judged afterwards
 * in the test. The 404 test answers the login request itself, while the successful sign-in first
 * registers a player through the server's API.
 */
import assert from 'node:assert/strict';

import { expect, test } from './fixtures';
import {
  apiRequests,
  fill,
  landing,
  noSeriousViolations,
  registeredPlayer,
  requestsAfter,
  route,
  screenshots,
  still,
} from './steps';

/**
 * Must equal the OTP_FIXED value the fixtures start the server with, or verifying a new player
 * fails.
 */
const OTP = '1234';
/**
 * Starts a random block of 100 numbers, so that runs in different workers rarely meet. A draw of
 * 0.5 gives 9340000000, and the first player gets 9340000001. The highest start is 9379999900,
 * below the 9600000000 where the fixtures' own numbers begin.
 */
let nextPhone = 9300000000 + Math.floor(Math.random() * 800000) * 100;

test.describe('the shared controls in the browser', () => {
  /** A verified player of the reference server. */
  async function verifiedPlayer(serverUrl: string, password: string): Promise<string> {
    nextPhone += 1;
    const phone = String(nextPhone);
    await registeredPlayer(serverUrl, { name: 'Kiran Rao', phone, password, otp: OTP });
    return phone;
  }

  test('shows the landing screen with nothing under the system bars and no request', async ({
    page,
    requests,
  }) => {
    await landing(page);
    await expect(page.getByText('Earn by playing with you luck')).toBeVisible();
    await still(page); // the column bounces in over one second
    // The fixture has listened since before the page loaded, so requests sent during start-up
    // count too, along with those of the three seconds waited here.
    assert.deepEqual(await requestsAfter(page, requests), []);
    const signIn = await page.getByRole('button', { name: 'Sign In', exact: true }).boundingBox();
    assert.ok(signIn && signIn.y + signIn.height <= 844, 'the "Sign In" button lies on the screen');
    await noSeriousViolations(page, 'the landing screen');
    await page.screenshot({ path: `${screenshots}/controls-landing.png` });
  });

  test('pulses the brand title once, for one second, as the sign-in screen appears', async ({
    page,
  }) => {
    await landing(page);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    // The scale of the title, sampled every frame for 2.5 s from its first frame.
    // A script of its own: the test runner's compiler would put helpers into a function.
    const samples = (await page.evaluate(`new Promise((resolve) => {
      const found = [];
      let start;
      function frame(now) {
        const title = document.querySelector('[data-testid="route-signIn_screen"] [data-testid="logo-title"]');
        if (title) {
          if (start === undefined) start = now;
          const transform = getComputedStyle(title).transform;
          found.push({ t: now - start, scale: transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a });
        }
        if (start !== undefined && now - start > 2500) resolve(found);
        else requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    })`)) as { t: number; scale: number }[];
    const during = samples.filter((s) => s.t < 1000).map((s) => s.scale);
    // Samples from 1000 to 1200 ms belong to neither list, which leaves the animation some slack
    // to finish.
    const later = samples.filter((s) => s.t > 1200).map((s) => s.scale);
    assert.ok(
      Math.max(...during) > 1.03,
      `the title grows during its first second: ${Math.max(...during)}`,
    );
    // The count matters because `every` is true for an empty list: without it, a title that
    // vanished after the pulse would pass.
    assert.ok(
      later.length > 10 && later.every((scale) => Math.abs(scale - 1) < 0.001),
      `the title rests after it: ${later}`,
    );
  });

  test('shows the seven-line 404 text of sign-in whole in the snack bar', async ({ page }) => {
    await landing(page);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const screen = route(page, 'signIn_screen');
    await expect(screen).toBeVisible();
    const requests = apiRequests(page);
    assert.deepEqual(await requestsAfter(page, requests), [], 'opening sign-in sends no request');
    await noSeriousViolations(page, 'the sign-in screen');

    // Answers in the browser, so the login never reaches the server. It has to be in place before
    // the tap on "Sign In" below.
    await page.route('**/api/v1/login', (request) =>
      request.fulfill({
        status: 404,
        contentType: 'text/plain',
        body: 'Cannot POST /api/v1/login',
      }),
    );
    await fill(screen, {
      'Enter your phone number': '9876543210',
      'Enter your password': 'whatever1',
    });
    await screen.getByRole('button', { name: 'Sign In', exact: true }).click();
    const snack = page.getByTestId('snack-bar');
    await expect(snack).toBeVisible();
    const text = await snack.innerText();
    assert.equal(
      text,
      [
        `API endpoint not found (404). URL: ${new URL(page.url()).origin}/api/v1/login`,
        '',
        "This usually means the route doesn't exist on the backend. Please check:",
        '1. The endpoint path is correct',
        '2. The backend has this route defined',
        '3. The HTTP method (GET/POST) matches the backend route',
        'Response: Cannot POST /api/v1/login',
      ].join('\n'),
    );
    const box = (await page.getByTestId('snack-bar-text-box').boundingBox())!;
    const textBox = (await page
      .getByTestId('snack-bar-text-box')
      .locator('div')
      .first()
      .boundingBox())!;
    assert.ok(textBox.height > 7 * 15, `seven lines and more show: ${textBox.height}`);
    // The inner element has the text's full height and the outer one the visible height, so a
    // clipped text would make the inner one taller. Half a pixel is allowed for rounding: 150 in
    // 149.6 passes, 151 does not.
    assert.ok(textBox.height <= box.height + 0.5, 'nothing of the text is cut');
    assert.equal(
      await page.getByTestId('snack-bar-fade').count(),
      0,
      'a text that fits does not fade',
    );
    const bar = (await snack.boundingBox())!;
    assert.ok(
      bar.y >= 60 && bar.y + bar.height <= 844,
      'the snack bar stands on the screen below the app bar',
    );
    await page.screenshot({ path: `${screenshots}/controls-sign-in-404.png` });
  });

  test('shows "Sign in successfully" on the main screen above the tab labels', async ({
    page,
    server,
  }) => {
    const password = 'secret123';
    const phone = await verifiedPlayer(server.url, password);
    await landing(page);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const screen = route(page, 'signIn_screen');
    await expect(screen).toBeVisible();
    await fill(screen, { 'Enter your phone number': phone, 'Enter your password': password });

    // Every frame in which both show, the snack bar's box against the tab labels' boxes.
    await page.evaluate(`(() => {
      const seen = { frames: 0, overlaps: [] };
      window.snackFrames = seen;
      function frame() {
        const snack = document.querySelector('[data-testid="snack-bar"]');
        const labels = [...document.querySelectorAll('[role="tab"] [dir="auto"]')];
        if (snack && snack.textContent === 'Sign in successfully' && labels.length > 0) {
          seen.frames += 1;
          const s = snack.getBoundingClientRect();
          for (const label of labels) {
            const l = label.getBoundingClientRect();
            const apart = s.bottom <= l.top || l.bottom <= s.top || s.right <= l.left || l.right <= s.left;
            if (!apart) seen.overlaps.push(label.textContent + ': snack ' + s.top + '-' + s.bottom + ', label ' + l.top + '-' + l.bottom);
          }
        }
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    })()`);
    await screen.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(route(page, 'navbar_screen')).toBeVisible();
    const snack = page.getByTestId('snack-bar').filter({ hasText: 'Sign in successfully' });
    await expect(snack).toBeVisible();
    await page.screenshot({ path: `${screenshots}/controls-main-after-sign-in.png` });
    const bar = (await snack.boundingBox())!;
    for (const label of ['Home', 'My Bid', 'Game Result', 'Contact', 'Settings']) {
      const tab = (await page
        .getByRole('tab', { name: label })
        .getByText(label, { exact: true })
        .boundingBox())!;
      assert.ok(
        bar.y + bar.height <= tab.y,
        `the snack bar ends above "${label}": ${bar.y + bar.height} > ${tab.y}`,
      );
    }
    // Waits until the bar is gone, so the record also covers the frames in which it leaves.
    await expect(snack).toHaveCount(0);
    const frames = (await page.evaluate('window.snackFrames')) as {
      frames: number;
      overlaps: string[];
    };
    // Without enough frames the empty overlap list below would prove nothing.
    assert.ok(
      frames.frames > 5,
      `the snack bar was seen over the main screen: ${frames.frames} frames`,
    );
    assert.deepEqual(frames.overlaps, [], 'in no frame does the snack bar cover a tab label');
    await noSeriousViolations(page, 'the main screen');
  });
});
