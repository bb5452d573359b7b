/*
 * Checks the landing screen, the brand title's pulse and the snack bar in a browser against the
 * reference server. All tests share one browser and one server, while each opens a page with its
 * own context and closes it at the end. Movement is judged by scripts that run inside the page and
 * measure on each animation frame, since single readings from outside could miss a short overlap
 * or the peak of a pulse. The failing sign-in is answered by an intercepted request; the
 * successful one uses a player registered through the server's API beforehand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  apiRequests,
  fill,
  landingPage,
  noSeriousViolations,
  type ReferenceServer,
  registeredPlayer,
  route,
  screenshots,
  startJourneys,
  stopJourneys,
} from './harness';

/**
 * Has to equal the fixed one-time password that startReferenceServer sets, or registering a player
 * fails at the verify step.
 */
const OTP = '1234';
/**
 * Starts at a random multiple of 100 above 9300000000, so the number keeps ten digits and runs
 * rarely meet. A draw of 0.5 gives 9340000000, and the first player then gets 9340000001.
 */
let nextPhone = 9300000000 + Math.floor(Math.random() * 800000) * 100;

describe('the shared controls in the browser', () => {
  let browser: Browser;
  let server: ReferenceServer;

  // The parentheses make this an assignment to the two outer variables; without them the braces
  // would be read as the function's body.
  before(async () => ({ browser, server } = await startJourneys()));
  after(() => stopJourneys(browser, server));

  const landing = (): Promise<Page> => landingPage(browser, server.url);

  /** A verified player of the reference server. */
  async function verifiedPlayer(password: string): Promise<string> {
    // Raised before use, so two players of one run do not share a number.
    nextPhone += 1;
    const phone = String(nextPhone);
    await registeredPlayer(server.url, { name: 'Kiran Rao', phone, password, otp: OTP });
    return phone;
  }

  it('shows the landing screen with nothing under the system bars and no request', async () => {
    const page = await landing();
    // Counting begins once the landing screen is visible, as landingPage has waited for it.
    const requests = apiRequests(page);
    await page.getByText('Earn by playing with you luck').waitFor();
    await page.waitForTimeout(3000); // the column bounces in over one second; requests are counted for 3 s
    assert.deepEqual(requests(), []);
    const signIn = await page.getByRole('button', { name: 'Sign In', exact: true }).boundingBox();
    // 844 is the viewport height that phonePage sets; the button's lower edge must not pass it.
    assert.ok(signIn && signIn.y + signIn.height <= 844, 'the "Sign In" button lies on the screen');
    await noSeriousViolations(page, 'the landing screen');
    await page.screenshot({ path: `${screenshots}/controls-landing.png` });
    await page.context().close();
  });

  it('pulses the brand title once, for one second, as the sign-in screen appears', async () => {
    const page = await landing();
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
    // Each sample holds milliseconds since the title's first frame and its horizontal scale, with
    // 1 for no transform. Samples between 1000 and 1200 ms are left unjudged, so a pulse ending a
    // frame or two late does not fail.
    const during = samples.filter((s) => s.t < 1000).map((s) => s.scale);
    const later = samples.filter((s) => s.t > 1200).map((s) => s.scale);
    assert.ok(
      Math.max(...during) > 1.03,
      `the title grows during its first second: ${Math.max(...during)}`,
    );
    // The length check matters because `every` is true for an empty list: without it, a page that
    // gave no late frames would pass as a title at rest.
    assert.ok(
      later.length > 10 && later.every((scale) => Math.abs(scale - 1) < 0.001),
      `the title rests after it: ${later}`,
    );
    await page.context().close();
  });

  it('shows the seven-line 404 text of sign-in whole in the snack bar', async () => {
    const page = await landing();
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const screen = route(page, 'signIn_screen');
    await screen.waitFor();
    // Attached after the sign-in screen is up, then left listening for three seconds.
    const requests = apiRequests(page);
    await page.waitForTimeout(3000);
    assert.deepEqual(requests(), [], 'opening sign-in sends no request');
    await noSeriousViolations(page, 'the sign-in screen');

    // Set before the tap, so the login request is answered here and does not reach the server. The
    // body is plain text and not the usual JSON, which leads to the long message.
    await page.route('**/api/v1/login', (request) =>
      request.fulfill({
        status: 404,
        contentType: 'text/plain',
        body: 'Cannot POST /api/v1/login',
      }),
    );
    await fill(screen, { 'Enter your phone number': '9876543210', 'Enter your password': 'whatever1' });
    await screen.getByRole('button', { name: 'Sign In', exact: true }).click();
    const snack = page.getByTestId('snack-bar');
    await snack.waitFor();
    const text = await snack.innerText();
    // Seven entries, the blank second one included. The address is built from server.url because
    // the port changes between runs, and the last line repeats the intercepted body.
    assert.equal(
      text,
      [
        `API endpoint not found (404). URL: ${server.url}/api/v1/login`,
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
    // Seven lines at 15 px would be 105 px; the text must be taller than that, so a box cut down
    // to a few lines fails.
    assert.ok(textBox.height > 7 * 15, `seven lines and more show: ${textBox.height}`);
    // Half a pixel is allowed for fractional layout sizes.
    assert.ok(textBox.height <= box.height + 0.5, 'nothing of the text is cut');
    assert.equal(
      await page.getByTestId('snack-bar-fade').count(),
      0,
      'a text that fits does not fade',
    );
    const bar = (await snack.boundingBox())!;
    // The 60 px at the top are kept for the app bar, and 844 px is the screen's lower edge.
    assert.ok(
      bar.y >= 60 && bar.y + bar.height <= 844,
      'the snack bar stands on the screen below the app bar',
    );
    await page.screenshot({ path: `${screenshots}/controls-sign-in-404.png` });
    await page.context().close();
  });

  it('shows "Sign in successfully" on the main screen above the tab labels', async () => {
    const password = 'secret123';
    // Registered through the API, so the page under test does nothing but sign in.
    const phone = await verifiedPlayer(password);
    const page = await landing();
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const screen = route(page, 'signIn_screen');
    await screen.waitFor();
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
    // Tapped after the frame script is running, so the first frames of the snack bar are seen as
    // well. The script counts two boxes as apart when one ends where the other begins or earlier,
    // on either axis; touching edges are no overlap.
    await screen.getByRole('button', { name: 'Sign In', exact: true }).click();
    await route(page, 'navbar_screen').waitFor();
    const snack = page.getByTestId('snack-bar').filter({ hasText: 'Sign in successfully' });
    await snack.waitFor();
    await page.screenshot({ path: `${screenshots}/controls-main-after-sign-in.png` });
    const bar = (await snack.boundingBox())!;
    // A direct measurement of the snack bar at one moment, against the text of each label and not
    // the whole tab. The frame record below covers the rest of its time on screen.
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
    // The record is read after the snack bar has gone, so the frames in which it leaves are judged
    // too.
    await snack.waitFor({ state: 'detached' });
    // Still there because moving from sign-in to the main screen keeps the same document; a full
    // page load would have cleared it.
    const frames = (await page.evaluate('window.snackFrames')) as {
      frames: number;
      overlaps: string[];
    };
    // Guards the next check: with no frame recorded, the list of overlaps would be empty without
    // proving anything.
    assert.ok(
      frames.frames > 5,
      `the snack bar was seen over the main screen: ${frames.frames} frames`,
    );
    assert.deepEqual(frames.overlaps, [], 'in no frame does the snack bar cover a tab label');
    await noSeriousViolations(page, 'the main screen');
    await page.context().close();
  });
});
