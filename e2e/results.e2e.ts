/*
 * Drives the results screens, bet history, game time and rules in a browser, in two suites. The
 * first talks to a reference server: its setup signs in, bets twice on an open game and declares
 * that game's result, and the tests then look for that game's name, numbers and settlement. The
 * second replaces the server's answers with fixed ones to reach the empty and refused views. Most
 * request checks follow one order: start counting, tap, wait for the view, then wait for the
 * network to rest and compare the paths.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';

import { expect, scripted, test } from './fixtures';
import {
  countRequests,
  networkQuiet,
  noSeriousViolations,
  PHONE_ZONE,
  requestsAfter,
  route,
  screenshots,
  serverApi,
  storeSession,
} from './steps';

/**
 * The two constants must change together: 1 + 2 + 3 = 6, so '123' goes with '6'. The losing bet in
 * the setup is on '7', so the sum must not end in 7 either.
 */
const PATTI = '123';
// The Single number defaults to the last digit of the patti's digit sum.
const SINGLE = '6';

// The server in the zone where today's draws can be declared at once; a server of its
// own, since the journey declares one of them.
test.use({ serverEnv: { TZ: PHONE_ZONE }, ownServer: 'results' });

/**
 * The en-CA locale writes a date as year-month-day with dashes. The same string goes to the
 * operator's declaration and is expected at the start of a bet row.
 */
const today = new Intl.DateTimeFormat('en-CA', { timeZone: PHONE_ZONE }).format(new Date());

test.describe('results, bet history, game time and rules against the reference server', () => {
  test.use({ timezoneId: PHONE_ZONE });
  // Set in the setup hook before `openGame` runs, since `openGame` calls it.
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
    // Throwing here stops the setup, so no test goes on with `game` undefined.
    throw new Error('no game is open today');
  }

  test.beforeAll(async ({ server, operator }) => {
    const client = serverApi(server.url);
    // Taking `post` off the client before signing in works because the token lives in the closure
    // of `serverApi`, not on the object: calls made after `signIn` carry it.
    api = client.post;
    await client.signIn();
    game = await openGame();
    // Through the server's API: one Single bet that loses and one Patti bet that wins.
    await api('bid_on_game', {
      json: [
        { game_id: String(game.id), game_type: 'single', digit: '7', amount: '10' },
        { game_id: String(game.id), game_type: 'patti', digit: PATTI, amount: '20' },
      ],
    });
    // The bets must be placed before this call, because declaring settles them. No single number
    // is passed, so the server derives 6 from the patti: the bet on '7' loses and the one on '123'
    // wins.
    const stdout = await operator.declareResult(game.id, today, { patti: PATTI, jodi: '45' });
    assert.match(stdout, new RegExp(game.name));
  });

  /** The demo player's phone in the server's zone, on the main screen, once it has fetched what it starts with. */
  async function signedIn(page: Page): Promise<Page> {
    // Without this wait, a late request from the app's start could land in the first count of a
    // test and break its exact list.
    await networkQuiet(page);
    return page;
  }

  const tileTexts = async (page: Page) =>
    (await page.getByTestId('result-tile').allInnerTexts()).map((t) =>
      t.replace(/\s+/g, ' ').trim(),
    );

  test('shows the declared numbers under "View", and PATTI relabels every tile', async ({
    signedInPage,
  }) => {
    const page = await signedIn(signedInPage);
    // Counting has to begin before the tap, or the first requests of the tab could be missed.
    let counted = countRequests(page);
    await page.getByRole('tab', { name: 'Game Result' }).click();
    await expect(page.getByText('RESULTS', { exact: true })).toBeVisible();
    // The paths come back sorted, so expected lists stand in alphabetical order, not in the order
    // sent. Duplicates are kept, so a path listed twice means exactly two calls.
    assert.deepEqual(await requestsAfter(page, counted), [
      '/api/v1/categories',
      '/api/v1/user_balance',
    ]);
    await page.screenshot({ path: `${screenshots}/results-tab.png` });
    await noSeriousViolations(page, 'the results tab');

    // A new counter starts with an empty list, so what the tab asked for above is not counted
    // again.
    counted = countRequests(page);
    await page.getByRole('button', { name: `View ${game.category}` }).click();
    const results = page.getByTestId('result-screen');
    // The same name may stand on several tiles, and an expectation on a locator that matches more
    // than one element fails, hence `first()`.
    const ours = results.getByTestId('result-tile').filter({ hasText: game.name }).first();
    await expect(ours).toBeVisible();
    assert.deepEqual(await requestsAfter(page, counted), [
      '/api/v1/game_win_number_list',
      '/api/v1/game_win_number_list',
    ]);
    await expect(results.getByText('TODAY RESULT')).toBeVisible();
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
    await expect(results.getByText(PATTI, { exact: true }).first()).toBeVisible();
    assert.deepEqual(await requestsAfter(page, counted), [
      '/api/v1/game_win_number_list',
      '/api/v1/game_win_number_list',
    ]);
    // The texts are read once, without retrying, so this comes after the numbers are visible and
    // the network is quiet.
    const tiles = await tileTexts(page);
    // Keeps the loop below from passing on an empty or one-tile list.
    assert.ok(tiles.length > 1);
    for (const tile of tiles) assert.match(tile, / PATTI (\d{3}|N\/A)$/, tile);
    assert.ok(tiles.includes(`${game.name} PATTI ${PATTI}`));
  });

  test('"My Bid" shows the bets under today with the words of the settlement, fetched again per type', async ({
    signedInPage,
  }) => {
    const page = await signedIn(signedInPage);
    let counted = countRequests(page);
    await page.getByRole('tab', { name: 'My Bid' }).click();
    // A locator is looked up afresh at each use, so this one finds the Single row now and the
    // Patti row after the switch further down.
    const row = page.getByTestId('bid-row').filter({ hasText: `${game.name}(${game.category})` });
    await expect(row.first()).toBeVisible();
    assert.deepEqual(await requestsAfter(page, counted), [
      '/api/v1/user_balance',
      '/api/v1/user_bids_history',
      '/api/v1/user_bids_history',
    ]);
    // `innerText` fails if several rows match, so this also proves there is one bet of the game
    // here. Splitting at line breaks gives the time, the game with its category, the digit, the
    // amount and the outcome.
    const single = (await row.innerText()).split(/\s*\n\s*/);
    assert.deepEqual(single.slice(1), [`${game.name}(${game.category})`, '7', '10', 'Loose']);
    assert.ok(single[0]!.startsWith(today), single[0]);
    // Matches one element only: one section holds the bet and the other is empty.
    await expect(page.getByText('No data found')).toBeVisible();
    await page.screenshot({ path: `${screenshots}/my-bid.png` });
    await noSeriousViolations(page, '"My Bid"');

    counted = countRequests(page);
    await page.getByRole('button', { name: 'Patti', exact: true }).click();
    // Filtering by the patti matters: the Single row also matches `row` until the new list
    // replaces it.
    await expect(row.filter({ hasText: PATTI })).toBeVisible();
    assert.deepEqual(await requestsAfter(page, counted), [
      '/api/v1/user_bids_history',
      '/api/v1/user_bids_history',
    ]);
    // Dropping the first two cells, time and game, leaves '123', '20' and 'Win'.
    assert.deepEqual((await row.innerText()).split(/\s*\n\s*/).slice(2), [PATTI, '20', 'Win']);
    await page.screenshot({ path: `${screenshots}/my-bid-patti.png` });
  });

  test('opens game time and the rules from the side menu, each with its one request', async ({
    signedInPage,
  }) => {
    const page = await signedIn(signedInPage);
    await page.getByRole('button', { name: 'Menu' }).click();
    // Counting starts once the menu is tapped open, so the list holds what the entry itself asks
    // for.
    let counted = countRequests(page);
    await page.getByRole('button', { name: 'GAME TIME' }).click();
    const timing = route(page, 'games_timing_screen');
    await expect(timing.getByText('Last Play Time').first()).toBeVisible();
    assert.deepEqual(await requestsAfter(page, counted), ['/api/v1/gameTime']);
    await expect(timing.getByText(game.category, { exact: true })).toBeVisible();
    // The game's name and its last play time, each in its column.
    const row = timing.getByTestId('game-time-row').filter({ hasText: game.name });
    await expect(row.getByText(game.name, { exact: true })).toBeVisible();
    await expect(row.getByText(/^\d\d:\d\d [ap]m$/).first()).toBeVisible();
    await page.screenshot({ path: `${screenshots}/game-time.png` });
    await noSeriousViolations(page, 'game time');

    await timing.getByRole('button', { name: 'Back' }).click();
    // Waits until game time has left the page before the menu button beneath it is used again.
    await expect(timing).toHaveCount(0);
    // The menu closed behind game time.
    await page.getByRole('button', { name: 'Menu' }).click();
    counted = countRequests(page);
    await page.getByRole('button', { name: 'GAME RULES' }).click();
    const rules = route(page, 'games_rules_screen');
    await expect(rules.getByText("GAME RULE'S")).toBeVisible();
    await expect(rules.getByTestId('rule-row').first()).toBeVisible();
    assert.deepEqual(await requestsAfter(page, counted), ['/api/v1/rules']);
    // `count()` does not wait for rows to appear, so it follows the first visible row and the
    // quiet network.
    assert.equal(await rules.getByTestId('rule-row').count(), 6);
    await page.screenshot({ path: `${screenshots}/game-rules.png` });
    await noSeriousViolations(page, 'game rules');
  });
});

scripted.describe('the empty and failure views of results and bet history', () => {
  scripted.use({
    script: {
      answer: (request) => {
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
          // A game with no winning numbers, rather than an empty list of games, is what brings up
          // "No data found" in both blocks.
          case '/api/v1/game_win_number_list':
            return { body: { status: true, data: [{ game_name: 'Opal Open', win_num: [] }] } };
          // The refusal's `messages` text is what the screen shows after "Error: ".
          case '/api/v1/user_bids_history':
            return { body: { status: false, messages: 'Session expired' } };
          // Any other path is refused, so a screen cannot draw data this script does not name.
          default:
            return { body: { status: false } };
        }
      },
    },
  });

  async function signedIn(page: Page): Promise<Page> {
    // The entries must be stored before `goto`, since they are written by a script that runs ahead
    // of the app. The `s:` and `b:` marks give each value's type, text or flag.
    await storeSession(page.context(), { token: 's:scripted-token-5d1e', islogin: 'b:1' });
    await page.goto('/');
    await expect(route(page, 'navbar_screen')).toBeVisible();
    return page;
  }

  scripted(
    'shows "No data found" under both blocks of a category without results',
    async ({ page }) => {
      await signedIn(page);
      await page.getByRole('tab', { name: 'Game Result' }).click();
      await page.getByRole('button', { name: 'View Opal Market' }).click();
      const results = page.getByTestId('result-screen');
      await expect(results.getByText('OLD RESULT')).toBeVisible();
      // One message for each block. The count is taken once, after the "OLD RESULT" heading is
      // visible.
      assert.equal(await results.getByText('No data found').count(), 2);
      await page.screenshot({ path: `${screenshots}/results-screen-empty.png` });
      await noSeriousViolations(page, 'the results screen without results');
    },
  );

  scripted('shows the refusal in the error view of both bet sections', async ({ page }) => {
    await signedIn(page);
    await page.getByRole('tab', { name: 'My Bid' }).click();
    await expect(page.getByText('Error: Session expired').first()).toBeVisible();
    // Both sections must show the refusal; the check above is satisfied by the first alone.
    assert.equal(await page.getByText('Error: Session expired').count(), 2);
    await page.screenshot({ path: `${screenshots}/my-bid-error.png` });
    await noSeriousViolations(page, '"My Bid" failing');
  });
});
