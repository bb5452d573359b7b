import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  countRequests,
  declareResult,
  launchBrowser,
  noSeriousViolations,
  phonePage,
  PHONE_ZONE,
  type ReferenceServer,
  requestsAfter,
  route,
  screenshots,
  serveApp,
  serverApi,
  signedInPhone,
  startJourneys,
  stopJourneys,
  storeSession,
  type TestServer,
} from './harness';

const PATTI = '123';
// The Single number defaults to the last digit of the patti's digit sum.
const SINGLE = '6';

const today = new Intl.DateTimeFormat('en-CA', { timeZone: PHONE_ZONE }).format(new Date());

describe('results, bet history, game time and rules against the reference server', () => {
  let browser: Browser;
  let server: ReferenceServer;
  let folder: string;
  let database: string;
  let token: string;
  let api: ReturnType<typeof serverApi>['post'];
  let game: { id: number; name: string; category: string };

  /** An open game of the day, as the server lists it. */
  async function openGame() {
    for (const category of await api('categories')) {
      if (category.is_time_out !== 'open') continue;
      const games = await api('category_games', { form: { game_id: String(category.id) } });
      const open = games.find((g: { is_time_out: string }) => g.is_time_out === 'open');
      if (open)
        return {
          id: open.id as number,
          name: open.name as string,
          category: category.title as string,
        };
    }
    throw new Error('no game is open today');
  }

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'results-journey-'));
    database = join(folder, 'journey.sqlite');
    ({ browser, server } = await startJourneys({ DATABASE_PATH: database, TZ: PHONE_ZONE }));
    const client = serverApi(server);
    api = client.post;
    token = await client.signIn();
    game = await openGame();
    // Through the server's API: one Single bet that loses and one Patti bet that wins.
    await api('bid_on_game', {
      json: [
        { game_id: String(game.id), game_type: 'single', digit: '7', amount: '10' },
        { game_id: String(game.id), game_type: 'patti', digit: PATTI, amount: '20' },
      ],
    });
    const stdout = await declareResult(database, game.id, today, { patti: PATTI, jodi: '45' });
    assert.match(stdout, new RegExp(game.name));
  });
  after(async () => {
    await stopJourneys(browser, server);
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  /** A phone in the server's zone, signed in as the demo player, on the main screen. */
  async function signedIn(): Promise<Page> {
    const page = await signedInPhone(browser, server, token);
    await page.waitForTimeout(1000);
    return page;
  }

  const tileTexts = async (page: Page) =>
    (await page.getByTestId('result-tile').allInnerTexts()).map((t) =>
      t.replace(/\s+/g, ' ').trim(),
    );

  it('shows the declared numbers under "View", and PATTI relabels every tile', async () => {
    const page = await signedIn();
    let counted = countRequests(page);
    await page.getByRole('tab', { name: 'Game Result' }).click();
    await page.getByText('RESULTS', { exact: true }).waitFor();
    assert.deepEqual(await requestsAfter(page, counted), [
      '/api/v1/categories',
      '/api/v1/user_balance',
    ]);
    await page.screenshot({ path: `${screenshots}/results-tab.png` });
    await noSeriousViolations(page, 'the results tab');

    counted = countRequests(page);
    await page.getByRole('button', { name: `View ${game.category}` }).click();
    const results = page.getByTestId('result-screen');
    const ours = results.getByTestId('result-tile').filter({ hasText: game.name }).first();
    await ours.waitFor();
    assert.deepEqual(await requestsAfter(page, counted), [
      '/api/v1/game_win_number_list',
      '/api/v1/game_win_number_list',
    ]);
    await results.getByText('TODAY RESULT').waitFor();
    assert.equal(
      (await ours.innerText()).replace(/\s+/g, ' ').trim(),
      `${game.name} SINGLE ${SINGLE}`,
    );
    // The seeded draws of the days before stand in date sections, newest first.
    await results
      .getByText(
        new Intl.DateTimeFormat('en-CA', { timeZone: PHONE_ZONE }).format(Date.now() - 86_400_000),
        { exact: true },
      )
      .waitFor();
    await page.screenshot({ path: `${screenshots}/results-screen.png` });
    await noSeriousViolations(page, 'the results screen');

    counted = countRequests(page);
    await results.getByRole('button', { name: 'PATTI', exact: true }).click();
    await results.getByText(PATTI, { exact: true }).first().waitFor();
    assert.deepEqual(await requestsAfter(page, counted), [
      '/api/v1/game_win_number_list',
      '/api/v1/game_win_number_list',
    ]);
    const tiles = await tileTexts(page);
    assert.ok(tiles.length > 1);
    for (const tile of tiles) assert.match(tile, / PATTI (\d{3}|N\/A)$/, tile);
    assert.ok(tiles.includes(`${game.name} PATTI ${PATTI}`));
    await page.context().close();
  });

  it('"My Bid" shows the bets under today with the words of the settlement, fetched again per type', async () => {
    const page = await signedIn();
    let counted = countRequests(page);
    await page.getByRole('tab', { name: 'My Bid' }).click();
    const row = page.getByTestId('bid-row').filter({ hasText: `${game.name}(${game.category})` });
    await row.first().waitFor();
    assert.deepEqual(await requestsAfter(page, counted), [
      '/api/v1/user_balance',
      '/api/v1/user_bids_history',
      '/api/v1/user_bids_history',
    ]);
    const single = (await row.innerText()).split(/\s*\n\s*/);
    assert.deepEqual(single.slice(1), [`${game.name}(${game.category})`, '7', '10', 'Loose']);
    assert.ok(single[0]!.startsWith(today), single[0]);
    await page.getByText('No data found').waitFor();
    await page.screenshot({ path: `${screenshots}/my-bid.png` });
    await noSeriousViolations(page, '"My Bid"');

    counted = countRequests(page);
    await page.getByRole('button', { name: 'Patti', exact: true }).click();
    await row.filter({ hasText: PATTI }).waitFor();
    assert.deepEqual(await requestsAfter(page, counted), [
      '/api/v1/user_bids_history',
      '/api/v1/user_bids_history',
    ]);
    assert.deepEqual((await row.innerText()).split(/\s*\n\s*/).slice(2), [PATTI, '20', 'Win']);
    await page.screenshot({ path: `${screenshots}/my-bid-patti.png` });
    await page.context().close();
  });

  it('opens game time and the rules from the side menu, each with its one request', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: 'Menu' }).click();
    let counted = countRequests(page);
    await page.getByRole('button', { name: 'GAME TIME' }).click();
    const timing = route(page, 'games_timing_screen');
    await timing.getByText('Last Play Time').first().waitFor();
    assert.deepEqual(await requestsAfter(page, counted), ['/api/v1/gameTime']);
    await timing.getByText(game.category, { exact: true }).waitFor();
    // The game's name and its last play time, each in its column.
    const row = timing.getByTestId('game-time-row').filter({ hasText: game.name });
    await row.getByText(game.name, { exact: true }).waitFor();
    await row.getByText(/^\d\d:\d\d [ap]m$/).first().waitFor();
    await page.screenshot({ path: `${screenshots}/game-time.png` });
    await noSeriousViolations(page, 'game time');

    await timing.getByRole('button', { name: 'Back' }).click();
    await timing.waitFor({ state: 'detached' });
    // The menu closed behind game time.
    await page.getByRole('button', { name: 'Menu' }).click();
    counted = countRequests(page);
    await page.getByRole('button', { name: 'GAME RULES' }).click();
    const rules = route(page, 'games_rules_screen');
    await rules.getByText("GAME RULE'S").waitFor();
    await rules.getByTestId('rule-row').first().waitFor();
    assert.deepEqual(await requestsAfter(page, counted), ['/api/v1/rules']);
    assert.equal(await rules.getByTestId('rule-row').count(), 6);
    await page.screenshot({ path: `${screenshots}/game-rules.png` });
    await noSeriousViolations(page, 'game rules');
    await page.context().close();
  });
});

describe('the empty and failure views of results and bet history', () => {
  let browser: Browser;
  let server: TestServer;

  before(async () => {
    mkdirSync(screenshots, { recursive: true });
    browser = await launchBrowser();
    server = await serveApp((request) => {
      switch (request.path) {
        case '/api/v1/user_balance':
          return { body: { status: true, data: { balance: '0' } } };
        case '/api/v1/categories':
          return {
            body: {
              status: true,
              data: [
                { id: 3, Name: 'Opal', title: 'Opal Market', image: null, is_time_out: 'closed' },
              ],
            },
          };
        case '/api/v1/game_win_number_list':
          return { body: { status: true, data: [{ game_name: 'Opal Open', win_num: [] }] } };
        case '/api/v1/user_bids_history':
          return { body: { status: false, messages: 'Session expired' } };
        default:
          return { body: { status: false } };
      }
    });
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  async function signedIn(): Promise<Page> {
    const page = await phonePage(browser, server.url);
    await storeSession(page.context(), { token: 's:scripted-token-5d1e', islogin: 'b:1' });
    await page.goto('/');
    await route(page, 'navbar_screen').waitFor();
    return page;
  }

  it('shows "No data found" under both blocks of a category without results', async () => {
    const page = await signedIn();
    await page.getByRole('tab', { name: 'Game Result' }).click();
    await page.getByRole('button', { name: 'View Opal Market' }).click();
    const results = page.getByTestId('result-screen');
    await results.getByText('OLD RESULT').waitFor();
    assert.equal(await results.getByText('No data found').count(), 2);
    await page.screenshot({ path: `${screenshots}/results-screen-empty.png` });
    await noSeriousViolations(page, 'the results screen without results');
    await page.context().close();
  });

  it('shows the refusal in the error view of both bet sections', async () => {
    const page = await signedIn();
    await page.getByRole('tab', { name: 'My Bid' }).click();
    await page.getByText('Error: Session expired').first().waitFor();
    assert.equal(await page.getByText('Error: Session expired').count(), 2);
    await page.screenshot({ path: `${screenshots}/my-bid-error.png` });
    await noSeriousViolations(page, '"My Bid" failing');
    await page.context().close();
  });
});
