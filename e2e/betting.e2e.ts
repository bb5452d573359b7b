/*
 * Plays the betting journey from sign-in to stored bets with the demo account, then pins down
 * which requests the screens send as they open. The first test takes the app bar balance as its
 * starting point, measures later balances against it, and finally reads the server's history with
 * the token the page has stored. The second test starts a new request count before each step, so
 * that one screen's traffic is not charged to the next.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  DEMO_SIGN_IN,
  countRequests,
  frames,
  noSeriousViolations,
  requestsAfter,
  route,
  screenshots,
  signIn,
  still,
} from './steps';

const { phone_number: PHONE, password: PASSWORD } = DEMO_SIGN_IN;
/**
 * The ten ways to pick three of the digits 1 to 5, each written in ascending order. The sequence
 * matters too, as the slip and the history are compared with it item by item.
 */
const CP_12345 = ['345', '123', '234', '235', '145', '124', '125', '135', '134', '245'];

test.describe('betting against the reference server', () => {
  // Reads the text once, so "₹250" gives 250. The last match is used because more than one screen
  // on the stack may carry a balance. Text with grouped digits would give NaN, and the check on
  // the starting balance would then fail.
  async function balance(page: Page): Promise<number> {
    const text = (await page.getByTestId('balance-text').last().textContent()) ?? '';
    return Number(text.replace('₹', ''));
  }

  // Unlike the single read above, this retries until the whole text matches: from a start of 500
  // it waits for "₹490" after the first bet and "₹390" after the second.
  async function waitForBalance(page: Page, expected: number): Promise<void> {
    await expect(page.getByTestId('balance-text').last(), 'the app bar balance').toHaveText(
      `₹${expected}`,
    );
  }

  /** The player's bets as the server's history lists them, newest first. */
  async function history(
    page: Page,
    serverUrl: string,
  ): Promise<{ game_type: string; digit: string; amount: string; game_name: string }[]> {
    // Storage belongs to the page's origin, so it has to be read inside the page. The stored value
    // carries a leading "s:" that is not part of the token: "s:abc" becomes "abc".
    const stored = await page.evaluate(() => localStorage.getItem('qirvo.token'));
    const token = (stored ?? '').replace(/^s:/, '');
    const answer = await fetch(`${serverUrl}/api/v1/user_bids_history`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'X-ANDROID-PACKAGE': 'com.qirvo.app' },
    });
    const body = (await answer.json()) as {
      status: boolean;
      data: { game_type: string; digit: string; amount: string; game_name: string }[];
    };
    assert.equal(body.status, true);
    return body.data;
  }

  // Only fills and presses. The slip itself turns the entry into rows, so one call may add a
  // single row (7 becomes 07) or ten (12345 on CP).
  async function addBid(slip: Locator, digit: string, amount: string): Promise<void> {
    await slip.getByLabel('Enter digit', { exact: true }).fill(digit);
    await slip.getByLabel('Enter amount', { exact: true }).fill(amount);
    await slip.getByRole('button', { name: 'Add Bid', exact: true }).click();
  }

  // Takes the first text block of each row as its digit and keeps the slip's order. An empty slip
  // gives an empty list, which is how the tests see that a submit cleared it.
  async function rows(slip: Locator): Promise<string[]> {
    const all = slip.getByTestId('bid-row');
    const digits: string[] = [];
    for (let i = 0; i < (await all.count()); i++) {
      digits.push(
        ((await all.nth(i).locator('div[dir="auto"]').first().textContent()) ?? '').trim(),
      );
    }
    return digits;
  }

  test('places a Jodi bet and a CP bet on a running game; the server holds them and the balance follows', async ({
    page,
    server,
  }) => {
    await signIn(page, PHONE, PASSWORD);
    const home = route(page, 'navbar_screen');
    for (const title of ['Ruby Market', 'Emerald Market', 'Sapphire Market', 'Topaz Market'])
      await expect(home.getByText(title, { exact: true })).toBeVisible();
    await still(page); // the cards flip in over two seconds
    await page.screenshot({ path: `${screenshots}/betting-home.png` });
    await noSeriousViolations(page, 'Home');
    const start = await balance(page);
    // 110 is one Jodi bet of 10 plus ten CP bets of 10. Checking it up front makes a short wallet
    // fail here with a clear message.
    assert.ok(start >= 110, `the demo wallet covers the bets (${start})`);

    // Ruby's games have all ended: its card says "Close" and leads nowhere.
    const cards = home.getByTestId('category-row');
    await cards.first().getByRole('button', { name: 'Close', exact: true }).click();
    // A press that leads nowhere offers nothing to wait for. Without a pause, the zero below could
    // merely mean that navigation had not begun.
    await frames(page);
    assert.equal(await route(page, 'CustomGameScreen').count(), 0);

    // The first row holds more than one card: the "Close" pressed above and this "Play" are both
    // found in it, and this one opens the list with Emerald Mid.
    await cards.first().getByRole('button', { name: 'Play', exact: true }).click();
    const games = route(page, 'CustomGameScreen');
    await expect(games.getByText('Emerald Mid', { exact: true })).toBeVisible();
    await expect(games.getByText('BIDDING IS CLOSED FOR TODAY').first()).toBeVisible();
    await still(page);
    await page.screenshot({ path: `${screenshots}/betting-games.png` });
    await noSeriousViolations(page, 'the games list');

    // The game that has ended: its button does nothing.
    await games.getByRole('button', { name: 'Close', exact: true }).first().click();
    await frames(page);
    assert.equal(await route(page, 'PlayScreen').count(), 0);

    await games.getByRole('button', { name: 'Play', exact: true }).first().click();
    const play = route(page, 'PlayScreen');
    await expect(play.getByText('Emerald Mid', { exact: true })).toBeVisible();
    await still(page);
    await page.screenshot({ path: `${screenshots}/betting-bet-types.png` });
    await noSeriousViolations(page, 'the bet types');

    await play.getByRole('button', { name: 'JODI', exact: true }).click();
    let slip = route(page, 'SubmitScreen');
    await expect(slip.getByText('joddi', { exact: true })).toBeVisible();
    // Accepts a single hour digit, as in "2h : 5m : 30s", so the countdown has to be under ten
    // hours when this runs.
    await expect(slip.getByText(/^\dh : \d+m : \d+s$/)).toBeVisible();
    await addBid(slip, '7', '10');
    assert.deepEqual(await rows(slip), ['07']);
    await expect(slip.getByText('1 bet · ₹ 10')).toBeVisible();
    await slip.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByText('Bid submit successfully')).toBeVisible();
    await waitForBalance(page, start - 10);
    assert.deepEqual(await rows(slip), []);

    await page.goBack();
    // The old slip must be gone before CP is pressed, or the same route name could still match the
    // Jodi slip.
    await expect(route(page, 'SubmitScreen')).toHaveCount(0);
    await play.getByRole('button', { name: 'CP', exact: true }).click();
    slip = route(page, 'SubmitScreen');
    await expect(slip.getByText('cp', { exact: true })).toBeVisible();
    await addBid(slip, '12345', '10');
    assert.deepEqual(await rows(slip), CP_12345);
    await expect(slip.getByText('10 bets · ₹ 100')).toBeVisible();
    await still(page);
    await page.screenshot({ path: `${screenshots}/betting-slip.png` });
    await noSeriousViolations(page, 'a filled bet slip');
    await slip.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByText('Bid submit successfully')).toBeVisible();
    await waitForBalance(page, start - 110);

    // The history is newest first, so the first 11 entries are the ten CP bets and the Jodi bet,
    // and older bets of the demo account are cut off. Reversing puts the Jodi bet first and the CP
    // bets in slip order.
    const bets = (await history(page, server.url)).slice(0, 11).reverse();
    assert.deepEqual(
      bets.map((b) => [b.game_name, b.game_type, b.digit, b.amount]),
      [
        ['Emerald Mid', 'JODDI', '07', '10'],
        ...CP_12345.map((digit) => ['Emerald Mid', 'CP', digit, '10']),
      ],
    );
  });

  test('sends exactly the requests of Home, the games list, the bet types and the slip when each opens', async ({
    page,
  }) => {
    await signIn(page, PHONE, PASSWORD);
    // Waits until Home shows its data, so that the session is in place before the reload depends
    // on it.
    await expect(route(page, 'navbar_screen').getByText('Emerald Market')).toBeVisible();

    // Opening Home afresh: a reload with the stored session.
    let requests = countRequests(page);
    await page.reload();
    await expect(route(page, 'navbar_screen')).toBeVisible();
    await requestsAfter(page, requests);
    // The main screen's balance; Home's slider and categories; the category block's own categories; the bell's count.
    assert.deepEqual(requests(), [
      '/api/v1/categories',
      '/api/v1/categories',
      '/api/v1/global/notification',
      '/api/v1/slider_text_image',
      '/api/v1/user_balance',
    ]);

    const home = route(page, 'navbar_screen');
    await expect(home.getByText('Emerald Market')).toBeVisible();
    // The new count starts before the click; started afterwards, it could miss a request sent at
    // once.
    requests = countRequests(page);
    await home
      .getByTestId('category-row')
      .first()
      .getByRole('button', { name: 'Play', exact: true })
      .click();
    const games = route(page, 'CustomGameScreen');
    await expect(games.getByText('Emerald Mid')).toBeVisible();
    assert.deepEqual(await requestsAfter(page, requests), ['/api/v1/category_games']);

    requests = countRequests(page);
    await games.getByRole('button', { name: 'Play', exact: true }).first().click();
    await expect(route(page, 'PlayScreen')).toBeVisible();
    // An empty list means that the bet types open from data the app already holds. The slip is
    // held to the same rule below.
    assert.deepEqual(await requestsAfter(page, requests), []);

    requests = countRequests(page);
    await route(page, 'PlayScreen').getByRole('button', { name: 'SINGLE', exact: true }).click();
    await expect(route(page, 'SubmitScreen')).toBeVisible();
    assert.deepEqual(await requestsAfter(page, requests), []);
  });
});
