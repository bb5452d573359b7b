// npm run bench: prints the web bundle's gzip size and the time to the first
// screen in Chromium, for the app and for a blank Expo web app built in the
// same run. It prints figures and asserts nothing.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb, ensureChromium, ensureDependencies, findChromium, root, run } from './setup.mjs';

const RUNS = 7;

ensureDependencies();
ensureChromium();
buildWeb('dist');
run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', '../../dist-blank'], {
  cwd: join(root, 'bench', 'blank'),
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});

function gzipKb(dir) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gz = 0;
  for (const name of readdirSync(js).filter((n) => n.endsWith('.js'))) {
    const bytes = readFileSync(join(js, name));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw: raw / 1024, gz: gz / 1024 };
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png', '.ttf': 'font/ttf' };

function serve(dir) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    if (path.startsWith('/api/')) {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"status":false}');
      return;
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const { chromium } = await import('playwright-core');
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

async function firstScreenMs(url, selector) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector(selector);
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const app = await serve(join(root, 'dist'));
const blank = await serve(join(root, 'dist-blank'));
const appUrl = `http://127.0.0.1:${app.address().port}/`;
const blankUrl = `http://127.0.0.1:${blank.address().port}/`;

const appSize = gzipKb(join(root, 'dist'));
const blankSize = gzipKb(join(root, 'dist-blank'));
const appMs = await firstScreenMs(appUrl, '[data-testid="route-auth_splash_screen"]');
const blankMs = await firstScreenMs(blankUrl, '[data-testid="blank"]');

await browser.close();
app.close();
blank.close();

const row = (label, a, b, unit) =>
  console.log(`${label.padEnd(28)} app ${a.toFixed(1).padStart(8)} ${unit}   blank ${b.toFixed(1).padStart(8)} ${unit}   ratio ${(a / b).toFixed(2)}`);
console.log(`\nweb bench (median of ${RUNS} page loads, 390x844, Chromium)`);
row('bundle JS, raw', appSize.raw, blankSize.raw, 'KiB');
row('bundle JS, gzip', appSize.gz, blankSize.gz, 'KiB');
row('navigation to first screen', appMs, blankMs, 'ms');
