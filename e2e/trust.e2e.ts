/**
 * Money and sessions told truthfully on a real network: an answer lost after
 * the server stored a slip, taps while a withdrawal is under way, a session
 * ended on another phone, and the connection going and coming back.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test, type ReferenceServer } from './fixtures';
import {
  DEMO_SIGN_IN,
  button,
  countRequests,
  noSeriousViolations,
  openSlip,
  requestsAfter,
  route,
  screenshots,
  serverApi,
  signIn,
} from './steps';

const { phone_number: PHONE, password: PASSWORD } = DEMO_SIGN_IN;
/**
 * Appears as the snack bar's text and, with "Error: " in front, inside the sections of My Bid, so
 * a change of wording affects both kinds of check.
 */
const CANNOT_CONNECT = 'Cannot connect to server. Please check your internet connection.';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
/**
 * Serves as the prefix cut from counted paths and as part of the patterns that intercept requests.
 */
const API = '/api/v1/';

/** The page's /api/v1 requests from now on, by name, sorted. */
function counted(page: Page): () => string[] {
  // The returned function reads the list anew at each call, which lets expect.poll repeat it and
  // requestsAfter use it later. "/api/v1/user_balance" comes out as "user_balance".
  const all = countRequests(page);
  return () => all().map((path) => path.slice(API.length));
}

/**
 * Takes the last balance in the document, as more than one can be present, and reads "₹975" as
 * 975. It does not wait for a particular value; balanceIs does that.
 */
async function balance(page: Page): Promise<number> {
  return Number(
    ((await page.getByTestId('balance-text').last().textContent()) ?? '').replace('₹', ''),
  );
}

/** Waits until the app bar shows the balance. */
async function balanceIs(page: Page, expected: number): Promise<void> {
  await expect(page.getByTestId('balance-text').last()).toHaveText(`₹${expected}`);
}

test.describe('money and sessions on a real network', () => {
  let server: ReferenceServer;
  test.beforeAll(({ server: worker }) => {
    server = worker;
  });

  // The filter looks for the digit anywhere in a row, amounts included, so callers have to pick
  // digits that occur in no other row: 4 and 6 work beside the amounts 10 and 15, 1 would not.
  async function addBid(page: Page, digit: string, amount: string) {
    const slip = route(page, 'SubmitScreen');
    await slip.getByLabel('Enter digit', { exact: true }).fill(digit);
    await slip.getByLabel('Enter amount', { exact: true }).fill(amount);
    await button(slip, 'Add Bid').click();
    await expect(slip.getByTestId('bid-row').filter({ hasText: digit })).toHaveCount(1);
  }

  // Asks the server from the test process, not from the page, so intercepted routes and an offline
  // browser context do not affect the answer.
  async function bets(token: string): Promise<{ digit: string; amount: string }[]> {
    const answer = await fetch(`${server.url}/api/v1/user_bids_history`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await answer.json()) as { data: { digit: string; amount: string }[] }).data;
  }

  // Storage keeps the token with a leading "s:", which is removed for the Authorization header:
  // "s:abc" gives "abc", and a missing entry gives an empty string.
  const tokenOf = async (page: Page) =>
    ((await page.evaluate(() => localStorage.getItem('qirvo.token'))) ?? '').replace(/^s:/, '');

  test('a slip whose answer is lost after the server stored it is not confirmed: the balance is refreshed and "MY BID" shows the bets', async ({
    page,
  }) => {
    await signIn(page, PHONE, PASSWORD);
    const start = await balance(page);
    const token = await tokenOf(page);
    const before = (await bets(token)).length;
    const slip = await openSlip(page);
    await addBid(page, '4', '10');
    await addBid(page, '6', '15');

    // The server takes the slip; its answer never reaches the phone.
    await page.route(`**${API}bid_on_game`, async (held: Route) => {
      await held.fetch();
      await held.abort('connectionreset');
    });
    const sent = counted(page);
    await button(slip, 'Submit').click();
    await expect(page.getByText(CANNOT_CONNECT)).toBeVisible();
    const dialog = page.getByTestId('notice-dialog');
    await expect(dialog.getByText('Not confirmed')).toBeVisible();
    await expect(
      dialog.getByText('We could not confirm your bets. Check My Bid before you place them again.'),
    ).toBeVisible();
    // The two bets of 10 and 15 were stored, so the refreshed balance is lower by 25 although the
    // app never saw the answer.
    await balanceIs(page, start - 25);
    // The list is sorted and complete: a single bid_on_game shows that the app did not send the
    // slip again by itself.
    expect(await requestsAfter(page, sent)).toEqual(['bid_on_game', 'user_balance']);
    // The slip holds two bets, so storing it once adds two; a repeated submission would add four.
    expect((await bets(token)).length, 'the server stored the slip once').toBe(before + 2);
    await page.screenshot({ path: `${screenshots}/trust-slip-not-confirmed.png` });
    await noSeriousViolations(page, 'the slip with its "Not confirmed" dialog');
    // The dialog stays open while the window changes size, so both phone widths are measured
    // without losing another answer.
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: 800 });
      const box = (await dialog.boundingBox())!;
      expect(box.x >= 0 && box.x + box.width <= width, `the dialog fits ${width} px`).toBe(true);
      await page.screenshot({ path: `${screenshots}/trust-slip-not-confirmed-${width}.png` });
    }

    await button(dialog, 'MY BID').click();
    const myBid = page.getByTestId('tab-body-1');
    await expect(myBid.getByText("TODAY BID'S")).toBeVisible();
    await expect(myBid.getByTestId('bid-row').filter({ hasText: '6' }).first()).toBeVisible();
    // The button has to leave the slip altogether; one that stayed open underneath could be
    // submitted a second time.
    await expect(route(page, 'SubmitScreen')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'My Bid', selected: true })).toHaveCount(1);
  });

  test('a slip sent while offline keeps only the snack bar, and nothing reaches the server', async ({
    page,
  }) => {
    await signIn(page, PHONE, PASSWORD);
    const token = await tokenOf(page);
    const before = (await bets(token)).length;
    const slip = await openSlip(page);
    await addBid(page, '3', '10');
    await page.context().setOffline(true);
    await button(slip, 'Submit').click();
    await expect(page.getByText(CANNOT_CONNECT)).toBeVisible();
    // The dialog would have come right after the snack bar's balance refresh.
    await expect(page.getByText(CANNOT_CONNECT)).toHaveCount(0);
    // A count of zero passes at once, so this check means something only because the snack bar has
    // been waited out before it.
    await expect(page.getByText('Not confirmed')).toHaveCount(0);
    expect((await bets(token)).length).toBe(before);
  });

  test('four taps on "WITHDRAW" while the answer is slow send one request and hold one amount', async ({
    page,
  }) => {
    await signIn(page, PHONE, PASSWORD);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'WITHDRAW MONEY' }).click();
    const screen = route(page, 'withdraw_screen');
    await expect(screen.getByTestId('available-balance').getByText(/^₹\d+/)).toBeVisible();
    const start = await balance(page);
    const api = serverApi(server);
    await api.signIn();
    // The number of withdrawals is compared before and after, so earlier ones on the shared demo
    // account do not matter.
    const heldBefore = ((await api.post('user_withdraw_history')) as unknown[]).length;

    // The answer comes only once the journey lets it go: the latency is as long as the taps take.
    let release: () => void = () => {};
    // The handler parks the request and hands its continuation to "release", so the server sees
    // nothing until that is called. A second request would replace the first callback, which is
    // why the count is checked before releasing.
    await page.route(`**${API}withdraw_request`, (held: Route) => {
      release = () => void held.continue();
    });
    await screen.getByLabel('Enter your amount', { exact: true }).fill('50');
    const sent = counted(page);
    const withdraw = button(screen, 'WITHDRAW');
    await withdraw.click();
    // A tap outside closes the dialog; the button stays busy.
    await page.getByTestId('progress-dialog').click({ position: { x: 5, y: 5 } });
    // With the first click these make four taps. "force" skips Playwright's checks that the button
    // can take a click, which could otherwise hold the taps back while it is busy.
    for (let tap = 0; tap < 3; tap += 1) await withdraw.click({ force: true });
    await expect(withdraw).toHaveAttribute('aria-busy', 'true');
    expect(sent()).toEqual(['withdraw_request']);
    release();
    await expect(page.getByText('Success, It will be processed soon.')).toBeVisible();
    await balanceIs(page, start - 50);
    // Repeats the check once the answer is in: a tap that had been queued and sent late would show
    // up as a second withdraw_request.
    expect(await requestsAfter(page, sent)).toEqual(['user_balance', 'withdraw_request']);
    expect(((await api.post('user_withdraw_history')) as unknown[]).length).toBe(heldBefore + 1);
  });

  test('a password changed on another phone ends the session here at the next request: the landing screen, one snack bar, an empty store', async ({
    page,
    newPlayer,
  }) => {
    // A player of its own, because changing the password of the demo account would break the
    // sign-in of the other tests.
    const player = await newPlayer('Kavya Iyer', { password: 'first-pass1' });
    await signIn(page, player.phone, 'first-pass1');

    // The other phone signs in and changes the password: every other session ends.
    const other = await fetch(`${server.url}/api/v1/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        phone_number: player.phone,
        password: 'first-pass1',
        fcm_token: '',
      }),
    });
    const otherToken = ((await other.json()) as { data: { token: string } }).data.token;
    const changed = await fetch(`${server.url}/api/v1/update/password`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${otherToken}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ old_password: 'first-pass1', new_password: 'second-pass2' }),
    });
    // Confirms the change itself; if it had been refused, the session would go on and the failure
    // would appear at the landing screen instead.
    expect(((await changed.json()) as { status: boolean }).status).toBe(true);

    const sent = counted(page);
    // The tab's two sections and the balance all answer 401: one trip, one snack bar.
    await page.getByRole('tab', { name: 'My Bid' }).click();
    await expect(route(page, 'auth_splash_screen')).toBeVisible();
    await expect(page.getByText(SESSION_ENDED)).toHaveCount(1);
    await expect(page.getByText(/^Error: /)).toHaveCount(0);
    await expect(route(page, 'navbar_screen')).toHaveCount(0);
    // Only keys with the app's prefix are looked at, so entries from elsewhere in localStorage
    // cannot fail the check.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('qirvo.')),
    );
    expect(stored).toEqual([]);
    // Checks which requests were sent but not how many, since the end of the session may come
    // before some of them have started.
    expect(
      sent().every((name) => ['user_balance', 'user_bids_history'].includes(name)),
      sent().join(),
    ).toBe(true);
    await page.screenshot({ path: `${screenshots}/trust-session-ended.png` });
  });

  test.describe('offline, then online', () => {
    test('Home: nothing by itself offline; once back, one refetch of what its pull fetches', async ({
      page,
    }) => {
      await signIn(page, PHONE, PASSWORD);
      const home = route(page, 'navbar_screen');
      await expect(home.getByText('Emerald Market', { exact: true })).toBeVisible();
      await page.context().setOffline(true);
      // Started while offline, so the list holds what the return of the connection sets off and
      // not the requests made at sign-in.
      const sent = counted(page);
      await page.context().setOffline(false);
      // Polls until the three requests have gone out; the comparison after it would then reveal a
      // fourth that came late.
      await expect.poll(sent).toHaveLength(3);
      expect(await requestsAfter(page, sent)).toEqual([
        'categories',
        'slider_text_image',
        'user_balance',
      ]);
      await expect(home.getByText('Emerald Market', { exact: true })).toBeVisible();
    });

    test('My Bid: the connection text offline; once back, one fetch and both sections drawn', async ({
      page,
    }) => {
      await signIn(page, PHONE, PASSWORD);
      await page.context().setOffline(true);
      await page.getByRole('tab', { name: 'My Bid' }).click();
      const myBid = page.getByTestId('tab-body-1');
      // Both sections of the tab show the failure, hence two texts.
      await expect(myBid.getByText(`Error: ${CANNOT_CONNECT}`)).toHaveCount(2);
      await page.screenshot({ path: `${screenshots}/trust-my-bid-offline.png` });
      await noSeriousViolations(page, 'My Bid offline');
      const sent = counted(page);
      await page.context().setOffline(false);
      await expect(myBid.getByText(/^Error: /)).toHaveCount(0);
      // A single user_bids_history is expected although two sections depend on it, so one fetch
      // has to fill both.
      expect(await requestsAfter(page, sent)).toEqual(['user_balance', 'user_bids_history']);
    });

    test('Results: "No data found" offline; once back, the categories without a tap', async ({
      page,
    }) => {
      // The categories never came: the connection was already going.
      await page.route(`**${API}categories`, (lost: Route) => lost.abort('internetdisconnected'));
      await signIn(page, PHONE, PASSWORD);
      await page.context().setOffline(true);
      // Removed after the context is offline: the categories still cannot arrive now, but a fetch
      // on reconnecting can succeed.
      await page.unroute(`**${API}categories`);
      await page.getByRole('tab', { name: 'Game Result' }).click();
      const results = page.getByTestId('tab-body-2');
      await expect(results.getByText('No data found')).toBeVisible();
      const sent = counted(page);
      await page.context().setOffline(false);
      await expect(results.getByText('Emerald Market').first()).toBeVisible();
      // On this tab the return fetches the categories and the balance; a slider_text_image
      // request, as seen on Home, would fail the comparison.
      expect(await requestsAfter(page, sent)).toEqual(['categories', 'user_balance']);
    });
  });
});
