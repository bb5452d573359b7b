/*
 * Drives the sign-up, sign-in, phone verification and password reset journeys in a browser page
 * against a running server. The tests go through the landing screen and address each later screen
 * by its route name, so a press or a fill lands on the intended layer of the stack. Accounts come
 * either from the sign-up form or from HTTP calls made before the page opens. A single
 * module-level counter supplies their phone numbers, which keeps the journeys from meeting each
 * other's accounts.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  button,
  fill,
  landing,
  registeredPlayer,
  route,
  screenshots,
  still,
  submitSignIn,
} from './steps';

/**
 * The same code answers sign-up, verification and password reset, so these journeys need a server
 * that accepts it in all three places.
 */
const OTP = '1234';
/**
 * Starts on a random multiple of 100, so separate loads of this module rarely share numbers: a
 * draw of 12 gives 9100001200 and the first phone is 9100001201. The highest start is 9179999900,
 * which keeps ten digits.
 */
let nextPhone = 9100000000 + Math.floor(Math.random() * 800000) * 100;

function freshPhone(): string {
  nextPhone += 1;
  return String(nextPhone);
}

test.describe('signing in and up against the reference server', () => {
  const press = (screen: Locator, name: string): Promise<void> => button(screen, name).click();

  /** After a success no authentication screen is left to go back to. */
  async function onlyTheMainScreen(page: Page): Promise<void> {
    // This waits for the main screen first, because the counts below read the page once and do not
    // retry.
    await expect(route(page, 'navbar_screen')).toBeVisible();
    for (const name of [
      'auth_splash_screen',
      'signIn_screen',
      'signUp_screen',
      'otp_screen',
      'reset_password_screen',
      'update_reset_password_screen',
    ]) {
      assert.equal(await route(page, name).count(), 0, `${name} is still on the stack`);
    }
  }

  // Creates the account over HTTP and stops before any OTP step. That is what leaves the number
  // unverified for the dialog journey.
  async function register(serverUrl: string, phone: string, password: string): Promise<void> {
    const answer = await fetch(`${serverUrl}/api/v1/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body: new URLSearchParams({
        first_name: 'Ravi Kumar',
        phone_number: phone,
        password,
        password_confirmation: password,
        fcm_token: '',
      }),
    });
    // The flag in the body decides, not the HTTP status, so a refused registration fails here and
    // not later as a puzzling sign-in error.
    assert.equal((await answer.json()).status, true);
  }

  test('registers, verifies the OTP and opens the main screen, also after a reload', async ({
    page,
  }) => {
    await landing(page);
    await expect(page.getByText('Earn by playing with you luck')).toBeVisible();
    await still(page); // the column bounces in over one second
    await page.screenshot({ path: `${screenshots}/auth-landing.png` });
    await press(route(page, 'auth_splash_screen'), 'Sign up');
    const signUp = route(page, 'signUp_screen');
    await expect(signUp).toBeVisible();
    await fill(signUp, {
      'Enter your name': 'Meera Shah',
      'Enter your phone number': freshPhone(),
      'Your password': 'secret123',
      'Type confirm password again': 'secret123',
    });
    await page.screenshot({ path: `${screenshots}/auth-sign-up.png` });
    await press(signUp, 'Sign Up');
    const otp = route(page, 'otp_screen');
    await expect(otp).toBeVisible();
    await expect(page.getByText('Otp send successfully')).toBeVisible();
    await fill(otp, { 'Enter your otp': OTP });
    await page.screenshot({ path: `${screenshots}/auth-otp.png` });
    await press(otp, 'Submit');
    await onlyTheMainScreen(page);
    await expect(page.getByText('Otp successfully verified')).toBeVisible();
    // The reload drops everything held in memory, so reaching the main screen again shows that the
    // session was stored.
    await page.reload();
    await expect(route(page, 'navbar_screen')).toBeVisible();
    assert.equal(await route(page, 'auth_splash_screen').count(), 0);
  });

  test("shows the server's text for a wrong password and stays on sign-in", async ({ page }) => {
    await landing(page);
    await press(route(page, 'auth_splash_screen'), 'Sign In');
    const screen = await submitSignIn(page, '9876543210', 'not-the-password');
    await expect(page.getByText('Invalid phone number or password')).toBeVisible();
    await page.screenshot({ path: `${screenshots}/auth-sign-in.png` });
    // Exactly one match means that the failed attempt neither removed the sign-in screen nor
    // pushed a second one.
    assert.equal(await screen.count(), 1);
    assert.equal(await route(page, 'navbar_screen').count(), 0);
  });

  test('takes an unverified number through the dialog, the OTP and back to sign-in', async ({
    page,
    server,
  }) => {
    const phone = freshPhone();
    await register(server.url, phone, 'secret123');
    await landing(page);
    await press(route(page, 'auth_splash_screen'), 'Sign In');
    const screen = await submitSignIn(page, phone, 'secret123');
    const dialog = page.getByTestId('verification-dialog');
    await expect(dialog.getByText('Please verify your phone number to go forward')).toBeVisible();
    await page.screenshot({ path: `${screenshots}/auth-verification-dialog.png` });
    await dialog.getByRole('button', { name: 'Send code' }).click();
    const otp = route(page, 'otp_screen');
    await expect(otp).toBeVisible();
    await fill(otp, { 'Enter your otp': OTP });
    await press(otp, 'Submit');
    await expect(page.getByText('Otp successfully verified')).toBeVisible();
    // Retries until the OTP screen is gone; the field below is then read only once.
    await expect(route(page, 'otp_screen')).toHaveCount(0);
    assert.equal(
      await screen.getByLabel('Enter your phone number', { exact: true }).inputValue(),
      phone,
    );
    // Nothing is typed again, so this press also relies on the password having survived the trip
    // through the OTP screen.
    await press(screen, 'Sign In');
    await onlyTheMainScreen(page);
    await expect(page.getByText('Sign in successfully')).toBeVisible();
  });

  test('sets a new password with an OTP, and signs in with it', async ({ page, server }) => {
    const phone = freshPhone();
    await registeredPlayer(server.url, {
      name: 'Ravi Kumar',
      phone,
      password: 'oldpass123',
      otp: OTP,
    });
    await landing(page);
    await press(route(page, 'auth_splash_screen'), 'Sign In');
    const signInScreen = route(page, 'signIn_screen');
    await signInScreen.getByText('Forget your password').click();
    const reset = route(page, 'reset_password_screen');
    await expect(reset).toBeVisible();
    // The number goes in with a trailing space, while the final sign-in uses the bare number. Both
    // must reach the same account for the journey to pass.
    await fill(reset, { 'Enter your phone number': `${phone} ` });
    await page.screenshot({ path: `${screenshots}/auth-reset.png` });
    await press(reset, 'Get otp');
    const setup = route(page, 'update_reset_password_screen');
    await expect(setup).toBeVisible();
    await fill(setup, {
      'Enter your otp number': OTP,
      'Enter your password': 'newpass456',
      'Enter your confirm password': 'newpass456',
    });
    await page.screenshot({ path: `${screenshots}/auth-password-setup.png` });
    await press(setup, 'Submit');
    await expect(page.getByText('password reset successfully')).toBeVisible();
    await expect(route(page, 'signIn_screen')).toBeVisible();
    assert.equal(
      await route(page, 'auth_splash_screen').count(),
      0,
      'the reset removed every earlier screen',
    );
    // Only this sign-in proves the change, since the success message alone would not show which
    // password the server now holds.
    await submitSignIn(page, phone, 'newpass456');
    await onlyTheMainScreen(page);
  });
});
