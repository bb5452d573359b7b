/*
 * Drives the wallet screens in a browser against a running reference server: manual deposits,
 * withdrawals, UPI orders, payout setup, and the empty and failure views. A helper opens a screen
 * in its own browser context with a stored session and a recorder of API calls, so a test can
 * compare what the page shows with what it sent. The tests share one player whose balance runs
 * through them in file order: 0, then 150 after the approved deposit, 100 after two withdrawals,
 * 200 after the UPI order. Moving, skipping or adding a money test changes the amounts that later
 * tests expect.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type {
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
  Request,
} from '@playwright/test';

import { expect, test } from './fixtures';
import {
  button,
  networkQuiet,
  noSeriousViolations,
  type Player,
  registeredPlayer,
  root,
  route,
  screenshots,
  still,
  storeSession,
} from './steps';

const OTP = '1234';
const PASSWORD = 'secret123';
const API = '/api/v1';
/**
 * Starts at a random multiple of 100 above 9500000000, so runs against the same server seldom
 * collide and the number keeps ten digits. A draw of 0.5 gives 9540000000, and the first player
 * then gets 9540000001. The highest start is 9579999900.
 */
let nextPhone = 9500000000 + Math.floor(Math.random() * 800000) * 100;

/** What the page asked of the server. */
interface Sent {
  method: string;
  /**
   * The path alone, without host or query string, so it compares directly with API plus an
   * endpoint name.
   */
  path: string;
  /**
   * The body decoded as a URL-encoded form. Values are text, a request without a body gives an
   * empty object, and a repeated key keeps its last value.
   */
  form: Record<string, string>;
}

/**
 * Returns a live array that goes on filling while the page sends, so a caller may hold it and read
 * it later. It has to be called before the navigation whose requests matter, since earlier ones
 * are not replayed.
 */
function record(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    // Drops scripts, pictures and other page assets, which would otherwise break the exact
    // comparisons of what was sent.
    if (!path.startsWith('/api/')) return;
    sent.push({
      method: request.method(),
      path,
      form: Object.fromEntries(new URLSearchParams(request.postData() ?? '')),
    });
  });
  return sent;
}

test.describe('the wallet against the reference server', () => {
  let player: Player;
  let serverUrl: string;
  /** Makes a fresh context, closed after the test; set for each test. */
  let newContext: (options?: BrowserContextOptions) => Promise<BrowserContext>;

  // Runs once per worker process, so tests in the same worker share this player and its balance.
  // Playwright starts a new worker after a failed test, which means a new player with no balance
  // for the tests that follow.
  test.beforeAll(async ({ server }) => {
    serverUrl = server.url;
    player = await newPlayer('Meera Shah');
  });
  // Keeps the per-test fixture where openAt can reach it without taking it as an argument. The
  // void makes the hook return nothing instead of the assigned function.
  test.beforeEach(({ newContext: make }) => void (newContext = make));

  /** A registered, verified player of its own. */
  function newPlayer(name: string): Promise<Player> {
    // Counts up before use, so two players made in one worker never share a phone number.
    nextPhone += 1;
    return registeredPlayer(serverUrl, {
      name,
      phone: String(nextPhone),
      password: PASSWORD,
      otp: OTP,
    });
  }

  /**
   * A page whose session holds the player's token and profile, opened at a
   * route's address. The landing screen, which sends nothing, lies under it,
   * so the requests recorded are the opened screen's own.
   */
  async function openAt(
    name: string,
    who: Player = player,
  ): Promise<{ page: Page; sent: Sent[]; screen: Locator }> {
    // A new context has its own storage, so a second openAt within a test acts like another device
    // signed in as the same player and has to load its data from the server.
    const page = await (await newContext()).newPage();
    await storeSession(page, {
      token: `s:${who.token}`,
      name: `s:${who.name}`,
      phone: `s:${who.phone}`,
      userId: `i:${who.id}`,
    });
    // Has to come before goto, or the requests the screen sends while opening would be missed.
    const sent = record(page);
    await page.goto(`/${name}`);
    const screen = route(page, name);
    await expect(screen).toBeVisible();
    return { page, sent, screen };
  }

  const press = (screen: Locator, name: string): Promise<void> => button(screen, name).click();

  // Turns the record into lines such as "POST /api/v1/user_balance", in the order sent, so one
  // deepEqual checks the calls, their order and their number.
  const paths = (sent: Sent[]) => sent.map((s) => `${s.method} ${s.path}`);

  test('a deposit with a transaction id shows as pending, and after the operator approves it the balance rises', async ({
    operator,
  }) => {
    const { page, sent, screen } = await openAt('add_balance_screen');
    await expect(screen.getByText('demo.merchant@upi')).toBeVisible();
    await expect(screen.getByText('demo.wallet@ybl')).toBeVisible();
    await still(page);
    await page.screenshot({ path: `${screenshots}/wallet-add-balance.png` });
    await press(screen, 'QR code of UPI');
    await expect(page.getByTestId('qr-dialog')).toBeVisible();
    await still(page);
    await noSeriousViolations(page, 'the QR dialog');
    await page.screenshot({ path: `${screenshots}/wallet-qr-dialog.png` });
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // The dialog must be gone before the next press, because it lies over the screen that holds
    // the copy button.
    await expect(page.getByTestId('qr-dialog')).toHaveCount(0);
    // The test reads the clipboard back itself, which the browser permits only with the read
    // grant.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await press(screen, 'Copy demo.wallet@ybl');
    await expect(page.getByText('Copied !')).toBeVisible();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'demo.wallet@ybl');

    // The time makes the id unique, so it can pick out this request in the operator's list even
    // when others are waiting there.
    const txn = `UTR${Date.now()}`;
    await screen.getByLabel('Enter your amount', { exact: true }).fill('150');
    await screen.getByLabel('Enter your Transaction Id', { exact: true }).fill(txn);
    await screen.getByRole('radio', { name: 'GPay', exact: true }).click();
    await press(screen, 'SUBMIT');
    await expect(page.getByText('Submit successfully')).toBeVisible();
    // Lets requests that follow the submit finish, so the lookup and the count of balance calls
    // below see them.
    await networkQuiet(page);
    const deposit = sent.find((s) => s.path === `${API}/deposit_request`)!;
    // deepEqual fails on a missing or an extra field alike. The id is compared as text because a
    // form carries no numbers, and the key transection_id is spelled as the page sends it.
    assert.deepEqual(deposit.form, {
      amount: '150',
      mode: 'GPay',
      id: String(player.id),
      phone_number: player.phone,
      transection_id: txn,
    });
    // A successful submit empties the transaction id but leaves the amount standing, so both
    // halves are checked.
    assert.equal(
      await screen.getByLabel('Enter your Transaction Id', { exact: true }).inputValue(),
      '',
    );
    assert.equal(await screen.getByLabel('Enter your amount', { exact: true }).inputValue(), '150');
    // Opening this screen asks just for payment_info, so the single balance call comes from what
    // happened afterwards.
    assert.equal(sent.filter((s) => s.path === `${API}/user_balance`).length, 1);

    const history = await openAt('deposit-history-screen');
    await expect(history.screen.getByText("DEPOSIT TRANSACTION'S")).toBeVisible();
    const row = history.screen.getByTestId('request-row').first();
    await expect(row.getByText('pending')).toBeVisible();
    await expect(row.getByText('150', { exact: true })).toBeVisible();
    await history.page.screenshot({ path: `${screenshots}/wallet-deposit-history.png` });

    const pending = await operator('pending');
    // The operator's answer is text with one request to a line; the line holding this transaction
    // id is ours.
    const line = pending.split('\n').find((l) => l.includes(txn));
    assert.ok(line, `the request is waiting:\n${pending}`);
    // Takes the digits after the hash sign: a line containing "#42" yields "42", the form in which
    // the approve command gets it.
    const id = /#(\d+)/.exec(line!)![1]!;
    await operator('approve-deposit', id);

    // Opened afresh so that the balance comes from the server after the approval: 0 + 150 = 150.
    const withdraw = await openAt('withdraw_screen');
    await expect(withdraw.screen.getByTestId('available-balance').getByText('₹150')).toBeVisible();
    const after = await openAt('deposit-history-screen');
    await after.screen
      .getByTestId('request-row')
      .first()
      .getByText('pending')
      .waitFor({ state: 'detached' });
  });

  // Needs the 150 left by the approved deposit, so it cannot run by itself. It goes 150 - 20 =
  // 130, then 130 - 30 = 100, and leaves 100 for the UPI test.
  test('two withdrawals in one visit both send the name and phone, and show in the withdrawal history', async () => {
    const { page, sent, screen } = await openAt('withdraw_screen');
    await expect(screen.getByTestId('available-balance').getByText('₹150')).toBeVisible();
    // Hides the imported button helper inside this test. The press helper is unaffected, as it was
    // defined outside and still uses the import.
    const button = screen.getByRole('button', { name: 'WITHDRAW', exact: true });
    assert.equal(await button.isDisabled(), true);
    await screen.getByLabel('Enter your amount', { exact: true }).fill('200');
    // 200 is more than the 150 available, so the button stays disabled, as it was for the empty
    // field; 20 enables it.
    assert.equal(await button.isDisabled(), true);
    await screen.getByLabel('Enter your amount', { exact: true }).fill('20');
    assert.equal(await button.isDisabled(), false);
    await page.screenshot({ path: `${screenshots}/wallet-withdraw.png` });
    await button.click();
    // Playwright refuses an assertion on a locator that matches several elements, so first()
    // allows for the message being present more than once.
    await expect(page.getByText('Success, It will be processed soon.').first()).toBeVisible();
    // Waiting for 130 makes sure the first withdrawal has been taken in before the second is
    // entered.
    await expect(screen.getByTestId('available-balance').getByText('₹130')).toBeVisible();
    assert.equal(await screen.getByLabel('Enter your amount', { exact: true }).inputValue(), '');
    await screen.getByRole('radio', { name: 'Bank Transfer', exact: true }).click();
    await screen.getByLabel('Enter your amount', { exact: true }).fill('30');
    await button.click();
    await expect(screen.getByTestId('available-balance').getByText('₹100')).toBeVisible();
    const withdrawals = sent.filter((s) => s.path === `${API}/withdraw_request`).map((s) => s.form);
    // The first entry has mode GPay although no radio was touched, so that is the preselected
    // choice. The player's name travels as account_number, and the second request must carry name
    // and phone just as the first did.
    assert.deepEqual(withdrawals, [
      { account_number: player.name, phone_number: player.phone, amount: '20', mode: 'GPay' },
      {
        account_number: player.name,
        phone_number: player.phone,
        amount: '30',
        mode: 'Bank Transfer',
      },
    ]);

    const history = await openAt('withdraw-history-screen');
    await expect(history.screen.getByText("WITHDRAW TRANSACTION'S")).toBeVisible();
    // Waits for the second row first, because count() reads the page at once and would not wait
    // for the list to load.
    await expect(history.screen.getByTestId('request-row').nth(1)).toBeVisible();
    assert.equal(await history.screen.getByTestId('request-row').count(), 2);
    // The later withdrawal, made by Bank Transfer, stands in the first row: the list runs newest
    // first.
    await expect(
      history.screen.getByTestId('request-row').first().getByText('Bank Transfer'),
    ).toBeVisible();
    await history.page.screenshot({ path: `${screenshots}/wallet-withdraw-history.png` });
  });

  test('a UPI order opens the gateway page; paid there and checked, the card turns final and the balance is fetched', async () => {
    const { page, sent, screen } = await openAt('deposit-upi-screen');
    await screen.getByLabel('Enter your amount', { exact: true }).fill('100');
    await page.screenshot({ path: `${screenshots}/wallet-upi-recharge.png` });
    // Starts listening before the press and is awaited after it. Listening later could miss the
    // new page, and awaiting here would hang, since nothing has opened it yet.
    const popup = page.context().waitForEvent('page');
    await press(screen, 'Add Balance');
    const gateway = await popup;
    await expect(gateway.getByText('Pay with UPI')).toBeVisible();
    assert.match(gateway.url(), /\/gateway\/pay\/[0-9a-f]{32}$/);
    await networkQuiet(page);
    assert.deepEqual(paths(sent), [`POST ${API}/upi-create_order`, `POST ${API}/user_balance`]);

    await press(screen, 'Transaction History');
    // Reached by tapping in the same page, so the recorder set up by openAt keeps collecting into
    // sent.
    const list = route(page, 'upi-transaction-screen');
    await expect(list.getByText("TRANSACTION HISTORY'S")).toBeVisible();
    const card = list.getByTestId('upi-card').first();
    const check = card.getByRole('button', { name: 'Status scanning', exact: true });
    await expect(check).toBeVisible();
    await expect(card.getByText(/^\d{2}-\d{2}-\d{4}$/)).toBeVisible();
    await page.screenshot({ path: `${screenshots}/wallet-upi-transactions.png` });

    // Not paid yet: the server says so, and the list is fetched again.
    await check.click();
    // The gateway page is still open and unpaid here, so this first check must leave the card at
    // scanning for the second one.
    await expect(page.getByText('Payment not received yet')).toBeVisible();

    await gateway.getByRole('button', { name: /^Pay/ }).click();
    await expect(gateway.getByText('Payment successful. You can return to the app.')).toBeVisible();
    await gateway.close();

    // Counted just before the second check, so the assertion below measures what that check adds,
    // however many balance calls came earlier.
    const balanceBefore = sent.filter((s) => s.path === `${API}/user_balance`).length;
    await list
      .getByTestId('upi-card')
      .first()
      .getByRole('button', { name: 'Status scanning', exact: true })
      .click();
    await list
      .getByTestId('upi-card')
      .first()
      .getByRole('button', { name: 'Status success', exact: true })
      .waitFor();
    // The 100 left by the withdrawals plus the 100 just paid.
    await expect(list.getByTestId('upi-balance').getByText('200')).toBeVisible();
    assert.equal(sent.filter((s) => s.path === `${API}/user_balance`).length, balanceBefore + 1);
    // One check before the payment and one after; the second is the one whose form is examined.
    const checks = sent.filter((s) => s.path === `${API}/upi-check_status`);
    assert.equal(checks.length, 2);
    assert.match(checks[1]!.form.date!, /^\d{2}-\d{2}-\d{4}$/);
    assert.ok(checks[1]!.form.client_txn_id);
    await page.screenshot({ path: `${screenshots}/wallet-upi-transactions-final.png` });
  });

  test('a payout address saved in first-setup mode is refused the second time; browser back goes back one screen', async () => {
    const { page, screen } = await openAt('withdraw-setup-screen');
    await page.screenshot({ path: `${screenshots}/wallet-withdraw-setup.png` });
    await press(screen, 'UPI');
    const setup = route(page, 'paytm-Setup-screen');
    await expect(setup).toBeVisible();
    assert.match(page.url(), /\/paytm-Setup-screen$/);
    const field = setup.getByLabel('Enter your account number', { exact: true });
    await field.fill('meera@upi');
    await press(setup, 'Submit');
    await expect(page.getByText('Account update successfully')).toBeVisible();
    // The save is over once the progress dialog has left the page; only then is the field read and
    // filled again.
    await page.waitForFunction(() => !document.querySelector('[data-testid="progress-dialog"]'));
    assert.equal(await field.inputValue(), '');
    // Differs from the saved address, so the new visit at the end can tell that the refused value
    // did not replace the first.
    await field.fill('other@upi');
    await press(setup, 'Submit');
    await page
      .getByText('Already added. You can edit this only from Update Account screen.')
      .waitFor();
    await page.screenshot({ path: `${screenshots}/wallet-paytm-setup.png` });

    // The setup screen was opened by a tap, so one step back must remove it and bring up the
    // chooser beneath, address included.
    await page.goBack();
    await expect(setup).toHaveCount(0);
    await expect(route(page, 'withdraw-setup-screen')).toBeVisible();
    assert.match(page.url(), /\/withdraw-setup-screen$/);

    // A new visit loads what is on record.
    const again = await openAt('paytm-Setup-screen');
    // The value arrives after the screen is visible, so this polls the input's live value. An
    // input not yet drawn gives undefined and the polling goes on.
    await again.page.waitForFunction(
      () =>
        (
          document.querySelector(
            'input[aria-label="Enter your account number"]',
          ) as HTMLInputElement | null
        )?.value === 'meera@upi',
    );
  });

  test('a QR code picture picked in the browser is saved whole and shown from the server; a second first-setup save is refused', async () => {
    const { page, sent, screen } = await openAt('qrcode-Setup-screen');
    await expect(screen.getByText('Tap to upload your QR image')).toBeVisible();
    // Nothing has been picked yet, so this press must end in the message. The count at the end of
    // the test also proves that it sent no request.
    await press(screen, 'Submit');
    await expect(
      page.getByTestId('plain-snack-bar').getByText('Please upload QR code image'),
    ).toBeVisible();
    const picture = join(root, 'assets', 'images', 'arrow-side.png');
    /** Opens the source sheet from a control and picks the picture from the "gallery". */
    const pick = async (control: string, scan: boolean) => {
      await press(screen, control);
      await expect(page.getByTestId('source-sheet')).toBeVisible();
      if (scan) {
        await still(page);
        await noSeriousViolations(page, 'the picture source sheet');
        await page.screenshot({ path: `${screenshots}/wallet-source-sheet.png` });
      }
      // Listens before the click for the same reason as with a popup: the chooser event may fire
      // at once.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery', exact: true }).click();
      await (await chooser).setFiles(picture);
      await expect(
        screen.getByRole('button', { name: 'Change QR Code', exact: true }),
      ).toBeVisible();
    };
    await pick('Update QR Code', true);
    await page.screenshot({ path: `${screenshots}/wallet-qrcode-picked.png` });
    await press(screen, 'Submit');
    await expect(page.getByText('Account update successfully')).toBeVisible();
    const save = sent.find((s) => s.path === `${API}/add_payment_methods`)!;
    // Equality with the file's own base64 shows the picture was neither resized nor re-encoded. It
    // also covers form escaping, since a bare plus sign would be decoded as a space.
    assert.equal(save.form.qr_code_image, readFileSync(picture).toString('base64'));
    await expect(screen.getByRole('button', { name: 'Update QR Code', exact: true })).toBeVisible();
    await expect(screen.getByRole('img', { name: 'QR code on record' })).toBeVisible();
    await still(page);
    await page.screenshot({ path: `${screenshots}/wallet-qrcode-on-record.png` });

    await pick('QR code picture', false);
    await press(screen, 'Submit');
    await page
      .getByText('Already added. You can edit this only from Update Account screen.')
      .waitFor();
    // Submit was pressed three times, yet one save was sent: the press without a picture and the
    // refused second save both stopped in the page.
    assert.equal(sent.filter((s) => s.path === `${API}/add_payment_methods`).length, 1);
  });

  test('shows the waiting, empty and failure views', async () => {
    // The shared player already has deposits when the tests run in order, so the empty views need
    // someone without history.
    const fresh = await newPlayer('Ravi Kumar');
    const empty = await openAt('deposit-history-screen', fresh);
    await expect(empty.screen.getByText('No data found')).toBeVisible();
    await noSeriousViolations(empty.page, 'the empty deposit history');
    await empty.page.screenshot({ path: `${screenshots}/wallet-deposit-history-empty.png` });

    const upi = await openAt('upi-transaction-screen', fresh);
    await expect(upi.screen.getByText('No data found')).toBeVisible();

    // The payees cannot be read: the spinner stays, silently.
    const page = await (await newContext()).newPage();
    // Both routes are set before the first navigation and stay for the second. One endpoint
    // answers with status 500 and the other drops the connection, so two kinds of failure are
    // covered.
    await page.route('**/api/v1/payment_info', (request) =>
      request.fulfill({ status: 500, body: '{}' }),
    );
    await page.route('**/api/v1/user_transactions', (request) =>
      request.abort('connectionrefused'),
    );
    // An init script runs before the page's own scripts on each navigation, so the token is there
    // for both goto calls below.
    await page.addInitScript(
      (token) => localStorage.setItem('qirvo.token', token),
      `s:${fresh.token}`,
    );
    const refused = page.waitForResponse('**/api/v1/payment_info');
    await page.goto('/add_balance_screen');
    const deposit = route(page, 'add_balance_screen');
    await expect(deposit.getByTestId('bank-data-loading')).toBeVisible();
    // The refusal has come and been taken in.
    await refused;
    await networkQuiet(page);
    // Read once, without retrying, after the refusal has arrived. Checked earlier, a visible
    // spinner would prove nothing, as it also shows while the answer is still on its way.
    assert.equal(await deposit.getByTestId('bank-data-loading').isVisible(), true);
    assert.equal(await deposit.getByText('Amount', { exact: true }).count(), 0);
    await noSeriousViolations(page, 'the waiting manual deposit');
    await page.screenshot({ path: `${screenshots}/wallet-add-balance-waiting.png` });

    await page.goto('/all-transaction-screen');
    const all = route(page, 'all-transaction-screen');
    await expect(all.getByText(/^Error: /)).toBeVisible();
    await noSeriousViolations(page, 'the all-movements error view');
    await page.screenshot({ path: `${screenshots}/wallet-all-transactions-error.png` });
  });

  test.describe('each wallet screen as it opens', () => {
    // Each opening stands alone: they run side by side.
    test.describe.configure({ mode: 'parallel' });

    /** What each wallet screen asks for when it opens, and nothing more. */
    const OPENINGS: [string, string[]][] = [
      ['deposit-select-screen', []],
      ['add_balance_screen', [`GET ${API}/payment_info`]],
      ['deposit-upi-screen', []],
      ['upi-transaction-screen', [`POST ${API}/upi-get_transaction`]],
      ['withdraw_screen', [`POST ${API}/user_balance`]],
      ['withdraw-setup-screen', []],
      ['bank-Setup-screen', [`POST ${API}/get_payment_methods`]],
      ['paytm-Setup-screen', [`POST ${API}/get_payment_methods`]],
      ['phonepay-Setup-screen', [`POST ${API}/get_payment_methods`]],
      ['googlepay-Setup-screen', [`POST ${API}/get_payment_methods`]],
      ['qrcode-Setup-screen', [`POST ${API}/get_payment_methods`]],
      ['all-transaction-screen', [`POST ${API}/user_transactions`]],
      ['deposit-history-screen', [`POST ${API}/user_deposit_history`]],
      ['withdraw-history-screen', [`POST ${API}/user_withdraw_history`]],
    ];

    // One test per screen, with its name in the title, so names in the table must not repeat:
    // Playwright rejects duplicate titles.
    for (const [name, expected] of OPENINGS) {
      test(`${name} opens at its address, sends exactly its requests until it rests, and passes the accessibility scan`, async () => {
        const { page, sent } = await openAt(name);
        // Waits for the screen to rest before comparing, so a late or repeated request makes the
        // test fail. For withdraw_screen, a second balance call would give two lines against the
        // one expected.
        await networkQuiet(page);
        assert.deepEqual(paths(sent), expected);
        await noSeriousViolations(page, name);
        await page.screenshot({ path: `${screenshots}/wallet-open-${name}.png` });
      });
    }
  });
});
