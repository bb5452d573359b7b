// The list figures of `npm run bench`: how the long lists, the results chart
// and the bet slip scale. The web build is served beside a scripted API whose answers hold as
// many entries as asked for, and every figure is timed inside the page: from
// the tap (the `click` event, where react-native-web runs onPress) to the
// frame that shows what the tap asked for.
/* global document, window, MutationObserver, requestAnimationFrame -- what runs in the page */
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { root } from './setup.mjs';
import { serveFile } from './staticFiles.cjs';

const RUNS = 11;
const SIZES = [50, 5000];
const SLIP_ENTRIES = 1000;
const SETTLE_MS = 300;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const pad = (n) => String(n).padStart(2, '0');

/* ------------------------------------------------------------------ answers */

function localDate(d) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "YYYY-MM-DD hh:mm am", the stamp form the server writes. */
function stamp(d) {
  const h = d.getHours();
  return `${localDate(d)} ${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(d.getMinutes())} ${h < 12 ? 'am' : 'pm'}`;
}

function daysAgo(days, minute = 0) {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 0, minute % 1440);
}

const ok = (data) => ({ status: true, data });
const BET_TYPES = [
  ['SINGLE', (i) => String(i % 10)],
  ['PATTI', (i) => String(100 + (i % 900))],
  ['JODDI', (i) => pad(i % 100)],
  ['CP', (i) => String(100 + ((i * 7) % 900))],
];
const GAMES = 10;

/**
 * A player's history of `size` bets, newest first: the newer half placed
 * today, the rest forty a day on the days before; the four bet types in turn,
 * won, lost and pending in turn. With 50 as with 5,000, Single rows of today
 * and of older days then fill the first screen.
 */
function bets(size) {
  const today = Math.floor(size / 2);
  return Array.from({ length: size }, (_, i) => {
    const [type, digit] = BET_TYPES[i % 4];
    const day = i < today ? 0 : 1 + Math.floor((i - today) / 40);
    const outcome = i % 3 === 0 ? '1' : i % 3 === 1 ? '0' : null;
    return {
      id: size - i,
      game_type: type,
      game_name: `Ruby ${1 + (i % GAMES)}`,
      game_category: 'Ruby Market',
      digit: digit(i),
      amount: String(10 * (1 + (i % 5))),
      time: stamp(daysAgo(day, 1439 - (i % 600))),
      status: 'submited',
      is_win: outcome,
      win_number: outcome === null ? null : digit(i),
      win_amount: outcome === '1' ? '90' : outcome === '0' ? '0' : null,
    };
  });
}

/** `size` older results of one category: `games` games, each drawn on size / games past days, newest first. */
function results(size, games = GAMES) {
  const days = Math.ceil(size / games);
  return Array.from({ length: games }, (_, game) => ({
    game_name: `Ruby ${game + 1}`,
    win_num: Array.from({ length: days }, (_, d) => {
      const patti = String(100 + ((game * 37 + d * 11) % 900));
      return {
        id: game * days + d + 1,
        single_number: String((game + d) % 10),
        joddi_number: pad((game * 13 + d) % 100),
        patti_number: patti,
        cp_number: d % 4 === 0 ? '' : patti,
        date: localDate(daysAgo(d + 1)),
      };
    }),
  }));
}

/** `size` wallet movements, newest first, with the running balance. */
function movements(size) {
  return Array.from({ length: size }, (_, i) => {
    const credit = i % 3 === 0;
    const when = stamp(daysAgo(Math.floor(i / 20), 1439 - (i % 20) * 30));
    return {
      id: size - i,
      balance: String(100000 - i * 10),
      credit: credit ? '100' : '0',
      debit: credit ? '0' : '10',
      model: credit ? 'Deposit' : 'Bet',
      created_at: when,
      updated_at: when,
    };
  });
}

const CATEGORY = {
  id: 1,
  Name: 'Ruby',
  title: 'Ruby Market',
  image: null,
  start_time: '12:00 am',
  end_time: '11:59 pm',
  is_time_out: 'open',
};
const GAME = {
  id: 11,
  name: 'Ruby Night',
  image: null,
  start_time: '12:00 am',
  end_time: '11:59 pm',
  result_time: '11:59 pm',
  is_time_out: 'open',
  game_category: { id: 1, Name: 'Ruby', title: 'Ruby Market' },
};

const LISTS = {
  '/api/v1/user_bids_history': bets,
  '/api/v1/game_win_number_list': results,
  '/api/v1/user_transactions': movements,
};
const FIXED = {
  '/api/v1/user_balance': ok({ balance: '100000' }),
  '/api/v1/categories': ok([CATEGORY]),
  '/api/v1/category_games': ok([GAME]),
  '/api/v1/global/notification': ok([]),
};

/**
 * The list size a page asks for travels in its token: "bench-<size>", or
 * "bench-<days>x<games>" for results of that many games on that many days.
 */
function sizeOf(request) {
  const match = /^Bearer bench-(\d+)(?:x(\d+))?$/.exec(request.headers.authorization ?? '');
  if (!match) return { size: 0, games: GAMES, key: '0' };
  const games = match[2] === undefined ? GAMES : Number(match[2]);
  const size = match[2] === undefined ? Number(match[1]) : Number(match[1]) * games;
  return { size, games, key: `${match[1]}x${games}` };
}

/** The web build and the scripted API on one loopback port; answers are made once per size. */
async function serveBench(webRoot) {
  const made = new Map();
  const answer = (path, { size, games, key: sizeKey }) => {
    const key = `${path} ${sizeKey}`;
    if (!made.has(key)) {
      const body =
        path in LISTS
          ? ok(LISTS[path](size, games))
          : (FIXED[path] ?? { status: false, messages: 'Not here' });
      made.set(key, Buffer.from(JSON.stringify(body)));
    }
    return made.get(key);
  };
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (path.startsWith('/api/')) {
      request.resume();
      request.on('end', () => {
        const body = answer(path, sizeOf(request));
        response.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Length': body.length,
        });
        response.end(body);
      });
      return;
    }
    serveFile(webRoot, request, response);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/* ----------------------------------------------------------------- in page */

/**
 * Arms the page's stopwatch: it starts at the next `click` and stops at the
 * first frame after the DOM satisfies the condition (`selector` present and
 * laid out, its text starting with `text` when given).
 */
function arm(page, selector, text) {
  return page.evaluate(
    ({ selector, text }) => {
      window.__benchTime = new Promise((resolve) => {
        let start;
        let observer;
        const met = () => {
          for (const node of document.querySelectorAll(selector)) {
            // Laid out, that is on the shown screen; a row that flips in counts from its first frame.
            if (node.offsetHeight === 0) continue;
            if (text === undefined || (node.textContent ?? '').startsWith(text)) return true;
          }
          return false;
        };
        const check = () => {
          if (start === undefined || !met()) return;
          observer.disconnect();
          // The frame that paints it, then the end of that frame's work.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(0);
          });
        };
        observer = new MutationObserver(check);
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        window.addEventListener(
          'click',
          () => {
            start = performance.now();
            queueMicrotask(check);
          },
          { capture: true, once: true },
        );
      });
    },
    { selector, text },
  );
}

const stopwatch = (page) => page.evaluate(() => window.__benchTime);

async function signedInPage(browser, url, token) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: url,
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.evaluate((token) => {
    localStorage.setItem('qirvo.token', `s:${token}`);
    localStorage.setItem('qirvo.islogin', 'b:1');
  }, `bench-${token}`);
  // Afresh at "/": the landing screen may have put its own address in the bar.
  await page.goto('/');
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await page.waitForLoadState('networkidle');
  return page;
}

/* ------------------------------------------------------------------ lists */

/**
 * Each list: one way to open it, one to leave it, and the row it waits for.
 * Every opening sends the requests its screen sends (My Bid and the results
 * fetch twice, one per section), so the figures include fetching and reading.
 */
const LIST_SCREENS = [
  {
    label: 'My Bid, first rows',
    row: '[data-testid="bid-row"]',
    before: (page) => page.getByRole('tab', { name: 'Contact' }).click(),
    open: (page) => page.getByRole('tab', { name: 'My Bid' }).click(),
    leave: (page) => page.getByRole('tab', { name: 'Contact' }).click(),
  },
  {
    label: 'older results, first rows',
    row: '[data-testid="result-tile"]',
    before: async (page) => {
      await page.getByRole('tab', { name: 'Game Result' }).click();
      await page.getByRole('button', { name: 'View Ruby Market' }).waitFor();
    },
    open: (page) => page.getByRole('button', { name: 'View Ruby Market' }).click(),
    leave: async (page) => {
      await page.getByTestId('result-screen').getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('result-screen').waitFor({ state: 'detached' });
    },
  },
  {
    label: 'results chart, first rows',
    // Twelve games, as the demo server has, on a week and on a year of days.
    sizes: [
      { token: '7x12', label: '7 days' },
      { token: '365x12', label: '365 days' },
    ],
    row: '[data-testid="chart-row"]',
    before: async (page) => {
      await page.getByRole('tab', { name: 'Game Result' }).click();
      await page.getByRole('button', { name: 'CHART Ruby Market' }).waitFor();
    },
    open: (page) => page.getByRole('button', { name: 'CHART Ruby Market' }).click(),
    leave: async (page) => {
      await page
        .getByTestId('route-result_chart_screen')
        .getByRole('button', { name: 'Back' })
        .click();
      await page.getByTestId('route-result_chart_screen').waitFor({ state: 'detached' });
    },
  },
  {
    label: 'all movements, first rows',
    row: '[data-testid="movement-row"]',
    before: (page) => page.getByRole('tab', { name: 'Contact' }).click(),
    open: (page) =>
      page
        .getByTestId('route-navbar_screen')
        .getByRole('button', { name: 'Balance', exact: true })
        .click(),
    leave: async (page) => {
      await page
        .getByTestId('route-all-transaction-screen')
        .getByRole('button', { name: 'Back' })
        .click();
      await page.getByTestId('route-all-transaction-screen').waitFor({ state: 'detached' });
    },
  },
];

/** The two sizes a list is timed with: its own, or 50 and 5,000 entries. */
const sizesOf = (screen) =>
  screen.sizes ?? SIZES.map((n) => ({ token: String(n), label: String(n) }));

/**
 * Median time from the tap to the first row for each size, over RUNS
 * openings after one to warm up. The sizes take turns, each on its own page,
 * so that whatever else the machine does weighs on both alike.
 */
async function timeList(browser, url, screen) {
  const pages = [];
  for (const size of sizesOf(screen)) {
    const page = await signedInPage(browser, url, size.token);
    await screen.before(page);
    pages.push(page);
  }
  const times = pages.map(() => []);
  for (let i = 0; i <= RUNS; i++) {
    for (const [n, page] of pages.entries()) {
      await pause(SETTLE_MS);
      await arm(page, screen.row);
      await screen.open(page);
      const ms = await stopwatch(page);
      if (i > 0) times[n].push(ms);
      // Let the rest of the opening (the other section's fetch, more rows) end before leaving.
      await pause(SETTLE_MS);
      await screen.leave(page);
    }
  }
  for (const page of pages) await page.context().close();
  return times.map(median);
}

/* -------------------------------------------------------------- bet slip */

async function openSlip(browser, url) {
  const page = await signedInPage(browser, url, 0);
  const home = page.getByTestId('route-navbar_screen');
  await home
    .getByTestId('category-row')
    .first()
    .getByRole('button', { name: 'Play', exact: true })
    .click();
  await page
    .getByTestId('route-CustomGameScreen')
    .getByRole('button', { name: 'Play', exact: true })
    .first()
    .click();
  await page
    .getByTestId('route-PlayScreen')
    .getByRole('button', { name: 'CP', exact: true })
    .click();
  const slip = page.getByTestId('route-SubmitScreen');
  await slip.getByRole('button', { name: 'Add Bid', exact: true }).waitFor();
  return { page, slip };
}

async function type(slip, digit, amount) {
  await slip.getByLabel('Enter digit', { exact: true }).fill(digit);
  await slip.getByLabel('Enter amount', { exact: true }).fill(amount);
}

const summary = (count) => `${count} ${count === 1 ? 'bet' : 'bets'} ·`;

/** Waits until the slip holds `count` entries. */
async function holds(page, slip, count) {
  if (count === 0) return slip.getByTestId('slip-summary').waitFor({ state: 'detached' });
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="slip-summary"]')?.textContent?.startsWith(text),
    summary(count),
  );
}

/**
 * One timed "Add Bid" of a CP entry (the digits 123 stand for one patti) on a
 * slip of `base` entries, until the frame that shows the new count; the
 * first entry is then removed, so that the slip holds `base` again.
 */
async function timeAdd(page, slip, base) {
  await type(slip, '123', '10');
  await pause(SETTLE_MS);
  await arm(page, '[data-testid="slip-summary"]', summary(base + 1));
  await slip.getByRole('button', { name: 'Add Bid', exact: true }).click();
  const ms = await stopwatch(page);
  await slip.getByTestId('bid-row').first().getByRole('button').click();
  await holds(page, slip, base);
  return ms;
}

/** An empty slip and one of SLIP_ENTRIES entries, on two pages that take turns. */
async function timeSlip(browser, url) {
  const empty = await openSlip(browser, url);
  const full = await openSlip(browser, url);
  // 12345 stands for ten pattis.
  for (let count = 10; count <= SLIP_ENTRIES; count += 10) {
    await type(full.slip, '12345', '10');
    await full.slip.getByRole('button', { name: 'Add Bid', exact: true }).click();
    await holds(full.page, full.slip, count);
  }
  // The list draws further rows in batches after each change; let it finish.
  await pause(1000);
  const times = [[], []];
  for (let i = 0; i <= RUNS; i++) {
    for (const [n, { page, slip }] of [empty, full].entries()) {
      const ms = await timeAdd(page, slip, n === 0 ? 0 : SLIP_ENTRIES);
      if (i > 0) times[n].push(ms);
    }
  }
  await empty.page.context().close();
  await full.page.context().close();
  return { empty: median(times[0]), full: median(times[1]) };
}

/* ----------------------------------------------------------------- report */

const figure = (ms) => `${ms.toFixed(1).padStart(8)} ms`;

/**
 * Prints the list figures. The reference server's lists cannot be given a
 * size, so the build that bench.mjs made (`webRoot`) is served here again,
 * beside the scripted answers; `_appUrl` stays unused.
 */
export async function listBenches(browser, _appUrl, webRoot = join(root, 'dist')) {
  const server = await serveBench(webRoot);
  try {
    console.log(
      `\nlists (median of ${RUNS} runs, 390x844, Chromium, scripted answers of the given size)`,
    );
    const slip = await timeSlip(browser, server.url);
    console.log(
      `${'bet slip, add one entry'.padEnd(34)} empty ${figure(slip.empty)}   ${SLIP_ENTRIES} ${figure(slip.full)}   ratio ${(slip.full / slip.empty).toFixed(2)}`,
    );
    for (const screen of LIST_SCREENS) {
      const times = await timeList(browser, server.url, screen);
      const [small, large] = sizesOf(screen).map((size) => size.label);
      console.log(
        `${screen.label.padEnd(34)} ${small} ${figure(times[0])}   ${large} ${figure(times[1])}   ratio ${(times[1] / times[0]).toFixed(2)}`,
      );
    }
  } finally {
    await server.close();
  }
}
