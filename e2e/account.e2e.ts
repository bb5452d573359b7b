/*
 * Drives the web app in a browser through the player's account: inbox, settings, profile,
 * referrals, support and sign-out. Most tests make a fresh player, sign in through signedIn and
 * move with openTab and openMenu; the refer test uses the demo account, whose referral it expects
 * to find. Screens are checked by what they show and by the exact list of API paths that opening
 * them sends, so an extra request fails a test as much as a missing one. The small helpers wait
 * for a screen or a slide to settle, which the instant counts after them depend on.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { expect, test, type NewPlayer } from './fixtures';
import {
  apiRequests,
  button,
  networkQuiet,
  noSeriousViolations,
  requestsOfOpening,
  route,
  screenshots,
  signIn,
  still,
} from './steps';

/**
 * The password that verifiedPlayer registers and signedIn types by default. The account test also
 * enters it as the old password, so the three uses must agree.
 */
const PASSWORD = 'secret123';
const API = '/api/v1';

test.describe('account, referral, settings, side menu and inbox against the reference server', () => {
  // Matches a tab's body whatever its number. Playwright refuses a locator that fits several
  // elements, so this works only while a single tab body is in the page.
  const tabBody = (page: Page): Locator => page.getByTestId(/^tab-body-/);
  const menu = (page: Page): Locator => page.getByTestId('side-menu');

  /** A verified player of the reference server, referred by the demo player; gives the phone number. */
  const verifiedPlayer = async (newPlayer: NewPlayer, name: string): Promise<string> =>
    (await newPlayer(name, { password: PASSWORD, referenceId: '100100' })).phone;

  // Gives back the same page once the Home tab shows, so that a test can go on from a main screen
  // that is there.
  async function signedIn(page: Page, phone: string, password = PASSWORD): Promise<Page> {
    await signIn(page, phone, password);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    return page;
  }

  // The number that ends each body's test id: Settings is 4, so openTab waits for tab-body-4. A
  // label missing here would click its tab and then wait in vain for tab-body-undefined.
  const TAB_INDEX: Record<string, number> = {
    Home: 0,
    'My Bid': 1,
    'Game Result': 2,
    Contact: 3,
    Settings: 4,
  };

  async function openTab(page: Page, label: string): Promise<void> {
    await page.getByRole('tab', { name: label }).click();
    await expect(page.getByTestId(`tab-body-${TAB_INDEX[label]}`)).toBeVisible();
  }

  async function openMenu(page: Page): Promise<void> {
    await button(route(page, 'navbar_screen'), 'Menu').click();
    // This function runs inside the browser, where the menu locator does not exist, so it finds
    // the element by its test id.
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect();
      // The left edge alone is not enough: an element without layout has a box of zeros, whose
      // left of 0 would pass. The width keeps it out.
      return box !== undefined && box.left >= 0 && box.width > 100;
    });
    await still(page); // the menu slides in
  }

  // A menu still partly outside on the left, say at x = -150, counts as not open, and so does one
  // without a box.
  async function menuIsOpen(page: Page): Promise<boolean> {
    const box = await menu(page).boundingBox();
    return box !== null && box.x >= 0;
  }

  /** Waits until no part of the side menu lies in the window. */
  async function menuClosed(page: Page): Promise<void> {
    // Polls, because the menu is still sliding when this is called. A menu 300 wide passes at left
    // -300, where its right edge is 0, but not yet at -299. A menu gone from the page passes too.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const box = document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect();
          return box === undefined || box.right <= 0;
        }),
      )
      .toBe(true);
    assert.equal(await menuIsOpen(page), false);
  }

  // Checks a sign-out from three sides: the screens on the stack, the stored keys, and a reload.
  // The landing screen is awaited first, since count() answers at once and could otherwise still
  // find the main screen.
  async function signedOut(page: Page): Promise<void> {
    await expect(route(page, 'auth_splash_screen')).toBeVisible();
    assert.equal(
      await route(page, 'navbar_screen').count(),
      0,
      'the main screen is no longer on the stack',
    );
    // Only keys that start with the app's prefix count, so other entries in localStorage do not
    // matter. A key left over would be listed by name in the failure.
    assert.deepEqual(
      await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith('qirvo.')),
      ),
      [],
      'the session store is empty',
    );
    await page.reload();
    await expect(route(page, 'auth_splash_screen')).toBeVisible();
    assert.equal(
      await route(page, 'navbar_screen').count(),
      0,
      'a reload stays on the landing screen',
    );
  }

  test('raises the bell for a notification from the operator, and the inbox marks one read, then all', async ({
    page,
    newPlayer,
    operator,
  }) => {
    const phone = await verifiedPlayer(newPlayer, 'Nina Bose');
    await signedIn(page, phone);
    const bar = route(page, 'navbar_screen').getByTestId('app-bar');
    // The main screen has read the inbox's count.
    await networkQuiet(page);
    const badge = bar.getByTestId('notification-badge');
    // The badge is absent when nothing is unread, which counts as 0. The later checks build on
    // this number instead of a fixed one: from 0 they expect 2 after both messages, 1 after one is
    // read, then no badge. Reading it before the network is quiet could give a 0 that is merely
    // early.
    const before = (await badge.count()) === 0 ? 0 : Number(await badge.textContent());

    assert.match(
      await operator(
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
      await operator(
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
    // Home is already the open tab after signing in, so the test has to leave it and come back to
    // have it built anew.
    await openTab(page, 'Home');
    await bar
      .getByTestId('notification-badge')
      .getByText(String(before + 2), { exact: true })
      .waitFor();

    const inbox = route(page, 'notification-screen');
    // The list holds the requests sent while the inbox opens. Comparing it whole proves that
    // opening reads the notifications once and sends nothing else.
    const opened = await requestsOfOpening(page, async () => {
      await button(bar, 'Notifications').click();
      await expect(inbox.getByText('Bonus', { exact: true })).toBeVisible();
    });
    assert.deepEqual(opened, [`${API}/global/notification`]);
    await expect(inbox.getByText(`${before + 2} unread notifications`)).toBeVisible();
    await expect(inbox.getByText('Just now').first()).toBeVisible();
    await page.screenshot({ path: `${screenshots}/notification-inbox.png` });
    await noSeriousViolations(page, 'the notification inbox');

    await inbox.getByRole('button').filter({ hasText: 'Bonus' }).click();
    // The banner's wording depends on the number: with 1 left it says notification, with any other
    // number notifications. The exact match keeps 1 from being found inside 11.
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
    // This check waits until the banner is gone; the two counts after it do not wait, so they must
    // come second.
    await expect(inbox.getByTestId('unread-banner')).toHaveCount(0);
    assert.equal(await inbox.getByTestId('unread-dot').count(), 0);
    assert.equal(await inbox.getByTestId('notification-badge').count(), 0);
    await page.screenshot({ path: `${screenshots}/notification-inbox-read.png` });

    // The server keeps them read: a reopened inbox has no banner.
    await button(inbox.getByTestId('app-bar'), 'Back').click();
    await button(bar, 'Notifications').click();
    await expect(
      route(page, 'notification-screen').getByText('Bonus', { exact: true }),
    ).toBeVisible();
    // An absent banner proves something only after the inbox has been read again. Without this
    // wait the count could be 0 because the answer had not arrived.
    await networkQuiet(page);
    assert.equal(await route(page, 'notification-screen').getByTestId('unread-banner').count(), 0);
  });

  test('shows an empty inbox as "No notifications yet"', async ({ page, newPlayer }) => {
    await signedIn(page, await verifiedPlayer(newPlayer, 'Omar Sen'));
    // Set after signing in, so the main screen's first read of the inbox is left to the server and
    // the empty list answers requests from here on. The leading ** lets the pattern fit whatever
    // host and port the app calls.
    await page.route(`**${API}/global/notification`, (request) =>
      request.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: true, data: [] }),
      }),
    );
    await button(route(page, 'navbar_screen').getByTestId('app-bar'), 'Notifications').click();
    await expect(
      route(page, 'notification-screen').getByText('No notifications yet'),
    ).toBeVisible();
    await page.screenshot({ path: `${screenshots}/notification-empty.png` });
    await noSeriousViolations(page, 'the empty inbox');
  });

  test('"UPDATE ACCOUNT" changes the name and picture, and the side menu shows the new name', async ({
    page,
    newPlayer,
  }, testInfo) => {
    const phone = await verifiedPlayer(newPlayer, 'Kiran Rao');
    await signedIn(page, phone);

    const settings = await requestsOfOpening(page, () => openTab(page, 'Settings'));
    assert.deepEqual(
      settings,
      [`${API}/user_balance`],
      'the Settings tab sends only the balance refresh of its tab change',
    );
    await expect(tabBody(page).getByText('Kiran Rao')).toBeVisible();
    await page.screenshot({ path: `${screenshots}/settings.png` });
    await noSeriousViolations(page, 'the settings tab');

    const account = route(page, 'account_update_screen');
    const opened = await requestsOfOpening(page, async () => {
      await button(tabBody(page), 'UPDATE ACCOUNT').click();
      await expect(account.getByText('Bank Account: ')).toBeVisible();
    });
    assert.deepEqual(opened, [`${API}/get_payment_methods`]);
    // The new player has no payout details yet, so each of the seven places reads Not set.
    assert.equal(await account.getByText('Not set').count(), 7);
    await page.screenshot({ path: `${screenshots}/account-update.png` });
    await noSeriousViolations(page, 'the account update screen');

    // A picture from the gallery, sent with the new name.
    const picture = testInfo.outputPath('me.png');
    // Written to this test's own output folder, so tests that run side by side do not share the
    // file.
    writeFileSync(
      picture,
      Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
        'base64',
      ),
    );
    await button(account, 'Change profile picture').click();
    await expect(page.getByText('Select image using')).toBeVisible();
    await still(page); // the dialog fades in
    await page.screenshot({ path: `${screenshots}/account-select-image.png` });
    await noSeriousViolations(page, 'the "Select image using" dialog');
    // The wait starts before the click and is awaited only after it. Awaiting it here would block
    // for ever on a chooser that the click has yet to open, and starting it later could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await button(page.getByTestId('select-image-dialog'), 'Gallery').click();
    await (await chooser).setFiles(picture);
    await expect(page.getByText('Select image using')).toHaveCount(0);

    await account.getByLabel('Enter your name', { exact: true }).fill('Kiran Mehta');
    // Recording starts just before the button, so the list holds only what the update sends: one
    // request for name and picture together.
    const sent = apiRequests(page);
    await button(account, 'Update name and picture').click();
    // The field held Kiran Mehta, so its emptying tells that the update has gone through. Only
    // then are the requests and the avatar read, neither of which waits.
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
    await expect(route(page, 'withdraw-setup-screen')).toBeVisible();
    const reread = await requestsOfOpening(page, () =>
      button(route(page, 'withdraw-setup-screen').getByTestId('app-bar'), 'Back').click(),
    );
    assert.deepEqual(reread, [`${API}/get_payment_methods`]);

    // The password: the server judges a change with only one field filled.
    await account.getByLabel('Enter your new password', { exact: true }).fill('newsecret1');
    await button(account, 'Update password').click();
    await expect(page.getByTestId('snack-bar')).toBeVisible();
    // The new password must stay in its field after the failed change, because the next step fills
    // in only the old one and presses the button again.
    assert.equal(
      await route(page, 'account_update_screen')
        .getByLabel('Enter your new password', { exact: true })
        .inputValue(),
      'newsecret1',
    );
    await account.getByLabel('Enter your old password', { exact: true }).fill(PASSWORD);
    await button(account, 'Update password').click();
    await expect(page.getByText('Password update successfully')).toBeVisible();

    await button(account.getByTestId('app-bar'), 'Back').click();
    // The new name must appear on the settings tab and in the menu without a reload or a new
    // sign-in.
    await expect(tabBody(page).getByText('Kiran Mehta')).toBeVisible();
    await openTab(page, 'Home');
    await openMenu(page);
    await expect(menu(page).getByText('Kiran Mehta')).toBeVisible();
    await expect(menu(page).getByText(phone)).toBeVisible();
    await page.screenshot({ path: `${screenshots}/side-menu.png` });
    await noSeriousViolations(page, 'the side menu');
  });

  test('opens the refer screens from the menu, which closes behind them', async ({ page }) => {
    await signedIn(page, '9876543210', 'demo12345');
    await openMenu(page);

    const earn = route(page, 'refer_earn_screen');
    const earnRequests = await requestsOfOpening(page, async () => {
      await button(menu(page), 'REFER & EARN').click();
      await expect(earn.getByText('SHARE YOUR INVITE CODE')).toBeVisible();
    });
    // Opening this screen sends no request at all, so the invite code shown comes from what the
    // app already holds. It is the same 100100 that verifiedPlayer passes as its referrer.
    assert.deepEqual(earnRequests, []);
    assert.equal(await earn.getByTestId('invite-code').textContent(), '100100');
    await page.screenshot({ path: `${screenshots}/refer-earn.png` });
    await noSeriousViolations(page, 'the refer and earn screen');
    await button(earn.getByTestId('app-bar'), 'Back').click();
    await expect(earn).toHaveCount(0);
    // Back from it, the main screen shows as it was before the menu was opened.
    await menuClosed(page);

    // Opening a screen closed the menu, so it has to be opened again for the next entry.
    await openMenu(page);
    const history = route(page, 'refer_history_screen');
    const historyRequests = await requestsOfOpening(page, async () => {
      await button(menu(page), 'REFER HISTORY').click();
      await expect(history.getByText('Asha Friend')).toBeVisible();
    });
    assert.deepEqual(historyRequests, [`${API}/referral_users`]);
    await expect(history.getByText("REFERAL HISTORY'S")).toBeVisible();
    await still(page); // the rows flip in over 2 seconds
    await page.screenshot({ path: `${screenshots}/refer-history.png` });
    await noSeriousViolations(page, 'the refer history screen');
    await button(history.getByTestId('app-bar'), 'Back').click();
    await expect(history).toHaveCount(0);
    await menuClosed(page);
  });

  test('shows the support screen, which sends nothing of its own', async ({ page, newPlayer }) => {
    await signedIn(page, await verifiedPlayer(newPlayer, 'Leela Das'));
    const opened = await requestsOfOpening(page, () => openTab(page, 'Contact'));
    assert.deepEqual(
      opened,
      [`${API}/user_balance`],
      'the Contact tab sends only the balance refresh of its tab change',
    );
    await expect(button(tabBody(page), 'WhatsApp')).toBeVisible();
    await expect(button(tabBody(page), 'Call')).toBeVisible();
    await still(page);
    await page.screenshot({ path: `${screenshots}/support.png` });
    await noSeriousViolations(page, 'the support screen');
  });

  test('"LOGOUT" from the menu and from settings leads to the landing screen, and a reload stays there', async ({
    page,
    newContext,
    newPlayer,
  }) => {
    const phone = await verifiedPlayer(newPlayer, 'Vikram Jain');
    const fromMenu = await signedIn(page, phone);
    await openMenu(fromMenu);
    // Starts after signing in and opening the menu, so their requests stay out of the list. It is
    // read only after signedOut, by which time the landing screen has shown and been reloaded.
    const sent = apiRequests(fromMenu);
    await button(menu(fromMenu), 'LOGOUT').click();
    await signedOut(fromMenu);
    assert.deepEqual(sent(), ['/api/v1/logout'], 'signing out sends the sign-out alone');

    // A new context has its own localStorage, so this sign-in starts from nothing and does not
    // depend on what the first page left.
    const fromSettings = await signedIn(await (await newContext()).newPage(), phone);
    await openTab(fromSettings, 'Settings');
    await button(tabBody(fromSettings), 'LOGOUT').click();
    await signedOut(fromSettings);
    // Going back may fail when there is nowhere to go, and that is ignored; what counts is that
    // the landing screen shows afterwards and not the main screen.
    await fromSettings.goBack().catch(() => {});
    await expect(route(fromSettings, 'auth_splash_screen')).toBeVisible();
  });
});
