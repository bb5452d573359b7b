/*
 * Walks the app in phone-sized pages against a running server and checks layout, addresses, the
 * requests screens send and the silence of the console. One sign-in and one paid deposit are made
 * up front; the token, transaction id, API client and operator are shared through variables of the
 * describe block. A walk opens its page with tourPage, starts a request counter before an action
 * and compares the list afterwards. bothWidths runs a walk twice at the same time on one account,
 * so whatever a walk files has to differ by width.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, BrowserContextOptions, Locator, Page } from '@playwright/test';

import { ROUTE_NAMES } from '../src/routing/routeNames';
import { expect, test, type Operator } from './fixtures';
import {
  DEMO_SIGN_IN,
  PHONE_ZONE,
  button,
  countRequests,
  networkQuiet,
  noSeriousViolations,
  requestsAfter,
  route,
  screenshots,
  serverApi,
  still,
  storeSession,
} from './steps';

// The operator decides on the demo player's requests here: a server of this journey's own.
test.use({ ownServer: 'tour' });

/**
 * The widths also feed the amounts and transaction ids that menuWalk files, so two equal entries
 * here would make its requests indistinguishable.
 */
const WIDTHS = [360, 412] as const;
/** Half a pixel either way: boxes are measured in fractions of a pixel. */
const SLACK = 0.5;

/**
 * Position and size in CSS pixels, measured from the viewport's top left corner as Playwright's
 * boundingBox reports them, so scrolling changes y.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a page wrote to the console as a warning or an error, from its first load on. */
type Warnings = string[];

test.describe('the layout points of the tour, at 360 and 412 px', () => {
  // Obtained once in beforeAll; tourPage writes it into the storage of signed-in pages, so both
  // widths act as the same player.
  let token: string;
  // Ties the deposit paid in beforeAll to its line in the list of movements, where menuWalk waits
  // for this very id.
  let txn: string;
  let api: ReturnType<typeof serverApi>;
  let admin: Operator;
  /** Makes a fresh context, closed after the test; set for each test. */
  let newContext: (options?: BrowserContextOptions) => Promise<BrowserContext>;

  // The fixture reaches hooks and tests by parameter, so it is copied to the outer variable for
  // tourPage, which is called from deep inside the walks.
  test.beforeEach(({ newContext: make }) => {
    newContext = make;
  });

  test.beforeAll(async ({ server, operator }) => {
    admin = operator;
    api = serverApi(server);
    token = await api.signIn();
    // A UPI deposit paid on the gateway's page: its movement carries the order's transaction id.
    const order = await api.post('upi-create_order', { form: { amount: '100' } });
    txn = order.client_txn_id;
    const paid = await fetch(order.payment_url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'action=pay',
    });
    // fetch resolves for any HTTP status, so a refused payment has to be caught here; otherwise it
    // would surface much later as a missing movement in menuWalk.
    assert.equal(paid.status, 200);
  });

  /** The operator decides on the waiting request of this amount, of the demo player. */
  async function decide(kind: 'deposit' | 'withdrawal', amount: string): Promise<void> {
    const pending = await admin('pending');
    // The listing is plain text with deposits before the "Withdrawals waiting" heading and
    // withdrawals after it. The split matters because menuWalk files a deposit and a withdrawal of
    // the same amount, which would otherwise be confused.
    const section = pending.split(/Withdrawals waiting/)[kind === 'deposit' ? 0 : 1]!;
    // The rupee sign before and the space after make the amount match whole: "₹460 " is not found
    // in a line with ₹4600 or ₹1460.
    const line = section.split('\n').find((l) => l.includes(`₹${amount} `));
    assert.ok(line, `the ${kind} of ₹${amount} is waiting:\n${pending}`);
    // The first number after a "#" in the line is handed to the operator's command as the request
    // to approve.
    await admin(`approve-${kind}`, /#(\d+)/.exec(line)![1]!);
  }

  /** A phone page of this width in the server's zone, signed in or not, that keeps its console warnings. */
  async function tourPage(
    width: number,
    signedIn = true,
  ): Promise<{ page: Page; warnings: Warnings }> {
    // The height of 800 is repeated in viewport() below; the two have to stay equal for that box
    // to describe this window.
    const context = await newContext({
      viewport: { width, height: 800 },
      isMobile: true,
      hasTouch: true,
      timezoneId: PHONE_ZONE,
    });
    const page = await context.newPage();
    const warnings: Warnings = [];
    // Attached before the caller's first goto, so messages of the very first load are collected
    // too.
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error')
        warnings.push(`${message.type()}: ${message.text()}`);
    });
    // The session is stored before the page goes anywhere, so the first load already finds it.
    // Without this step the app starts signed out, as the password reset test needs it.
    if (signedIn)
      await storeSession(context, {
        token: `s:${token}`,
        islogin: 'b:1',
        name: 's:Demo Player',
        phone: 's:9876543210',
      });
    // The caller gets the same array the listener keeps pushing to, so it must pass it on to
    // noWarnings as it is, not a copy.
    return { page, warnings };
  }

  /** No warning since the page loaded, once the screen has settled. */
  async function noWarnings(page: Page, warnings: Warnings, where: string): Promise<void> {
    // Waiting first gives late answers the time to cause their warnings before the array is read.
    await networkQuiet(page);
    // splice(0) returns the collected messages and empties the array in one step, so a check
    // covers the time since the previous check on that page, and its label names the stretch where
    // the warning arose.
    assert.deepEqual(warnings.splice(0), [], `console warnings on ${where}`);
  }

  // boundingBox gives null for an element that is not visible; the assertion turns that into a
  // clear failure and leaves callers a plain Box.
  async function box(locator: Locator): Promise<Box> {
    const found = await locator.boundingBox();
    assert.ok(found, 'the element is drawn');
    return found;
  }

  /** The element's box lies inside the other's, side to side (and top to bottom when asked). */
  async function inside(
    inner: Locator,
    outer: Locator | Box,
    label: string,
    vertical = false,
  ): Promise<void> {
    const a = await box(inner);
    // A plain Box is told from a Locator by its "x" property, so callers can also pass a computed
    // area such as the window.
    const b = 'x' in outer ? outer : await box(outer);
    // With an outer box from 72 to 144, an inner one ending at 144.4 passes and one ending at
    // 144.6 fails, since half a pixel is allowed. The vertical test applies when the flag is set.
    const within =
      a.x >= b.x - SLACK &&
      a.x + a.width <= b.x + b.width + SLACK &&
      (!vertical || (a.y >= b.y - SLACK && a.y + a.height <= b.y + b.height + SLACK));
    assert.ok(within, `${label}: ${JSON.stringify(a)} lies outside ${JSON.stringify(b)}`);
  }

  /** The text is shown whole: nothing of it is cut off or scrolled out of its element. */
  async function whole(text: Locator, label: string): Promise<void> {
    const sizes = await text.evaluate((el) => [
      el.scrollWidth,
      el.clientWidth,
      el.scrollHeight,
      el.clientHeight,
    ]);
    const [scrollWidth, clientWidth, scrollHeight, clientHeight] = sizes as [
      number,
      number,
      number,
      number,
    ];
    // Content larger than the element's inner size means clipping or scrolling. Width gets no
    // tolerance, height one pixel: a scroll height of 21 in a client height of 20 passes, 22
    // fails.
    assert.ok(
      scrollWidth <= clientWidth && scrollHeight <= clientHeight + 1,
      `${label} is cut: ${sizes.join(', ')}`,
    );
  }

  /** Takes the screenshot, once every app bar title in view shows whole: shrunk to its room, never cut. */
  async function shot(page: Page, width: number, name: string): Promise<void> {
    // More than one title can be in the document at once, so hidden ones are skipped; they have no
    // box to measure. A title without a text element inside is skipped as well.
    for (const title of await page.getByTestId('app-bar-title').all()) {
      if (!(await title.isVisible())) continue;
      const text = title.locator('div[dir="auto"]').first();
      if ((await text.count()) === 0) continue;
      await inside(text, title, `the title "${await text.innerText()}" on ${name}`);
      await whole(text, `the title "${await text.innerText()}" on ${name}`);
    }
    // The width in the file name keeps the two parallel walks from overwriting each other; within
    // one width, a repeated name replaces the earlier picture.
    await page.screenshot({ path: `${screenshots}/tour-${width}-${name}.png` });
  }

  // The whole window as a Box, for inside() to compare rows against.
  const viewport = (width: number): Box => ({ x: 0, y: 0, width, height: 800 });

  /** Both phone widths at once, each on a page of its own. */
  const bothWidths = async (walk: (width: number) => Promise<void>) => {
    // The walks interleave on one server and one account. Promise.all rejects with the first
    // failure, so a failing width ends the test even if the other one would pass.
    await Promise.all(WIDTHS.map((width) => walk(width)));
  };

  /** The address the page shows, path and query. */
  const address = (page: Page) => {
    // The origin is dropped, so comparisons do not depend on the server's host or port, and
    // escapes are decoded to keep the expected patterns readable.
    const url = new URL(page.url());
    return decodeURIComponent(url.pathname + url.search);
  };

  /** The side menu is closed: none of it lies in the window. */
  async function menuClosed(page: Page, label: string): Promise<void> {
    const menu = page.getByTestId('side-menu');
    // Polls inside the page until the closing has finished. Closed means absent, without width,
    // hidden, or moved off to the left: a menu 300 px wide at x = -300 has its right edge at 0 and
    // counts as closed.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="side-menu"]');
      if (!el) return true;
      const r = el.getBoundingClientRect();
      return r.right <= 0 || r.width === 0 || getComputedStyle(el).visibility === 'hidden';
    });
    // Playwright regards an element outside the window as visible, so isVisible alone would not
    // accept a menu that was slid away; its right edge decides then.
    assert.ok(
      (await menu.count()) === 0 ||
        !(await menu.isVisible()) ||
        (await box(menu)).x + (await box(menu)).width <= 0,
      label,
    );
  }

  // Goes from Home over the games and the bet types to the slip, and reloads on the last two
  // screens to prove that the address alone is enough to rebuild them.
  async function betRoad(width: number): Promise<void> {
    const { page, warnings } = await tourPage(width);
    await page.goto('/');
    const main = route(page, 'navbar_screen');
    await expect(main.getByText('Emerald Market')).toBeVisible();
    await noWarnings(page, warnings, 'Home');
    for (const label of ['Home', 'My Bid', 'Game Result', 'Contact', 'Settings']) {
      const tab = main.getByRole('tab', { name: label, exact: true });
      const text = tab.getByText(label, { exact: true }).first();
      // Drawn at its natural width, a cut label would stand out of its tab; nor is it cut by dots.
      await inside(text, tab, `the tab label "${label}"`);
      await whole(text, `the tab label "${label}"`);
      assert.equal(await text.innerText(), label);
    }
    await shot(page, width, 'home');
    await noSeriousViolations(page, `Home at ${width} px`);

    await main
      .getByTestId('category-row')
      .first()
      .getByRole('button', { name: 'Play', exact: true })
      .click();
    const games = route(page, 'CustomGameScreen');
    await expect(games.getByText('Emerald Mid', { exact: true })).toBeVisible();
    assert.match(address(page), /^\/CustomGameScreen\?category_id=\d+$/);
    // The id is read from the address instead of being fixed, and the later patterns require the
    // same one, so a category lost or swapped on the way fails the walk.
    const categoryId = /category_id=(\d+)/.exec(address(page))![1];

    // The counter has to start before the click, or requests sent while the screen opens would be
    // missed.
    let requests = countRequests(page);
    await games.getByRole('button', { name: 'Play', exact: true }).first().click();
    let play = route(page, 'PlayScreen');
    await expect(play.getByText('Emerald Mid', { exact: true })).toBeVisible();
    assert.match(
      address(page),
      new RegExp(`^/PlayScreen\\?game_id=\\d+&category_id=${categoryId}$`),
    );
    // An empty list shows that the screen drew the game from what was already loaded for the games
    // list.
    assert.deepEqual(
      await requestsAfter(page, requests),
      [],
      'the bet types ask the server nothing',
    );
    await noSeriousViolations(page, `the bet types at ${width} px`);
    const playAddress = address(page);

    // A reload: the games list is empty, so the screen fetches its category's games once.
    requests = countRequests(page);
    await page.reload();
    play = route(page, 'PlayScreen');
    await expect(play.getByText('Emerald Mid', { exact: true })).toBeVisible();
    assert.equal(address(page), playAddress);
    const sent = await requestsAfter(page, requests);
    // A reload may ask for other things as well, so just this path is counted: none would mean the
    // game was not looked up, two a doubled fetch.
    assert.equal(
      sent.filter((path) => path === '/api/v1/category_games').length,
      1,
      `after the reload: ${sent.join(', ')}`,
    );
    await noWarnings(page, warnings, 'the bet types, reloaded');
    await shot(page, width, 'bet-types-reloaded');

    requests = countRequests(page);
    await button(play, 'SINGLE').click();
    let slip = route(page, 'SubmitScreen');
    await expect(slip.getByText(/^\d+h : \d+m : \d+s$/)).toBeVisible();
    assert.match(
      address(page),
      new RegExp(`^/SubmitScreen\\?game_type=single&game_id=\\d+&category_id=${categoryId}$`),
    );
    // Guards against a parameter turned into text as "[object Object]". The raw address is
    // searched, where escaped brackets still leave the word readable.
    assert.doesNotMatch(page.url(), /object/);
    assert.deepEqual(
      await requestsAfter(page, requests),
      [],
      'the slip asks the server nothing as it opens',
    );

    const add = async (digit: string, amount: string) => {
      await slip.getByLabel('Enter digit', { exact: true }).fill(digit);
      await slip.getByLabel('Enter amount', { exact: true }).fill(amount);
      await button(slip, 'Add Bid').click();
    };
    await add('5', '10');
    await expect(slip.getByText('1 bet · ₹ 10', { exact: true })).toBeVisible();
    // Ten thousand nines are far beyond the largest JavaScript number, so converting them gives
    // Infinity. The slip has to keep the bet and say that the total is too large, and the next
    // check makes sure that "Infinity" is not shown anywhere.
    await add('6', '9'.repeat(10_000));
    const summary = slip.getByTestId('slip-summary');
    await expect(summary.getByText('2 bets · total too large', { exact: true })).toBeVisible();
    assert.equal(await page.getByText(/Infinity/).count(), 0);
    await whole(summary, 'the slip total');
    const rows = slip.getByTestId('bid-row');
    assert.equal(await rows.count(), 2);
    for (let i = 0; i < 2; i++) {
      // The long amount must not push its row out of the window, nor a cell out of its row. The
      // cells are checked vertically too, because a wrapped amount would grow downwards.
      const row = rows.nth(i);
      await inside(row, viewport(width), `slip row ${i}`);
      for (const cell of await row.locator('div[dir="auto"]').all())
        await inside(cell, row, `a cell of slip row ${i}`, true);
    }
    await still(page);
    await shot(page, width, 'slip-huge-amount');
    await noSeriousViolations(page, `the slip at ${width} px`);

    requests = countRequests(page);
    await page.reload();
    slip = route(page, 'SubmitScreen');
    await expect(slip.getByText(/^\d+h : \d+m : \d+s$/)).toBeVisible();
    // The game type is rebuilt from game_type=single in the address, as the reload discarded the
    // page's memory.
    assert.equal(await slip.getByText('single', { exact: true }).count(), 1);
    const again = await requestsAfter(page, requests);
    assert.equal(
      again.filter((path) => path === '/api/v1/category_games').length,
      1,
      `after the reload: ${again.join(', ')}`,
    );
    await noWarnings(page, warnings, 'the slip, reloaded');
  }

  async function resultTiles(width: number): Promise<void> {
    const { page, warnings } = await tourPage(width);
    await page.goto('/');
    const main = route(page, 'navbar_screen');
    await expect(main.getByText('Emerald Market')).toBeVisible();
    await main.getByRole('tab', { name: 'Game Result', exact: true }).click();
    // Other categories can have a "View" button of their own, so the click is narrowed to the
    // Emerald Market entry.
    const emerald = main.getByTestId('result-category').filter({ hasText: 'Emerald Market' });
    const requests = countRequests(page);
    await emerald.getByRole('button', { name: /^View/ }).click();
    const results = route(page, 'ResultScreen');
    await expect(results.getByText('Emerald Open', { exact: true }).first()).toBeVisible();
    assert.match(address(page), /^\/ResultScreen\?category_id=\d+$/);
    // The whole list is compared, so the screen has to send this request exactly twice, and a
    // third or any other request fails the test.
    assert.deepEqual(await requestsAfter(page, requests), [
      '/api/v1/game_win_number_list',
      '/api/v1/game_win_number_list',
    ]);
    const tiles = results.getByTestId('result-tile');
    const count = await tiles.count();
    // Without a minimum the loop below could pass over an empty list and prove nothing.
    assert.ok(count >= 4, `${count} tiles`);
    for (let i = 0; i < count; i++) {
      const tile = tiles.nth(i);
      // Hidden tiles have no box to measure, and tiles of other games are passed over two lines
      // further down by their name.
      if (!(await tile.isVisible())) continue;
      const name = tile.locator('div[dir="auto"]').first();
      const text = await name.innerText();
      if (!text.startsWith('Emerald')) continue;
      // A name is drawn at its natural width: cut, it would stand out of its tile.
      await inside(name, tile, `the tile name "${text}"`);
      assert.equal(
        await tile.getByTestId('fit-line-fade').count(),
        0,
        `"${text}" is not faded out`,
      );
    }
    await shot(page, width, 'results');
    await noSeriousViolations(page, `the results at ${width} px`);
    await noWarnings(page, warnings, 'the results');
  }

  // Opens the screens of the side menu one after another, going back to Home between them. Game
  // time comes first, then the two histories with a request approved while each is open, and last
  // the movements, which include the payment from beforeAll.
  async function menuWalk(width: number): Promise<void> {
    const { page, warnings } = await tourPage(width);
    await page.goto('/');
    const main = route(page, 'navbar_screen');
    await expect(main.getByText('Emerald Market')).toBeVisible();
    await noWarnings(page, warnings, 'Home');

    /** Opens a screen from the menu, counting what it asks for as it opens. */
    const fromMenu = async (entry: string, name: string, wait: string) => {
      await button(main, 'Menu').click();
      const requests = countRequests(page);
      await page.getByTestId('side-menu').getByText(entry, { exact: true }).click();
      const screen = route(page, name);
      await expect(screen.getByText(wait).first()).toBeVisible();
      return { screen, sent: await requestsAfter(page, requests) };
    };
    // Waits until the left screen is gone from the document and the menu is shut, which is the
    // state fromMenu needs for its next click on "Menu".
    const back = async (name: string, where: string) => {
      await page.goBack();
      await expect(route(page, name)).toHaveCount(0);
      await menuClosed(page, `the menu after ${where}`);
      await shot(page, width, `back-from-${name}`);
    };

    const timing = await fromMenu('GAME TIME', 'games_timing_screen', 'Emerald Open');
    assert.deepEqual(timing.sent, ['/api/v1/gameTime']);
    const rows = timing.screen.getByTestId('game-time-row');
    // One entry per visible row, holding the boxes of its name, time and result cells in that
    // order.
    const columns: Box[][] = [];
    for (const row of await rows.all()) {
      if (!(await row.isVisible())) continue;
      const cells = row.locator('div[dir="auto"]');
      assert.equal(await cells.count(), 3);
      columns.push(await Promise.all([0, 1, 2].map((i) => box(cells.nth(i)))));
      for (let i = 0; i < 3; i++) await whole(cells.nth(i), `game time cell ${i}`);
    }
    // Ensures there are enough rows for the comparison with the first row to mean something.
    assert.ok(columns.length >= 6, `${columns.length} rows in view`);
    for (const [name, time, result] of columns) {
      // Every row's three columns stand where the first row's stand.
      assert.deepEqual(
        [name!.x, time!.x, result!.x].map(Math.round),
        [columns[0]![0]!.x, columns[0]![1]!.x, columns[0]![2]!.x].map(Math.round),
      );
      assert.ok(
        name!.x + name!.width <= time!.x + SLACK && time!.x + time!.width <= result!.x + SLACK,
        'the columns do not overlap',
      );
      assert.ok(result!.x + result!.width <= width + SLACK);
    }
    await shot(page, width, 'game-time');
    await noSeriousViolations(page, `game time at ${width} px`);
    await back('games_timing_screen', 'game time');

    // A deposit and a withdrawal waiting for the operator, as the player files them.
    const amount = String(100 + width);
    await api.post('deposit_request', {
      form: {
        amount,
        mode: 'GPay',
        phone_number: DEMO_SIGN_IN.phone_number,
        transection_id: `TOUR${width}`,
      },
    });
    await api.post('withdraw_request', {
      form: { amount, mode: 'UPI', account_number: 'demo@upi', phone_number: '' },
    });
    // Each entry holds the menu label, the route name, the request expected on opening, a text to
    // wait for and the kind passed to decide().
    for (const [entry, name, path, header, kind] of [
      [
        'DEPOSIT HISTORY',
        'deposit-history-screen',
        '/api/v1/user_deposit_history',
        "DEPOSIT TRANSACTION'S",
        'deposit',
      ],
      [
        'WITHDRAW HISTORY',
        'withdraw-history-screen',
        '/api/v1/user_withdraw_history',
        "WITHDRAW TRANSACTION'S",
        'withdrawal',
      ],
    ] as const) {
      const history = await fromMenu(entry, name, header);
      assert.deepEqual(history.sent, [path]);
      // The locator is evaluated anew at each use, so the same variable finds the row as "pending"
      // now and as "success" after the refresh.
      const row = history.screen.getByTestId('request-row').filter({ hasText: amount });
      await expect(row.getByText('pending', { exact: true })).toBeVisible();
      for (const cell of await row.locator('div[dir="auto"]').all())
        await inside(cell, row, `a cell of the ${kind} row`);
      await shot(page, width, `${name}-pending`);
      // The operator approves while the player looks: "Refresh" shows it.
      await decide(kind, amount);
      const refresh = button(history.screen.getByTestId('app-bar'), 'Refresh');
      // Started after the approval and just before the tap, so the list has to consist of the
      // single history request that "Refresh" sends.
      const requests = countRequests(page);
      await refresh.click();
      await expect(row.getByText('success', { exact: true })).toBeVisible();
      assert.deepEqual(await requestsAfter(page, requests), [path], `"Refresh" on ${name}`);
      await shot(page, width, name);
      await noSeriousViolations(page, `${name} at ${width} px`);
      await back(name, entry);
    }

    const movements = await fromMenu(
      'ALL TRANSACTIONS',
      'all-transaction-screen',
      `UPI deposit ${txn}`,
    );
    assert.deepEqual(movements.sent, ['/api/v1/user_transactions']);
    // The heading row is found by its "Balance" text; its direct children are the five columns,
    // whose boxes are kept as the reference for the rows below.
    const headings = movements.screen.getByRole('heading').filter({ hasText: 'Balance' });
    const headed = headings.locator(':scope > div');
    assert.equal(await headed.count(), 5);
    const heads: Box[] = [];
    for (const [i, text] of ['Date', 'Desc', 'Credit', 'Debit', 'Balance'].entries()) {
      // A heading is drawn at its natural width: cut, it would stand out of its column.
      await inside(
        headed.nth(i).getByText(text, { exact: true }),
        headed.nth(i),
        `the heading "${text}"`,
        true,
      );
      heads.push(await box(headed.nth(i)));
    }
    for (const row of await movements.screen.getByTestId('movement-row').all()) {
      const cells = row.locator('div[dir="auto"]');
      assert.equal(await cells.count(), 5);
      const date = cells.nth(0);
      assert.match(await date.innerText(), /^\d{4}-\d{2}-\d{2}$/);
      await whole(date, 'the date');
      // Rows lie below the headings, so just the horizontal extent of a heading matters. Its y and
      // height are zeroed because inside() does not look at them without the vertical flag.
      for (let i = 0; i < 5; i++) {
        // Each cell keeps under its heading, whatever the length of the description.
        await inside(
          cells.nth(i),
          { ...heads[i]!, y: 0, height: 0 },
          `column ${i} of "${await row.innerText()}"`,
        );
      }
      await inside(row, viewport(width), 'a movement row');
    }
    await shot(page, width, 'all-movements');
    await noSeriousViolations(page, `all movements at ${width} px`);
    await back('all-transaction-screen', 'all movements');
    await noWarnings(page, warnings, 'the menu walk');
  }

  test('the tab labels whole, the bet road with plain addresses that survive a reload, and a slip of huge amounts (at 360 and 412 px, side by side)', () =>
    bothWidths(betRoad));
  test("result tiles show their game's name whole (at 360 and 412 px, side by side)", () =>
    bothWidths(resultTiles));
  test('the side menu closes behind what it opens; game time in columns; histories refresh; movements keep their columns (at 360 and 412 px, side by side)', () =>
    bothWidths(menuWalk));

  test('the password reset keeps the phone number out of the address; reloaded, the setup gives way to the reset screen', async () => {
    const { page, warnings } = await tourPage(360, false);
    await page.goto('/signIn_screen');
    await route(page, 'signIn_screen').getByText('Forget your password').click();
    const reset = route(page, 'reset_password_screen');
    await reset
      .getByLabel('Enter your phone number', { exact: true })
      .fill(DEMO_SIGN_IN.phone_number);
    await button(reset, 'Get otp').click();
    const setup = route(page, 'update_reset_password_screen');
    await expect(setup.getByLabel('Enter your otp number', { exact: true })).toBeVisible();
    // The exact match rules out any query, so the phone number typed on the previous screen cannot
    // show up in the address.
    assert.equal(address(page), '/update_reset_password_screen');
    await noSeriousViolations(page, 'the password setup');
    await page.reload();
    await expect(
      route(page, 'reset_password_screen').getByLabel('Enter your phone number', { exact: true }),
    ).toBeVisible();
    // The reload starts the app with nothing but an address that lacks the number. The player
    // lands one step earlier, and the setup screen must not remain in the document either.
    assert.equal(address(page), '/reset_password_screen');
    assert.equal(await route(page, 'update_reset_password_screen').count(), 0);
    await noWarnings(page, warnings, 'the reset screens');
    await shot(page, 360, 'reset-after-reload');
  });

  test('no page load writes a warning to the console, on any route by its address', async () => {
    // A few pages, each loading its share of the routes in turn.
    const queue = [...ROUTE_NAMES];
    // Four pages take names from one queue. shift() runs without interruption between awaits, so a
    // name goes to one page, and a page that gets a slow route simply takes fewer.
    await Promise.all(
      [0, 1, 2, 3].map(async () => {
        const { page, warnings } = await tourPage(360);
        for (let name = queue.shift(); name; name = queue.shift()) {
          await page.goto(name === 'navbar_screen' ? '/' : `/${name}`);
          // Opened by its address, the password setup has no phone number and gives way to the
          // reset screen, so that one is awaited instead.
          const shown = name === 'update_reset_password_screen' ? 'reset_password_screen' : name;
          await expect(route(page, shown)).toBeVisible();
          await page.waitForFunction(
            () => !document.querySelector('[data-testid="screen-loading"]'),
          );
          // Checking after each route empties the array, so a warning is reported under the route
          // that caused it and not under the next one.
          await noWarnings(page, warnings, `/${name}`);
        }
      }),
    );
  });
});
