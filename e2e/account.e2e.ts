import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  apiRequests,
  button,
  noSeriousViolations,
  phonePage,
  type ReferenceServer,
  registeredPlayer,
  root,
  route,
  screenshots,
  signIn,
  startJourneys,
  stopJourneys,
} from './harness';

const OTP = '1234';
const PASSWORD = 'secret123';
const API = '/api/v1';
let nextPhone = 9400000000 + Math.floor(Math.random() * 800000) * 100;

/** The requests of the 3 seconds that follow an opening. */
async function requestsOfOpening(page: Page, open: () => Promise<void>): Promise<string[]> {
  const requests = apiRequests(page);
  await open();
  await page.waitForTimeout(3000);
  return requests();
}

describe('account, referral, settings, side menu and inbox against the reference server', () => {
  let browser: Browser;
  let server: ReferenceServer;
  // A database file, so that the operator CLI reaches the data the server holds.
  const folder = mkdtempSync(join(tmpdir(), 'qirvo-account-'));
  const database = join(folder, 'journey.sqlite');

  before(async () => ({ browser, server } = await startJourneys({ DATABASE_PATH: database })));
  after(async () => {
    await stopJourneys(browser, server);
    rmSync(folder, { recursive: true, force: true });
  });

  const tabBody = (page: Page): Locator => page.getByTestId(/^tab-body-/);
  const menu = (page: Page): Locator => page.getByTestId('side-menu');

  function admin(...args: string[]): string {
    return execFileSync('npm', ['run', '--silent', 'admin', '--', ...args], {
      cwd: root,
      env: { ...process.env, DATABASE_PATH: database },
      encoding: 'utf8',
    });
  }

  /** A verified player of the reference server. */
  async function verifiedPlayer(name: string): Promise<string> {
    nextPhone += 1;
    const phone = String(nextPhone);
    await registeredPlayer(server.url, { name, phone, password: PASSWORD, otp: OTP, referenceId: '100100' });
    return phone;
  }

  async function signedIn(phone: string, password = PASSWORD): Promise<Page> {
    const page = await phonePage(browser, server.url);
    await signIn(page, phone, password);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    return page;
  }

  const TAB_INDEX: Record<string, number> = {
    Home: 0,
    'My Bid': 1,
    'Game Result': 2,
    Contact: 3,
    Settings: 4,
  };

  async function openTab(page: Page, label: string): Promise<void> {
    await page.getByRole('tab', { name: label }).click();
    await page.getByTestId(`tab-body-${TAB_INDEX[label]}`).waitFor();
  }

  async function openMenu(page: Page): Promise<void> {
    await button(route(page, 'navbar_screen'), 'Menu').click();
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect();
      return box !== undefined && box.left >= 0 && box.width > 100;
    });
    await page.waitForTimeout(400); // the menu slides in
  }

  async function menuIsOpen(page: Page): Promise<boolean> {
    const box = await menu(page).boundingBox();
    return box !== null && box.x >= 0;
  }

  async function signedOut(page: Page): Promise<void> {
    await route(page, 'auth_splash_screen').waitFor();
    assert.equal(
      await route(page, 'navbar_screen').count(),
      0,
      'the main screen is no longer on the stack',
    );
    assert.deepEqual(
      await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith('qirvo.')),
      ),
      [],
      'the session store is empty',
    );
    await page.reload();
    await route(page, 'auth_splash_screen').waitFor();
    assert.equal(
      await route(page, 'navbar_screen').count(),
      0,
      'a reload stays on the landing screen',
    );
  }

  it('raises the bell for a notification from the operator, and the inbox marks one read, then all', async () => {
    const phone = await verifiedPlayer('Nina Bose');
    const page = await signedIn(phone);
    const bar = route(page, 'navbar_screen').getByTestId('app-bar');
    await page.waitForTimeout(1500);
    const badge = bar.getByTestId('notification-badge');
    const before = (await badge.count()) === 0 ? 0 : Number(await badge.textContent());

    assert.match(
      admin(
        'notify',
        '--phone',
        phone,
        '--title',
        'Draw soon',
        '--message',
        'Emerald Mid closes in 30 minutes',
      ),
      /sent to 1 player/,
    );
    assert.match(
      admin(
        'notify',
        '--phone',
        phone,
        '--title',
        'Bonus',
        '--message',
        'A bonus of Rs. 50 was added',
      ),
      /sent to 1 player/,
    );
    // The home screen reads the inbox each time it is built.
    await openTab(page, 'Game Result');
    await openTab(page, 'Home');
    await bar
      .getByTestId('notification-badge')
      .getByText(String(before + 2), { exact: true })
      .waitFor();

    const inbox = route(page, 'notification-screen');
    const opened = await requestsOfOpening(page, async () => {
      await button(bar, 'Notifications').click();
      await inbox.getByText('Bonus', { exact: true }).waitFor();
    });
    assert.deepEqual(opened, [`${API}/global/notification`]);
    await inbox.getByText(`${before + 2} unread notifications`).waitFor();
    await inbox.getByText('Just now').first().waitFor();
    await page.screenshot({ path: `${screenshots}/notification-inbox.png` });
    await noSeriousViolations(page, 'the notification inbox');

    await inbox.getByRole('button').filter({ hasText: 'Bonus' }).click();
    await inbox
      .getByText(
        before + 1 === 1 ? '1 unread notification' : `${before + 1} unread notifications`,
        { exact: true },
      )
      .waitFor();
    await inbox
      .getByTestId('app-bar')
      .getByTestId('notification-badge')
      .getByText(String(before + 1), { exact: true })
      .waitFor();

    await button(inbox, 'Mark all as read').click();
    await inbox.getByTestId('unread-banner').waitFor({ state: 'detached' });
    assert.equal(await inbox.getByTestId('unread-dot').count(), 0);
    assert.equal(await inbox.getByTestId('notification-badge').count(), 0);
    await page.screenshot({ path: `${screenshots}/notification-inbox-read.png` });

    // The server keeps them read: a reopened inbox has no banner.
    await button(inbox.getByTestId('app-bar'), 'Back').click();
    await button(bar, 'Notifications').click();
    await route(page, 'notification-screen').getByText('Bonus', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    assert.equal(await route(page, 'notification-screen').getByTestId('unread-banner').count(), 0);
    await page.context().close();
  });

  it('shows an empty inbox as "No notifications yet"', async () => {
    const page = await signedIn(await verifiedPlayer('Omar Sen'));
    await page.route(`**${API}/global/notification`, (request) =>
      request.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: true, data: [] }),
      }),
    );
    await button(route(page, 'navbar_screen').getByTestId('app-bar'), 'Notifications').click();
    await route(page, 'notification-screen').getByText('No notifications yet').waitFor();
    await page.screenshot({ path: `${screenshots}/notification-empty.png` });
    await noSeriousViolations(page, 'the empty inbox');
    await page.context().close();
  });

  it('"UPDATE ACCOUNT" changes the name and picture, and the side menu shows the new name', async () => {
    const phone = await verifiedPlayer('Kiran Rao');
    const page = await signedIn(phone);

    const settings = await requestsOfOpening(page, () => openTab(page, 'Settings'));
    assert.deepEqual(
      settings,
      [`${API}/user_balance`],
      'the Settings tab sends only the balance refresh of its tab change',
    );
    await tabBody(page).getByText('Kiran Rao').waitFor();
    await page.screenshot({ path: `${screenshots}/settings.png` });
    await noSeriousViolations(page, 'the settings tab');

    const account = route(page, 'account_update_screen');
    const opened = await requestsOfOpening(page, async () => {
      await button(tabBody(page), 'UPDATE ACCOUNT').click();
      await account.getByText('Bank Account: ').waitFor();
    });
    assert.deepEqual(opened, [`${API}/get_payment_methods`]);
    assert.equal(await account.getByText('Not set').count(), 7);
    await page.screenshot({ path: `${screenshots}/account-update.png` });
    await noSeriousViolations(page, 'the account update screen');

    // A picture from the gallery, sent with the new name.
    const picture = join(folder, 'me.png');
    writeFileSync(
      picture,
      Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
        'base64',
      ),
    );
    await button(account, 'Change profile picture').click();
    await page.getByText('Select image using').waitFor();
    await page.waitForTimeout(500); // the dialog fades in
    await page.screenshot({ path: `${screenshots}/account-select-image.png` });
    await noSeriousViolations(page, 'the "Select image using" dialog');
    const chooser = page.waitForEvent('filechooser');
    await button(page.getByTestId('select-image-dialog'), 'Gallery').click();
    await (await chooser).setFiles(picture);
    await page.getByText('Select image using').waitFor({ state: 'detached' });

    await account.getByLabel('Enter your name', { exact: true }).fill('Kiran Mehta');
    const sent = apiRequests(page);
    await button(account, 'Update name and picture').click();
    await account
      .getByLabel('Enter your name', { exact: true })
      .and(page.locator('[value=""]'))
      .waitFor();
    assert.deepEqual(sent(), [`${API}/update-profile`]);
    const avatar = await account
      .getByTestId('account-avatar')
      .locator('img')
      .first()
      .getAttribute('src');
    assert.match(
      avatar ?? '',
      /\/uploads\/profiles\//,
      'the avatar shows the picture the server now holds',
    );

    // The payout setup in editing mode, and the card read again when it closes.
    await button(account, 'Edit Payment Methods').click();
    await route(page, 'withdraw-setup-screen').waitFor();
    const reread = await requestsOfOpening(page, () =>
      button(route(page, 'withdraw-setup-screen').getByTestId('app-bar'), 'Back').click(),
    );
    assert.deepEqual(reread, [`${API}/get_payment_methods`]);

    // The password: the server judges a change with only one field filled.
    await account.getByLabel('Enter your new password', { exact: true }).fill('newsecret1');
    await button(account, 'Update password').click();
    await page.getByTestId('snack-bar').waitFor();
    assert.equal(
      await route(page, 'account_update_screen')
        .getByLabel('Enter your new password', { exact: true })
        .inputValue(),
      'newsecret1',
    );
    await account.getByLabel('Enter your old password', { exact: true }).fill(PASSWORD);
    await button(account, 'Update password').click();
    await page.getByText('Password update successfully').waitFor();

    await button(account.getByTestId('app-bar'), 'Back').click();
    await tabBody(page).getByText('Kiran Mehta').waitFor();
    await openTab(page, 'Home');
    await openMenu(page);
    await menu(page).getByText('Kiran Mehta').waitFor();
    await menu(page).getByText(phone).waitFor();
    await page.screenshot({ path: `${screenshots}/side-menu.png` });
    await noSeriousViolations(page, 'the side menu');
    await page.context().close();
  });

  it('opens the refer screens from the menu, which stays open beneath them', async () => {
    const page = await signedIn('9876543210', 'demo12345');
    await openMenu(page);

    const earn = route(page, 'refer_earn_screen');
    const earnRequests = await requestsOfOpening(page, async () => {
      await button(menu(page), 'REFER & EARN').click();
      await earn.getByText('SHARE YOUR INVITE CODE').waitFor();
    });
    assert.deepEqual(earnRequests, []);
    assert.equal(await earn.getByTestId('invite-code').textContent(), '100100');
    await page.screenshot({ path: `${screenshots}/refer-earn.png` });
    await noSeriousViolations(page, 'the refer and earn screen');
    await button(earn.getByTestId('app-bar'), 'Back').click();
    await earn.waitFor({ state: 'detached' });
    assert.ok(await menuIsOpen(page), 'the menu is still open after the back action');

    const history = route(page, 'refer_history_screen');
    const historyRequests = await requestsOfOpening(page, async () => {
      await button(menu(page), 'REFER HISTORY').click();
      await history.getByText('Asha Friend').waitFor();
    });
    assert.deepEqual(historyRequests, [`${API}/referral_users`]);
    await history.getByText("REFERAL HISTORY'S").waitFor();
    await page.waitForTimeout(2100); // the rows flip in over 2 seconds
    await page.screenshot({ path: `${screenshots}/refer-history.png` });
    await noSeriousViolations(page, 'the refer history screen');
    await button(history.getByTestId('app-bar'), 'Back').click();
    await history.waitFor({ state: 'detached' });
    assert.ok(await menuIsOpen(page));
    await page.context().close();
  });

  it('shows the support screen, which sends nothing of its own', async () => {
    const page = await signedIn(await verifiedPlayer('Leela Das'));
    const opened = await requestsOfOpening(page, () => openTab(page, 'Contact'));
    assert.deepEqual(
      opened,
      [`${API}/user_balance`],
      'the Contact tab sends only the balance refresh of its tab change',
    );
    await button(tabBody(page), 'WhatsApp').waitFor();
    await button(tabBody(page), 'Call').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${screenshots}/support.png` });
    await noSeriousViolations(page, 'the support screen');
    await page.context().close();
  });

  it('"LOGOUT" from the menu and from settings leads to the landing screen, and a reload stays there', async () => {
    const phone = await verifiedPlayer('Vikram Jain');
    const fromMenu = await signedIn(phone);
    await openMenu(fromMenu);
    const sent = apiRequests(fromMenu);
    await button(menu(fromMenu), 'LOGOUT').click();
    await signedOut(fromMenu);
    assert.deepEqual(sent(), ['/api/v1/logout'], 'signing out sends the sign-out alone');
    await fromMenu.context().close();

    const fromSettings = await signedIn(phone);
    await openTab(fromSettings, 'Settings');
    await button(tabBody(fromSettings), 'LOGOUT').click();
    await signedOut(fromSettings);
    await fromSettings.goBack().catch(() => {});
    await route(fromSettings, 'auth_splash_screen').waitFor();
    await fromSettings.context().close();
  });
});
