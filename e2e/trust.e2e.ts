/**
 * Money and sessions told truthfully on a real network: an answer lost after
 * the server stored a slip, taps while a withdrawal is under way, a session
 * ended on another phone, and the connection going and coming back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import {
  DEMO_SIGN_IN,
  button,
  countRequests,
  noSeriousViolations,
  phonePage,
  registeredPlayer,
  route,
  screenshots,
  serverApi,
  signIn,
  startJourneys,
  stopJourneys,
  type ReferenceServer,
} from './harness';

const { phone_number: PHONE, password: PASSWORD } = DEMO_SIGN_IN;
const CANNOT_CONNECT = 'Cannot connect to server. Please check your internet connection.';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const API = '/api/v1/';

/** The page's /api/v1 requests from now on, by name, sorted. */
function counted(page: Page): () => string[] {
  const all = countRequests(page);
  return () => all().map((path) => path.slice(API.length));
}

async function balance(page: Page): Promise<number> {
  return Number(((await page.getByTestId('balance-text').last().textContent()) ?? '').replace('₹', ''));
}

/** Waits until the app bar shows the balance. */
async function balanceIs(page: Page, expected: number): Promise<void> {
  await page.waitForFunction(
    (want) => [...document.querySelectorAll('[data-testid="balance-text"]')].at(-1)?.textContent === `₹${want}`,
    expected,
  );
}

describe('money and sessions on a real network', () => {
  let browser: Browser;
  let server: ReferenceServer;

  before(async () => ({ browser, server } = await startJourneys()));
  after(() => stopJourneys(browser, server));

  /** From Home to the Single slip of the first running game. */
  async function openSlip(page: Page) {
    const home = route(page, 'navbar_screen');
    await home.getByRole('button', { name: 'Play', exact: true }).first().click();
    const games = route(page, 'CustomGameScreen');
    await games.getByRole('button', { name: 'Play', exact: true }).first().click();
    await route(page, 'PlayScreen').getByRole('button', { name: 'SINGLE', exact: true }).click();
    const slip = route(page, 'SubmitScreen');
    await slip.getByText(/^\dh : \d+m : \d+s$/).waitFor();
    return slip;
  }

  async function addBid(page: Page, digit: string, amount: string) {
    const slip = route(page, 'SubmitScreen');
    await slip.getByLabel('Enter digit', { exact: true }).fill(digit);
    await slip.getByLabel('Enter amount', { exact: true }).fill(amount);
    await button(slip, 'Add Bid').click();
    await slip.getByTestId('bid-row').last().waitFor();
  }

  async function bets(token: string): Promise<{ digit: string; amount: string }[]> {
    const answer = await fetch(`${server.url}/api/v1/user_bids_history`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await answer.json()) as { data: { digit: string; amount: string }[] }).data;
  }

  const tokenOf = async (page: Page) =>
    ((await page.evaluate(() => localStorage.getItem('qirvo.token'))) ?? '').replace(/^s:/, '');

  it('a slip whose answer is lost after the server stored it is not confirmed: the balance is refreshed and "MY BID" shows the bets', async () => {
    const page = await phonePage(browser, server.url);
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
    await page.getByText(CANNOT_CONNECT).waitFor();
    const dialog = page.getByTestId('notice-dialog');
    await dialog.getByText('Not confirmed').waitFor();
    await dialog.getByText('We could not confirm your bets. Check My Bid before you place them again.').waitFor();
    await balanceIs(page, start - 25);
    assert.deepEqual(sent(), ['bid_on_game', 'user_balance']);
    assert.equal((await bets(token)).length, before + 2, 'the server stored the slip once');
    await page.screenshot({ path: `${screenshots}/trust-slip-not-confirmed.png` });
    await noSeriousViolations(page, 'the slip with its "Not confirmed" dialog');
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: 800 });
      const box = (await dialog.boundingBox())!;
      assert.ok(box.x >= 0 && box.x + box.width <= width, `the dialog fits ${width} px`);
      await page.screenshot({ path: `${screenshots}/trust-slip-not-confirmed-${width}.png` });
    }

    await button(dialog, 'MY BID').click();
    const myBid = page.getByTestId('tab-body-1');
    await myBid.getByText('TODAY BID\'S').waitFor();
    await myBid.getByTestId('bid-row').filter({ hasText: '6' }).first().waitFor();
    await route(page, 'SubmitScreen').waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('tab', { name: 'My Bid', selected: true }).count(), 1);
    await page.context().close();
  });

  it('a slip sent while offline keeps only the snack bar, and nothing reaches the server', async () => {
    const page = await phonePage(browser, server.url);
    await signIn(page, PHONE, PASSWORD);
    const token = await tokenOf(page);
    const before = (await bets(token)).length;
    const slip = await openSlip(page);
    await addBid(page, '3', '10');
    await page.context().setOffline(true);
    await button(slip, 'Submit').click();
    await page.getByText(CANNOT_CONNECT).waitFor();
    // The dialog would have come right after the snack bar's balance refresh.
    await page.getByText(CANNOT_CONNECT).waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Not confirmed').count(), 0);
    assert.equal((await bets(token)).length, before);
    await page.context().close();
  });

  it('four taps on "WITHDRAW" while the answer is slow send one request and hold one amount', async () => {
    const page = await phonePage(browser, server.url);
    await signIn(page, PHONE, PASSWORD);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'WITHDRAW MONEY' }).click();
    const screen = route(page, 'withdraw_screen');
    await screen.getByTestId('available-balance').getByText(/^₹\d+/).waitFor();
    const start = await balance(page);
    const api = serverApi(server);
    await api.signIn();
    const heldBefore = ((await api.post('user_withdraw_history')) as unknown[]).length;

    // The answer comes only once the journey lets it go: the latency is as long as the taps take.
    let release: () => void = () => {};
    await page.route(`**${API}withdraw_request`, (held: Route) => {
      release = () => void held.continue();
    });
    await screen.getByLabel('Enter your amount', { exact: true }).fill('50');
    const sent = counted(page);
    const withdraw = button(screen, 'WITHDRAW');
    await withdraw.click();
    // A tap outside closes the dialog; the button stays busy.
    await page.getByTestId('progress-dialog').click({ position: { x: 5, y: 5 } });
    for (let tap = 0; tap < 3; tap += 1) await withdraw.click({ force: true });
    assert.equal(await withdraw.getAttribute('aria-busy'), 'true');
    assert.deepEqual(sent(), ['withdraw_request']);
    release();
    await page.getByText('Success, It will be processed soon.').waitFor();
    await balanceIs(page, start - 50);
    assert.deepEqual(sent(), ['user_balance', 'withdraw_request']);
    assert.equal(((await api.post('user_withdraw_history')) as unknown[]).length, heldBefore + 1);
    await page.context().close();
  });

  it('a password changed on another phone ends the session here at the next request: the landing screen, one snack bar, an empty store', async () => {
    const player = await registeredPlayer(server.url, {
      name: 'Kavya Iyer',
      phone: String(9600000000 + Math.floor(Math.random() * 99_999_999)),
      password: 'first-pass1',
      otp: '1234',
    });
    const page = await phonePage(browser, server.url);
    await signIn(page, player.phone, 'first-pass1');

    // The other phone signs in and changes the password: every other session ends.
    const other = await fetch(`${server.url}/api/v1/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone_number: player.phone, password: 'first-pass1', fcm_token: '' }),
    });
    const otherToken = ((await other.json()) as { data: { token: string } }).data.token;
    const changed = await fetch(`${server.url}/api/v1/update/password`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${otherToken}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ old_password: 'first-pass1', new_password: 'second-pass2' }),
    });
    assert.equal(((await changed.json()) as { status: boolean }).status, true);

    const sent = counted(page);
    // The tab's two sections and the balance all answer 401: one trip, one snack bar.
    await page.getByRole('tab', { name: 'My Bid' }).click();
    await route(page, 'auth_splash_screen').waitFor();
    await page.getByText(SESSION_ENDED).waitFor();
    assert.equal(await page.getByText(SESSION_ENDED).count(), 1);
    assert.equal(await page.getByText(/^Error: /).count(), 0);
    assert.equal(await route(page, 'navbar_screen').count(), 0);
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('qirvo.')));
    assert.deepEqual(stored, []);
    assert.ok(sent().every((name) => ['user_balance', 'user_bids_history'].includes(name)), sent().join());
    await page.screenshot({ path: `${screenshots}/trust-session-ended.png` });
    await page.context().close();
  });

  describe('offline, then online', () => {
    it('Home: nothing by itself offline; once back, one refetch of what its pull fetches', async () => {
      const page = await phonePage(browser, server.url);
      await signIn(page, PHONE, PASSWORD);
      const home = route(page, 'navbar_screen');
      await home.getByText('Emerald Market', { exact: true }).waitFor();
      await page.context().setOffline(true);
      const sent = counted(page);
      await page.context().setOffline(false);
      await assertSoon(() => sent().length === 3, () => sent().join());
      assert.deepEqual(sent(), ['categories', 'slider_text_image', 'user_balance']);
      await home.getByText('Emerald Market', { exact: true }).waitFor();
      await page.context().close();
    });

    it('My Bid: the connection text offline; once back, one fetch and both sections drawn', async () => {
      const page = await phonePage(browser, server.url);
      await signIn(page, PHONE, PASSWORD);
      await page.context().setOffline(true);
      await page.getByRole('tab', { name: 'My Bid' }).click();
      const myBid = page.getByTestId('tab-body-1');
      await myBid.getByText(`Error: ${CANNOT_CONNECT}`).nth(1).waitFor();
      await page.screenshot({ path: `${screenshots}/trust-my-bid-offline.png` });
      await noSeriousViolations(page, 'My Bid offline');
      const sent = counted(page);
      await page.context().setOffline(false);
      await myBid.getByText(/^Error: /).first().waitFor({ state: 'detached' });
      await assertSoon(() => sent().length === 2, () => sent().join());
      assert.deepEqual(sent(), ['user_balance', 'user_bids_history']);
      assert.equal(await myBid.getByText(/^Error: /).count(), 0);
      await page.context().close();
    });

    it('Results: "No data found" offline; once back, the categories without a tap', async () => {
      const page = await phonePage(browser, server.url);
      // The categories never came: the connection was already going.
      await page.route(`**${API}categories`, (lost: Route) => lost.abort('internetdisconnected'));
      await signIn(page, PHONE, PASSWORD);
      await page.context().setOffline(true);
      await page.unroute(`**${API}categories`);
      await page.getByRole('tab', { name: 'Game Result' }).click();
      const results = page.getByTestId('tab-body-2');
      await results.getByText('No data found').waitFor();
      const sent = counted(page);
      await page.context().setOffline(false);
      await results.getByText('Emerald Market').first().waitFor();
      await assertSoon(() => sent().length === 2, () => sent().join());
      assert.deepEqual(sent(), ['categories', 'user_balance']);
      await page.context().close();
    });
  });
});

/** Polls a condition that the page's own timing decides, for up to five seconds. */
async function assertSoon(condition: () => boolean, describe: () => string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    assert.ok(Date.now() < deadline, `still not so: ${describe()}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
