// npm run bench:lighthouse: Lighthouse (mobile, its default throttling) on the
// landing screen as `npm start` serves it: the web build in dist/ (made first
// when anything it is built from has changed) behind the reference server, in
// Debian's chromium (or CHROMIUM_PATH). Prints the scores and the paint
// figures; asserts nothing.
//   --build          build even when dist/ looks current
//   --dist <folder>  measure another export folder (it must exist)
//   --json <file>    keep the whole report
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startReferenceServer } from './referenceServer.cjs';
import {
  ensureChromium,
  ensureDependencies,
  ensureWebBuild,
  findChromium,
  root,
} from './setup.mjs';

function option(name) {
  const index = process.argv.indexOf(name);
  return index < 0 ? undefined : process.argv[index + 1];
}

/** The build `npm start` serves (made or reused as it would), or another export folder. */
function ensureBuild() {
  const given = option('--dist');
  if (given) {
    const dir = resolve(root, given);
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${given}/index.html is missing`);
    return dir;
  }
  return ensureWebBuild({ rebuild: process.argv.includes('--build') });
}

/** The reference server with the app's web build, as `npm start` runs it, on a free port. */
function startServer(webRoot) {
  return startReferenceServer({
    DATABASE_PATH: ':memory:',
    OTP_FIXED: process.env.OTP_FIXED ?? '1234',
    WEB_ROOT: webRoot,
    LOG_LEVEL: 'warn',
  });
}

function runLighthouse(url, chromium, reportPath) {
  const args = [
    join(root, 'node_modules', 'lighthouse', 'cli', 'index.js'),
    url,
    '--output=json',
    `--output-path=${reportPath}`,
    '--quiet',
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-dev-shm-usage',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, CHROME_PATH: chromium },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`lighthouse ended with ${code}`)),
    );
  });
}

function report(lhr) {
  console.log(
    `\nLighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${lhr.configSettings.throttlingMethod} throttling: ${lhr.finalDisplayedUrl}`,
  );
  if (lhr.runtimeError)
    console.log(`runtime error: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const audits = lhr.audits;
  for (const category of Object.values(lhr.categories)) {
    // A category has no score when an audit it weighs could not be measured.
    const missing = category.auditRefs
      .filter((ref) => ref.weight > 0 && audits[ref.id]?.errorMessage)
      .map((ref) => `${ref.id}: ${audits[ref.id].errorMessage}`);
    const score =
      category.score === null
        ? `no score (${missing.join('; ')})`
        : Math.round(category.score * 100);
    console.log(`  ${category.title.padEnd(16)} ${score}`);
  }
  for (const [label, id] of [
    ['First contentful paint', 'first-contentful-paint'],
    ['Largest contentful paint', 'largest-contentful-paint'],
    ['Speed index', 'speed-index'],
    ['Total blocking time', 'total-blocking-time'],
    ['Cumulative layout shift', 'cumulative-layout-shift'],
  ]) {
    const audit = audits[id];
    console.log(`  ${label.padEnd(26)} ${audit?.displayValue || audit?.errorMessage || 'n/a'}`);
  }
  const bytes = audits['total-byte-weight']?.numericValue ?? 0;
  console.log(`  ${'Bytes over the wire'.padEnd(26)} ${(bytes / 1024).toFixed(1)} KiB`);
  const requests = audits['network-requests']?.details?.items ?? [];
  console.log(`  ${'Requests'.padEnd(26)} ${requests.length}`);
  for (const item of requests) {
    const kib = ((item.transferSize ?? 0) / 1024).toFixed(1).padStart(8);
    console.log(`    ${kib} KiB  ${new URL(item.url).pathname}`);
  }
}

ensureDependencies();
ensureChromium();
const webRoot = ensureBuild();
const server = await startServer(webRoot);
const work = mkdtempSync(join(tmpdir(), 'qirvo-lighthouse-'));
try {
  const reportPath = option('--json') ? resolve(option('--json')) : join(work, 'report.json');
  console.log(`measuring ${server.url}/ (landing screen)`);
  await runLighthouse(`${server.url}/`, findChromium(), reportPath);
  report(JSON.parse(readFileSync(reportPath, 'utf8')));
} finally {
  await server.stop();
  rmSync(work, { recursive: true, force: true });
}
