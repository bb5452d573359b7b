/*
 * Walks through registration, a refused sign-in, late verification of a phone number and a
 * password reset, each in a browser page against one shared reference server. Accounts that must
 * exist beforehand are made through the API, and the rest happens in the forms. Routes are found
 * by name, and the successful journeys end by checking that the main screen is the one left on the
 * stack.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  button,
  fill,
  landingPage,
  registeredPlayer,
  route,
  screenshots,
  startJourneys,
  stopJourneys,
  submitSignIn,
  type ReferenceServer,
} from './harness';

/**
 * Used both for preparing verified accounts and for filling in the OTP forms.
 */
const OTP = '1234';
/**
 * Starts between 9100000000 and 9179999900, below the range of the account tests, so the two sets
 * of numbers cannot meet on a shared database.
 */
let nextPhone = 9100000000 + Math.floor(Math.random() * 800000) * 100;

/**
 * Counts up before returning, so two calls in one run never give the same number.
 */
function freshPhone(): string {
  nextPhone += 1;
  return String(nextPhone);
}

describe('signing in and up against the reference server', () => {
  let browser: Browser;
  let server: ReferenceServer;

  before(async () => ({ browser, server } = await startJourneys()));
  after(() => stopJourneys(browser, server));

  const open = (): Promise<Page> => landingPage(browser, server.url);
  const press = (screen: Locator, name: string): Promise<void> => button(screen, name).click();

  /** After a success no authentication screen is left to go back to. */
  async function onlyTheMainScreen(page: Page): Promise<void> {
    // The counts below do not wait, so the main screen has to be there first; otherwise they could
    // describe the stack before the navigation.
    await route(page, 'navbar_screen').waitFor();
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

  // Creates the account straight through the API and stops before the OTP step, which leaves the
  // number unverified. registeredPlayer, given an OTP, would complete that step and the
  // verification dialog could not be tested.
  async function register(phone: string, password: string): Promise<void> {
    const answer = await fetch(`${server.url}/api/v1/register`, {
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
    // The result is judged by the status field in the body, so a refused registration fails here
    // and not later at a dialog that never opens.
    assert.equal((await answer.json()).status, true);
  }

  it('registers, verifies the OTP and opens the main screen, also after a reload', async () => {
    const page = await open();
    await page.getByText('Earn by playing with you luck').waitFor();
    await page.waitForTimeout(1200); // the column bounces in over one second
    await page.screenshot({ path: `${screenshots}/auth-landing.png` });
    await press(route(page, 'auth_splash_screen'), 'Sign up');
    const signUp = route(page, 'signUp_screen');
    await signUp.waitFor();
    await fill(signUp, {
      'Enter your name': 'Meera Shah',
      'Enter your phone number': freshPhone(),
      'Your password': 'secret123',
      'Type confirm password again': 'secret123',
    });
    await page.screenshot({ path: `${screenshots}/auth-sign-up.png` });
    await press(signUp, 'Sign Up');
    const otp = route(page, 'otp_screen');
    await otp.waitFor();
    await page.getByText('Otp send successfully').waitFor();
    await fill(otp, { 'Enter your otp': OTP });
    await page.screenshot({ path: `${screenshots}/auth-otp.png` });
    await press(otp, 'Submit');
    await onlyTheMainScreen(page);
    await page.getByText('Otp successfully verified').waitFor();
    // Nobody signs in again after this, so reaching the main screen proves that the session was
    // stored.
    await page.reload();
    await route(page, 'navbar_screen').waitFor();
    assert.equal(await route(page, 'auth_splash_screen').count(), 0);
    await page.context().close();
  });

  it("shows the server's text for a wrong password and stays on sign-in", async () => {
    const page = await open();
    await press(route(page, 'auth_splash_screen'), 'Sign In');
    // The number belongs to an existing account, so the password is the only thing wrong.
    const screen = await submitSignIn(page, '9876543210', 'not-the-password');
    await page.getByText('Invalid phone number or password').waitFor();
    await page.screenshot({ path: `${screenshots}/auth-sign-in.png` });
    // Read after the error text has appeared, so the answer has been handled and a move to the
    // main screen would have to show.
    assert.equal(await screen.count(), 1);
    assert.equal(await route(page, 'navbar_screen').count(), 0);
    await page.context().close();
  });

  it('takes an unverified number through the dialog, the OTP and back to sign-in', async () => {
    const phone = freshPhone();
    await register(phone, 'secret123');
    const page = await open();
    await press(route(page, 'auth_splash_screen'), 'Sign In');
    const screen = await submitSignIn(page, phone, 'secret123');
    const dialog = page.getByTestId('verification-dialog');
    await dialog.getByText('Please verify your phone number to go forward').waitFor();
    await page.screenshot({ path: `${screenshots}/auth-verification-dialog.png` });
    await dialog.getByRole('button', { name: 'Send code' }).click();
    const otp = route(page, 'otp_screen');
    await otp.waitFor();
    await fill(otp, { 'Enter your otp': OTP });
    await press(otp, 'Submit');
    await page.getByText('Otp successfully verified').waitFor();
    // Verification started from sign-in returns there, whereas the one that follows registration
    // goes on to the main screen.
    await route(page, 'otp_screen').waitFor({ state: 'detached' });
    // The number typed earlier is still in the form, so the same sign-in screen has been kept
    // beneath the OTP screen. That is why the next press needs no refilling.
    assert.equal(
      await screen.getByLabel('Enter your phone number', { exact: true }).inputValue(),
      phone,
    );
    await press(screen, 'Sign In');
    await onlyTheMainScreen(page);
    await page.getByText('Sign in successfully').waitFor();
    await page.context().close();
  });

  it('sets a new password with an OTP, and signs in with it', async () => {
    const phone = freshPhone();
    // The account is verified from the start, so the OTP typed later serves the reset alone.
    await registeredPlayer(server.url, { name: 'Ravi Kumar', phone, password: 'oldpass123', otp: OTP });
    const page = await open();
    await press(route(page, 'auth_splash_screen'), 'Sign In');
    const signInScreen = route(page, 'signIn_screen');
    await signInScreen.getByText('Forget your password').click();
    const reset = route(page, 'reset_password_screen');
    await reset.waitFor();
    // The trailing space is deliberate: the reset has to work for input such as "9100073101 " as
    // well.
    await fill(reset, { 'Enter your phone number': `${phone} ` });
    await page.screenshot({ path: `${screenshots}/auth-reset.png` });
    await press(reset, 'Get otp');
    const setup = route(page, 'update_reset_password_screen');
    await setup.waitFor();
    await fill(setup, {
      'Enter your otp number': OTP,
      'Enter your password': 'newpass456',
      'Enter your confirm password': 'newpass456',
    });
    await page.screenshot({ path: `${screenshots}/auth-password-setup.png` });
    await press(setup, 'Submit');
    await page.getByText('password reset successfully').waitFor();
    await route(page, 'signIn_screen').waitFor();
    // The landing screen was opened first and lay under sign-in, so its absence shows that the
    // stack was replaced and not just popped.
    assert.equal(
      await route(page, 'auth_splash_screen').count(),
      0,
      'the reset removed every earlier screen',
    );
    // Signing in with the new password proves that the server stored it, which the success message
    // alone would not.
    await submitSignIn(page, phone, 'newpass456');
    await onlyTheMainScreen(page);
    await page.context().close();
  });

});
