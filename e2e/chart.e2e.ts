/*
 * Checks the results chart in two ways: against a real server on which the setup declares two
 * draws, and against scripted answers holding a year of results for twelve games. In the first
 * group the setup picks a category, declares the draws and keeps the server's answer, and the
 * tests only read that shared state when they build the rows they expect. The second group
 * generates its data and compares the positions of cells before and after scrolling. Both read the
 * table through the same row helper, which does not wait, so a row has to be visible before it is
 * called.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from '@playwright/test';

import { expect, scripted, test } from './fixtures';
import {
  countRequests,
  networkQuiet,
  noSeriousViolations,
  PHONE_ZONE,
  requestsAfter,
  screenshots,
  serverApi,
  still,
} from './steps';

// The server in the zone where today's draws can be declared at once; a server of its
// own, since the journey declares two of them.
test.use({ serverEnv: { TZ: PHONE_ZONE }, ownServer: 'chart' });

/**
 * Steps of this length name successive calendar days as long as the phone's zone does not shift
 * its clock.
 */
const DAY_MS = 86_400_000;
/**
 * A chart opened from its address lies on the main screen, whose Home tab
 * sends its own requests as it starts; the chart adds its one.
 */
const OPENED_BY_ADDRESS = [
  '/api/v1/categories',
  '/api/v1/categories',
  '/api/v1/game_win_number_list',
  '/api/v1/global/notification',
  '/api/v1/slider_text_image',
  '/api/v1/user_balance',
];

/**
 * The en-CA locale writes dates as YYYY-MM-DD, the form in which the server's dates are compared.
 * The explicit zone makes the result independent of the machine: 20:00 UTC on 1 March is already 2
 * March in a zone five hours ahead.
 */
const isoDay = (ms: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: PHONE_ZONE }).format(ms);
/** YYYY-MM-DD as the chart writes it. */
const chartDay = (iso: string) => iso.split('-').reverse().join('-');
/**
 * Fixed once when the module loads, so the declared draws and the expected rows speak of the same
 * two days.
 */
const today = isoDay(Date.now());
const yesterday = isoDay(Date.now() - DAY_MS);

/** What the CLI declares for the first two games of the category; the third stays without today's result. */
const DECLARED = [
  { patti: '123', jodi: '45', single: '6' },
  { patti: '550', jodi: '07', single: '0' },
];

/**
 * One game's result for one day. The numbers are strings so that a leading zero, as in "07",
 * survives. The date is YYYY-MM-DD in the server's answers, and an empty number is one the chart
 * shows as N/A.
 */
interface WinNumber {
  single_number: string;
  joddi_number: string;
  patti_number: string;
  date: string;
}

/** Each shown row of the table as its cells' texts. */
async function rowTexts(chart: Locator, testId: string): Promise<string[][]> {
  // Cells come out of the rendered text separated by line breaks, so "05-03-2024\n45\n07\n-"
  // becomes four entries. Blank pieces are dropped, which means that a cell drawn empty would
  // shift the ones after it; the dash for a missing result keeps the columns aligned. No matching
  // row gives an empty list.
  return (await chart.getByTestId(testId).allInnerTexts()).map((row) =>
    row
      .split('\n')
      .map((cell) => cell.trim())
      .filter((cell) => cell !== ''),
  );
}

/** The type buttons drawn in the brand red, as the selected one is. */
async function selectedTypes(chart: Locator): Promise<string[]> {
  // Collects every match instead of stopping at the first, so a comparison with one name also
  // fails when no button or two buttons look selected.
  const selected: string[] = [];
  for (const type of ['SINGLE', 'JODI', 'PATTI', 'CP']) {
    const button = chart.getByRole('button', { name: type, exact: true });
    const colour = await button.evaluate((node) => getComputedStyle(node).backgroundColor);
    // The browser reports computed colours in this exact notation, whatever form the style was
    // written in. A change of the brand red has to be repeated here.
    if (colour === 'rgb(211, 47, 47)') selected.push(type);
  }
  return selected;
}

/** Nothing on the page reaches past the viewport. */
async function fitsTheViewport(page: Page, where: string): Promise<void> {
  // The document's scroll width grows when content sticks out: 402 on a 390 px screen fails.
  // Content that scrolls inside its own container does not count, so the table itself may be wider
  // than the screen.
  const { scroll, inner } = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    inner: window.innerWidth,
  }));
  assert.ok(scroll <= inner, `${where} is ${scroll} px wide on a ${inner} px screen`);
}

test.describe('the results chart against the reference server', () => {
  // Puts the page's clock in the zone that the server and the day helpers use, so all of them
  // agree on which day is today.
  test.use({ timezoneId: PHONE_ZONE });
  let category: { id: number; title: string };
  // Kept in the order of the server's result list, which is also the order expected of the chart's
  // columns.
  let games: string[];
  // Results by game name, fetched after the draws are declared; the expected row for yesterday is
  // taken from here.
  let answer: Map<string, WinNumber[]>;

  // Assigned in the setup because it needs the running server's address, so it cannot be called
  // while the tests are being defined.
  let api: (path: string, form?: Record<string, string>) => Promise<any>;

  const results = async (id: number): Promise<{ game_name: string; win_num: WinNumber[] }[]> =>
    api('game_win_number_list', { category_id: String(id) });

  // The order matters: sign in, find a category, declare its draws, then fetch the results again.
  // The draws change the server for good, which is why the search looks for a category that has
  // none today.
  test.beforeAll(async ({ server, operator }) => {
    const client = serverApi(server.url);
    api = (path, form) => client.post(path, { form });
    await client.signIn();
    // A category none of whose games has a result today yet.
    let ids: { id: number; name: string }[] = [];
    for (const c of await api('categories')) {
      const listed = await results(c.id);
      // Two games receive a draw and a third has to stay without one, hence at least three. Only
      // the first entry of each game is looked at, which relies on the newest result coming first.
      // A game with no results at all also passes, since its missing date differs from today.
      if (listed.length >= 3 && listed.every((g) => g.win_num[0]?.date !== today)) {
        category = { id: c.id, title: c.title };
        // The result list names its games without ids, while declaring a draw needs an id, so this
        // second list supplies them. Its game_id field is given the category's id.
        ids = await api('category_games', { game_id: String(c.id) });
        games = listed.map((g) => g.game_name);
        break;
      }
    }
    assert.ok(category, 'a category without results today');
    for (const [i, numbers] of DECLARED.entries()) {
      // Matched by name and not by position, because the two lists come from different endpoints.
      const game = ids.find((g) => g.name === games[i])!;
      const stdout = await operator.declareResult(game.id, today, numbers);
      // The printed line has to repeat the game, the day and the numbers, so a draw recorded for
      // the wrong game or date stops the setup here.
      assert.match(
        stdout,
        new RegExp(`${games[i]} ${today}: single ${numbers.single}, jodi ${numbers.jodi}`),
      );
    }
    answer = new Map((await results(category.id)).map((g) => [g.game_name, g.win_num]));
  });
  /** Today's row as declared, then yesterday's as the server answers it, in the given type's numbers. */
  function expectedRows(
    field: keyof Omit<WinNumber, 'date'>,
    declared: 'jodi' | 'patti' | 'single',
  ) {
    // There are three outcomes for yesterday: a stored number is shown as it is, a result whose
    // number of this type is empty gives N/A, and a game without a result that day gives a dash.
    const old = games.map((game) => {
      const win = answer.get(game)!.find((w) => w.date === yesterday);
      return win ? win[field] || 'N/A' : '-';
    });
    // Today's row is built from the declared numbers and not from the server's answer, so the
    // chart is held to what the operator entered. For Jodi it reads 45, 07 and a dash after the
    // date.
    return [
      [chartDay(today), ...DECLARED.map((d) => d[declared]), '-'],
      [chartDay(yesterday), ...old],
    ];
  }

  /** The results tab, settled; gives the chart's frame, for when it opens. */
  async function openResultsTab(page: Page): Promise<Locator> {
    await expect(page.getByTestId('route-navbar_screen')).toBeVisible();
    await page.getByRole('tab', { name: 'Game Result' }).click();
    await expect(page.getByRole('button', { name: `CHART ${category.title}` })).toBeVisible();
    // Requests still under way from the main screen would otherwise land in the count that a test
    // starts right after this.
    await networkQuiet(page);
    await still(page);
    return page.getByTestId('route-result_chart_screen');
  }

  test('"CHART" opens a table whose header and first rows are what the operator declared', async ({
    signedInPage: page,
  }) => {
    const chart = await openResultsTab(page);
    await page.screenshot({ path: `${screenshots}/chart-results-tab.png` });
    await fitsTheViewport(page, 'the results tab with CHART');
    await noSeriousViolations(page, 'the results tab with CHART');

    const counted = countRequests(page);
    await page.getByRole('button', { name: `CHART ${category.title}` }).click();
    await expect(chart.getByTestId('chart-row').first()).toBeVisible();
    assert.deepEqual(await requestsAfter(page, counted), ['/api/v1/game_win_number_list']);
    // The category id has to be in the address, since the reload below has nothing else to reopen
    // the chart from.
    assert.equal(
      new URL(page.url()).pathname + new URL(page.url()).search,
      `/result_chart_screen?category_id=${category.id}`,
    );

    await expect(chart.getByText('Chart', { exact: true })).toBeVisible();
    assert.deepEqual(await selectedTypes(chart), ['JODI']);
    assert.deepEqual(await rowTexts(chart, 'chart-header'), [['Date', ...games]]);
    const rows = await rowTexts(chart, 'chart-row');
    assert.deepEqual(rows.slice(0, 2), expectedRows('joddi_number', 'jodi'));
    // Every drawn row a day older than the one above it.
    assert.ok(rows.length > 10, `${rows.length} rows drawn`);
    // Row i must be i days before today, so row 3 is three days back and no day may be skipped.
    // This holds while the table is at the top, where the drawn rows begin with today. Row 0 was
    // compared above.
    for (const [i, row] of rows.entries()) {
      if (i > 0) assert.equal(row[0], chartDay(isoDay(Date.now() - i * DAY_MS)));
    }
    await fitsTheViewport(page, 'the chart');
    await page.screenshot({ path: `${screenshots}/chart-390.png` });
    await noSeriousViolations(page, 'the chart');

    // One count spans both type changes and is checked after the second.
    const switched = countRequests(page);
    await chart.getByRole('button', { name: 'PATTI', exact: true }).click();
    // Waits for a number that belongs to the new type, because the row helper would otherwise be
    // free to read the Jodi cells.
    await expect(chart.getByText(DECLARED[0]!.patti, { exact: true })).toBeVisible();
    assert.deepEqual(await selectedTypes(chart), ['PATTI']);
    assert.deepEqual(
      (await rowTexts(chart, 'chart-row')).slice(0, 2),
      expectedRows('patti_number', 'patti'),
    );
    await chart.getByRole('button', { name: 'SINGLE', exact: true }).click();
    assert.deepEqual(
      (await rowTexts(chart, 'chart-row')).slice(0, 2),
      expectedRows('single_number', 'single'),
    );
    assert.deepEqual(await requestsAfter(page, switched), [], 'a new type sends nothing');
    await page.screenshot({ path: `${screenshots}/chart-single-390.png` });

    // The address opens the same chart again, on JODI, with the main screen under it.
    const reloaded = countRequests(page);
    // The chosen type is not part of the address, so the chart returns to JODI although SINGLE was
    // showing.
    await page.reload();
    await expect(chart.getByTestId('chart-row').first()).toBeVisible();
    assert.deepEqual(await selectedTypes(chart), ['JODI']);
    assert.deepEqual(await requestsAfter(page, reloaded), OPENED_BY_ADDRESS);
    assert.deepEqual(await rowTexts(chart, 'chart-header'), [['Date', ...games]]);
    assert.deepEqual(
      (await rowTexts(chart, 'chart-row')).slice(0, 2),
      expectedRows('joddi_number', 'jodi'),
    );
    // Going back works straight after a fresh load because the main screen was placed beneath the
    // chart.
    await chart.getByRole('button', { name: 'Back' }).click();
    await expect(
      page.getByTestId('route-navbar_screen').getByRole('tab', { name: 'Home' }),
    ).toBeVisible();
  });

  test(
    'opens from its address alone, as a shared link, at 360 and 412 px',
    { tag: ['@360', '@412'] },
    async ({ signedInPage: page }) => {
      {
        // Taken from the running viewport, so the messages and screenshot names follow whichever
        // width is being tested.
        const width = page.viewportSize()!.width;
        await expect(page.getByTestId('route-navbar_screen')).toBeVisible();
        // The main screen sends its own requests on start. They have to finish first, as the page
        // load below sends the same set again and the list is compared exactly.
        await networkQuiet(page);
        const counted = countRequests(page);
        await page.goto(`/result_chart_screen?category_id=${category.id}`);
        const chart = page.getByTestId('route-result_chart_screen');
        await expect(chart.getByTestId('chart-row').first()).toBeVisible();
        assert.deepEqual(await requestsAfter(page, counted), OPENED_BY_ADDRESS);
        assert.deepEqual(await rowTexts(chart, 'chart-header'), [['Date', ...games]]);
        assert.deepEqual(
          (await rowTexts(chart, 'chart-row')).slice(0, 2),
          expectedRows('joddi_number', 'jodi'),
        );
        await fitsTheViewport(page, `the chart at ${width} px`);
        await page.screenshot({ path: `${screenshots}/chart-${width}.png` });

        // Back on the main screen, the two buttons of each card fit beside the category's name.
        await chart.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('tab', { name: 'Game Result' }).click();
        await expect(page.getByRole('button', { name: `CHART ${category.title}` })).toBeVisible();
        await still(page);
        await fitsTheViewport(page, `the results tab at ${width} px`);
        await page.screenshot({ path: `${screenshots}/chart-results-tab-${width}.png` });
      }
    },
  );
});

/** A year of results of twelve games, newest first, and two results without a readable date. */
function yearOfResults(days: number): unknown[] {
  const now = new Date();
  // The Date constructor rolls a day of zero or less into the month before, so 1 March minus 1
  // gives the last day of February. This counts calendar days and is unaffected by days of 23 or
  // 25 hours.
  const date = (d: number) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - d);
    return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  };
  // The first result of each game is yesterday's, so today has none. Numbers follow from the
  // indexes: the game at index 2 on day index 5 has single 7, Jodi 19 (2 × 7 + 5) and, with 365
  // days, id 735. The ids end at 4379, clear of the two extra entries, which only the first game
  // carries.
  return Array.from({ length: 12 }, (_, game) => ({
    game_name: `Opal ${game + 1}`,
    win_num: [
      ...Array.from({ length: days }, (_, d) => ({
        id: game * days + d,
        single_number: String((game + d) % 10),
        joddi_number: String((game * 7 + d) % 100).padStart(2, '0'),
        patti_number: '',
        cp_number: '',
        date: date(d + 1),
      })),
      ...(game === 0
        ? [
            { id: 9999, date: '31/12/2023' },
            { id: 9998, date: 'yesterday' },
          ]
        : []),
    ],
  }));
}

scripted.describe('a chart of a year of twelve games', () => {
  const DAYS = 365;
  const data = yearOfResults(DAYS);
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
                  { id: 3, Name: 'Opal', title: 'Opal Market', image: null, is_time_out: 'open' },
                ],
              },
            };
          case '/api/v1/game_win_number_list':
            return { body: { status: true, data } };
          // Other paths, such as the slider's, get a refusal, so the chart has to work while parts
          // of the main screen receive no data.
          default:
            return { body: { status: false } };
        }
      },
    },
  });

  scripted(
    'keeps the date column in place sideways and the header row in place downwards, drawing few rows',
    async ({ page, api: server }) => {
      // Init scripts run before the page's own scripts, so the app finds a session the first time
      // it reads storage.
      await page.context().addInitScript(() => {
        localStorage.setItem('qirvo.token', 's:scripted-token-7c2a');
        localStorage.setItem('qirvo.islogin', 'b:1');
      });
      await page.goto('/result_chart_screen?category_id=3');
      const chart = page.getByTestId('route-result_chart_screen');
      await expect(chart.getByTestId('chart-row').first()).toBeVisible();
      assert.equal(server.count('/api/v1/game_win_number_list'), 1);
      // Counts the two extra entries of the first game, "31/12/2023" and "yesterday". They must be
      // reported, not silently dropped.
      await expect(
        chart.getByText('2 results without a readable date are not shown'),
      ).toBeVisible();

      const header = await rowTexts(chart, 'chart-header');
      assert.deepEqual(header, [
        ['Date', ...Array.from({ length: 12 }, (_, i) => `Opal ${i + 1}`)],
      ]);
      // The full year was delivered, so a small number of row elements shows that only those near
      // the visible part are created.
      const drawn = await chart.getByTestId('chart-row').count();
      assert.ok(drawn < 100, `${drawn} of ${DAYS} rows drawn`);

      const firstDate = chart.getByTestId('chart-row').first().getByTestId('chart-date');
      // Measured before any scrolling and used as the reference for both later checks of the date
      // column.
      const before = (await firstDate.boundingBox())!;
      const lastGame = chart.getByTestId('chart-header').getByText('Opal 12', { exact: true });
      const hidden = (await lastGame.boundingBox())!;
      // If the last game were visible from the start, the sideways check below would prove
      // nothing.
      assert.ok(hidden.x > 390, `the last game starts off the screen at ${hidden.x}`);

      // Sideways: the table moves under the date column, which stays.
      await chart.getByTestId('chart-table').hover();
      await page.mouse.wheel(2000, 0);
      // The wheel call returns before the scrolling is done, so the position is polled until it
      // changes and is measured only once the page is still.
      await expect
        .poll(async () => (await lastGame.boundingBox())!.x, 'the table scrolls sideways')
        .toBeLessThan(hidden.x);
      await still(page);
      const shown = (await lastGame.boundingBox())!;
      // The right edge counts, not just the left: a cell at 300 that is 80 wide ends at 380 and
      // passes.
      assert.ok(shown.x + shown.width <= 390, `the last game is on the screen at ${shown.x}`);
      const after = (await firstDate.boundingBox())!;
      assert.ok(
        Math.abs(after.x - before.x) < 1,
        `the date column moved from ${before.x} to ${after.x}`,
      );
      await page.screenshot({ path: `${screenshots}/chart-year-sideways-390.png` });

      // Downwards: the rows move under the header row, which stays.
      const headerBox = (await chart.getByTestId('chart-header').boundingBox())!;
      // Scrolls 8000 px, which is 200 rows at 40 px each and should bring the day 200 days ago
      // into view. A different row height needs a different distance here.
      await page.mouse.wheel(0, 40 * 200);
      const far = chart.getByTestId('chart-row').filter({ hasText: chartDayOf(200) });
      await expect(far).toBeVisible();
      await still(page);
      const farBox = (await far.boundingBox())!;
      // Being visible to Playwright does not mean being inside the viewport, so the row must also
      // start below the header's top and above the 844 px mark.
      assert.ok(
        farBox.y > headerBox.y && farBox.y < 844,
        `the 200th day is on the screen at ${farBox.y}`,
      );
      assert.ok(
        (await chart.getByTestId('chart-row').count()) < 100,
        'the rows far above are let go',
      );
      assert.deepEqual((await chart.getByTestId('chart-header').boundingBox())!.y, headerBox.y);
      // A row drawn after the sideways scroll has its date in the same place.
      const farDate = (await far.getByTestId('chart-date').boundingBox())!;
      assert.ok(Math.abs(farDate.x - before.x) < 1, `a later row's date stands at ${farDate.x}`);
      await page.screenshot({ path: `${screenshots}/chart-year-down-390.png` });
      await noSeriousViolations(page, 'a chart of a year');
    },
  );
});

/**
 * Uses the same calendar arithmetic as the generated data, so both name the same day, but writes
 * it the way the chart does. On 3 January 2025, five days ago is day -2 of January, which gives
 * 29-12-2024.
 */
function chartDayOf(daysAgo: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  return `${String(day.getDate()).padStart(2, '0')}-${String(day.getMonth() + 1).padStart(2, '0')}-${day.getFullYear()}`;
}
