// npm run bench: prints figures and asserts nothing.
// - What the landing screen costs, for the app and for a blank Expo web app
//   built in the same run, both served by the reference server as `npm start`
//   serves them: bytes over the wire before the first screen, the first
//   chunk's and all chunks' gzip size, the median time to the first screen.
//   Beside them, the floor that the navigator sets: the blank app inside the
//   app's navigator (bench/navigator), built as the app is built.
// - What the phone is given beside what the browser is given: the release
//   Android bundle (Hermes bytecode, as a release build embeds it) and every
//   chunk of the web build, each whole and in gzip.
// - How the long lists scale: the time to their first rows with 50 and with
//   5,000 entries, the results chart's with 7 and with 365 days of twelve
//   games, and the bet slip's time to add one entry to 1,000.
/* global document, window, MutationObserver, requestAnimationFrame -- what runs in the page */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { listBenches } from './benchLists.mjs';
import { startReferenceServer } from './referenceServer.cjs';
import {
  ensureChromium,
  ensureDependencies,
  ensureWebBuild,
  findChromium,
  root,
  run,
  WEB_BUILD_ENV,
} from './setup.mjs';

const LOADS = 7;

ensureDependencies();
ensureChromium();
ensureWebBuild();
run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', '../../dist-blank'], {
  cwd: join(root, 'bench', 'blank'),
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', '../../dist-navigator'], {
  cwd: join(root, 'bench', 'navigator'),
  env: { ...process.env, ...WEB_BUILD_ENV },
});
run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], {
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});

/** The bytes of one platform's code in an export, whole and in gzip. */
function codeSize(dir, platform) {
  const js = join(dir, '_expo', 'static', 'js', platform);
  let whole = 0;
  let gzip = 0;
  for (const name of readdirSync(js).filter((n) => n.endsWith('.js') || n.endsWith('.hbc'))) {
    const bytes = readFileSync(join(js, name));
    whole += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { whole, gzip };
}

/** The entry chunk that index.html loads, and every chunk, in gzip bytes. */
function chunkSizes(dir) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  let first = 0;
  let total = 0;
  for (const name of readdirSync(js).filter((n) => n.endsWith('.js'))) {
    const gz = gzipSync(readFileSync(join(js, name)), { level: 9 }).length;
    total += gz;
    if (html.includes(name)) first += gz;
  }
  return { first, total };
}

/** The reference server serving one web build, with an in-memory database. */
function referenceServer(webRoot) {
  return startReferenceServer({ DATABASE_PATH: ':memory:', WEB_ROOT: webRoot, LOG_LEVEL: 'warn' });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Notes, in the page, when the first screen is drawn: the frame that follows
 * the selector's element entering the document. Measured in the page, it
 * leaves out the time the test browser takes to look and to answer.
 */
function noteFirstFrame(selector) {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstScreenMs = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Loads the page afresh LOADS times: the time until the selector is drawn, and
 * the bytes over the wire (headers and body) of the landing screen: the page,
 * what it asked for before the screen was drawn, and the fonts and pictures it
 * draws. Code asked for later, for the screens after it, does not count.
 */
async function firstScreen(browser, url, selector) {
  const times = [];
  const bytes = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(noteFirstFrame, selector);
    await page.goto(url);
    await page.waitForSelector(selector);
    await page.waitForFunction(() => window.__firstScreenMs);
    // Responses still arriving when the screen was drawn count once they have arrived.
    await page.waitForLoadState('networkidle');
    const load = await page.evaluate(() => {
      const drawn = window.__firstScreenMs;
      const before = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= drawn || entry.initiatorType !== 'script')
        .concat(performance.getEntriesByType('navigation'));
      return { drawn, bytes: before.reduce((sum, entry) => sum + entry.transferSize, 0) };
    });
    times.push(load.drawn);
    bytes.push(load.bytes);
    await context.close();
  }
  return { ms: median(times), bytes: median(bytes) };
}

const { chromium } = await import('playwright-core');
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

const app = await referenceServer(join(root, 'dist'));
const blank = await referenceServer(join(root, 'dist-blank'));
const navigator = await referenceServer(join(root, 'dist-navigator'));
const appChunks = chunkSizes(join(root, 'dist'));
const blankChunks = chunkSizes(join(root, 'dist-blank'));
const navigatorChunks = chunkSizes(join(root, 'dist-navigator'));
const appLoad = await firstScreen(
  browser,
  `${app.url}/`,
  '[data-testid="route-auth_splash_screen"]',
);
const blankLoad = await firstScreen(browser, `${blank.url}/`, '[data-testid="blank"]');
const navigatorLoad = await firstScreen(browser, `${navigator.url}/`, '[data-testid="blank"]');
await blank.stop();
await navigator.stop();

const KiB = 1024;
const row = (label, a, b, floor, unit) =>
  console.log(
    `${label.padEnd(34)} app ${a.toFixed(1).padStart(8)} ${unit}   blank ${b.toFixed(1).padStart(8)} ${unit}   ratio ${(a / b).toFixed(2)}` +
      `   floor ${floor.toFixed(1).padStart(8)} ${unit}   floor ratio ${(floor / b).toFixed(2)}`,
  );
console.log(
  `\nlanding screen (median of ${LOADS} loads, 390x844, Chromium, served by the reference server)`,
);
console.log("floor: the blank app inside the app's navigator, built as the app is built");
row(
  'over the wire before first screen',
  appLoad.bytes / KiB,
  blankLoad.bytes / KiB,
  navigatorLoad.bytes / KiB,
  'KiB',
);
row(
  'first chunk, gzip',
  appChunks.first / KiB,
  blankChunks.first / KiB,
  navigatorChunks.first / KiB,
  'KiB',
);
row(
  'all chunks, gzip',
  appChunks.total / KiB,
  blankChunks.total / KiB,
  navigatorChunks.total / KiB,
  'KiB',
);
row('navigation to first screen drawn', appLoad.ms, blankLoad.ms, navigatorLoad.ms, 'ms');

const phone = codeSize(join(root, 'dist-android'), 'android');
const web = codeSize(join(root, 'dist'), 'web');
const size = (label, { whole, gzip }) =>
  console.log(
    `${label.padEnd(34)} ${(whole / KiB).toFixed(0).padStart(8)} KiB   gzip ${(gzip / KiB).toFixed(0).padStart(8)} KiB`,
  );
console.log('\ncode the app is given (whole, and gzip as a download carries it)');
size('android release bundle, bytecode', phone);
size('web, all chunks', web);

try {
  await listBenches(browser, app.url);
} finally {
  await app.stop();
  await browser.close();
}
