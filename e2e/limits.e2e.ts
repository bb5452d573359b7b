/*
 * Signs up a new player and uses up the OTP tries one by one, checking each message on the screen
 * and the HTTP status behind it. The steps share one page and depend on their order: the lock must
 * be reached before the right code is refused, and a resend must come before that same code is
 * accepted.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, fill, noSeriousViolations, route, screenshots } from './steps';

const OTP = '1234';
const WRONG = '0000';
const LOCKED = 'Too many wrong tries. Please request a new OTP';

test.describe('the limits of the reference server, as the app shows them', () => {
  const press = (screen: Locator, name: string) => button(screen, name).click();

  test("refuses the sixth wrong OTP with the limit's text, and takes the right one after a resend", async ({
    page,
  }) => {
    const verifications: number[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/v1/verify-otp')
        verifications.push(response.status());
    });
    await page.goto('/');
    await press(route(page, 'auth_splash_screen'), 'Sign up');
    const signUp = route(page, 'signUp_screen');
    await expect(signUp).toBeVisible();
    // Ten digits from 9200000000 to 9289999999, drawn at random so that repeated runs seldom meet
    // the same number.
    const phone = String(9200000000 + Math.floor(Math.random() * 90000000));
    await fill(signUp, {
      'Enter your name': 'Kavya Rao',
      'Enter your phone number': phone,
      'Your password': 'secret123',
      'Type confirm password again': 'secret123',
    });
    await press(signUp, 'Sign Up');
    const otp = route(page, 'otp_screen');
    await expect(otp).toBeVisible();
    await expect(page.getByText('Otp send successfully')).toBeVisible();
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
    // The wrong code stays in the field, so each pass only submits again. Every text differs from
    // the one before, so a message left over from the last try cannot pass for the new answer.
    for (const text of answers) {
      await press(otp, 'Submit');
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await page.screenshot({ path: `${screenshots}/limits-otp-locked.png` });
    // A wrong code is still answered with 200; only the sixth try, past the limit, gives 429.
    expect(verifications).toEqual([200, 200, 200, 200, 200, 429]);
    await expect(otp, 'the OTP screen stays open').toHaveCount(1);

    // Even the right code is refused now, until a new one is sent.
    await otp.getByLabel('Enter your otp', { exact: true }).fill(OTP);
    // The wait starts before the press, so a quick answer is not missed.
    await Promise.all([
      page.waitForResponse((response) => response.url().endsWith('/api/v1/verify-otp')),
      press(otp, 'Submit'),
    ]);
    expect(verifications.at(-1)).toBe(429);
    expect(await route(page, 'navbar_screen').count()).toBe(0);

    await press(otp, 'Resend otp');
    await expect(page.getByText('Otp send successfully')).toBeVisible();
    // Nothing is typed again: this submits the code filled in before the resend.
    await press(otp, 'Submit');
    await expect(route(page, 'navbar_screen')).toBeVisible();
    await expect(page.getByText('Otp successfully verified')).toBeVisible();
  });
});
