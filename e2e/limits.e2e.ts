/*
 * Plays one phone's sign-up against the reference server up to the OTP screen, then uses up its
 * tries there. One listener notes the status of each verification answer from the start, so the
 * texts on the screen can be checked against what the server answered. The steps build on each
 * other: the lock reached by six wrong tries is what the right code then meets, and only a resend
 * lifts it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator } from 'playwright-core';

import {
  button,
  fill,
  noSeriousViolations,
  phonePage,
  type ReferenceServer,
  route,
  screenshots,
  startJourneys,
  stopJourneys,
} from './harness';

const OTP = '1234';
const WRONG = '0000';
const LOCKED = 'Too many wrong tries. Please request a new OTP';

describe('the limits of the reference server, as the app shows them', () => {
  let browser: Browser;
  let server: ReferenceServer;

  before(async () => ({ browser, server } = await startJourneys()));
  after(() => stopJourneys(browser, server));

  const press = (screen: Locator, name: string) => button(screen, name).click();

  it("refuses the sixth wrong OTP with the limit's text, and takes the right one after a resend", async () => {
    const page = await phonePage(browser, server.url);
    const verifications: number[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/v1/verify-otp')
        verifications.push(response.status());
    });
    await page.goto('/');
    await press(route(page, 'auth_splash_screen'), 'Sign up');
    const signUp = route(page, 'signUp_screen');
    await signUp.waitFor();
    // Gives 9200000000 up to 9289999999, so ten digits whatever the random part, and a number that
    // seldom repeats between runs.
    const phone = String(9200000000 + Math.floor(Math.random() * 90000000));
    await fill(signUp, {
      'Enter your name': 'Kavya Rao',
      'Enter your phone number': phone,
      'Your password': 'secret123',
      'Type confirm password again': 'secret123',
    });
    await press(signUp, 'Sign Up');
    const otp = route(page, 'otp_screen');
    await otp.waitFor();
    await page.getByText('Otp send successfully').waitFor();
    await noSeriousViolations(page, 'the OTP screen');

    await otp.getByLabel('Enter your otp', { exact: true }).fill(WRONG);
    const answers = [
      'Invalid OTP. 4 tries left',
      'Invalid OTP. 3 tries left',
      'Invalid OTP. 2 tries left',
      'Invalid OTP. 1 try left',
      'Invalid OTP. No tries left. Please request a new OTP',
      LOCKED,
    ];
    // Waiting for each text before the next press keeps one answer per press. The texts all
    // differ, so a message left from the try before cannot satisfy the wait.
    for (const text of answers) {
      await press(otp, 'Submit');
      await page.getByText(text, { exact: true }).waitFor();
    }
    await page.screenshot({ path: `${screenshots}/limits-otp-locked.png` });
    // The first five refusals come with status 200 and show only in the text; the sixth is the
    // first 429.
    assert.deepEqual(verifications, [200, 200, 200, 200, 200, 429]);
    assert.equal(await otp.count(), 1, 'the OTP screen stays open');

    // Even the right code is refused now, until a new one is sent.
    await otp.getByLabel('Enter your otp', { exact: true }).fill(OTP);
    await Promise.all([
      page.waitForResponse((response) => response.url().endsWith('/api/v1/verify-otp')),
      press(otp, 'Submit'),
    ]);
    assert.equal(verifications.at(-1), 429);
    assert.equal(await route(page, 'navbar_screen').count(), 0);

    await press(otp, 'Resend otp');
    await page.getByText('Otp send successfully').waitFor();
    // Nothing is typed again: the field must still hold the right code from the refused try.
    await press(otp, 'Submit');
    await route(page, 'navbar_screen').waitFor();
    await page.getByText('Otp successfully verified').waitFor();
    await page.context().close();
  });
});
