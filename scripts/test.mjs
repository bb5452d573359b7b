// npm test: installs what is missing, then runs every check: lint, types,
// the app's unit tests, the server's tests and contract, the generated Android project,
// the phone bundle, the web build and the browser journeys. Checks that need
// nothing from each other run side by side; the journeys wait for the web
// build. Each check's output is printed whole when it ends, then a report.
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { doctor } from './doctor.mjs';
import {
  WEB_BUILD_ENV,
  ensureChromium,
  ensureDependencies,
  findChromium,
  journeyCommand,
  journeyFiles,
  root,
  runQuietly,
  webSourceHash,
} from './setup.mjs';

const started = Date.now();
ensureDependencies();
ensureChromium();
const setupSeconds = (Date.now() - started) / 1000;

const offline = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

/**
 * The phone's Hermes bundle, built as a release build makes it, into a
 * temporary folder: an import the phone cannot resolve (a web-only module) or
 * syntax that Hermes refuses fails here, as the web build would not show.
 */
async function exportAndroid() {
  const dir = mkdtempSync(join(tmpdir(), 'qirvo-android-'));
  try {
    const result = await runQuietly(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', dir],
      {
        env: offline,
      },
    );
    if (result.ok) {
      const bundles = join(dir, '_expo', 'static', 'js', 'android');
      for (const name of readdirSync(bundles)) {
        result.output += `${name}: ${(statSync(join(bundles, name)).size / 1e6).toFixed(2)} MB\n`;
      }
    }
    return result;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Always a fresh build, so the check is the build itself; the hash lets `npm start` reuse it. */
async function buildWeb() {
  const hash = webSourceHash();
  const result = await runQuietly(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
    {
      env: { ...process.env, ...WEB_BUILD_ENV },
    },
  );
  if (result.ok) writeFileSync(join(root, 'dist', '.source-hash'), `${hash}\n`);
  return result;
}

function journeys() {
  const [command, args] = journeyCommand(journeyFiles());
  return runQuietly(command, args, { env: { ...process.env, CHROMIUM_PATH: findChromium() } });
}

// Jest gets half the cores: the builds beside it use the rest.
const jestWorkers = Math.max(2, Math.floor(availableParallelism() / 2));

const checks = [
  // Formatting, ESLint, the layers, then the app's and the server's types.
  ['lint', () => runQuietly('npm', ['run', '--silent', 'lint'])],
  ['unit tests (app)', () => runQuietly('npx', ['jest', '--ci', `--maxWorkers=${jestWorkers}`])],
  ['server tests', () => runQuietly('npm', ['run', '--silent', '-w', 'server', 'test'])],
  // The committed OpenAPI document is what the code gives, and the reference server passes it.
  ['server contract', () => runQuietly('npm', ['run', '--silent', 'test:contract'])],
  // The generated Android project's manifest, and the build's own Babel plugin.
  [
    'build plugins',
    () =>
      runQuietly('node', [
        '--test',
        'plugins/android.test.mjs',
        'plugins/babelNamespaceImports.test.mjs',
        'plugins/release.test.mjs',
        'scripts/doctor.test.mjs',
        'scripts/staticFiles.test.mjs',
      ]),
  ],
  // The SDK's own check; only the checks that ask Expo's servers may fail, for want of them.
  ['expo doctor', doctor],
  ['android bundle', exportAndroid],
  ['web build', buildWeb],
  // Journeys need the build; without it they would only repeat its failure.
  ['browser journeys', journeys, 'web build'],
];

const report = [];
const finished = new Map();

function start([name, check, after]) {
  const begin = async () => {
    if (after) {
      const before = await finished.get(after);
      if (!before.ok) return { ok: false, output: `not run: ${after} failed\n`, seconds: 0 };
    }
    const t0 = Date.now();
    let result;
    try {
      result = await check();
    } catch (error) {
      result = { ok: false, output: `${error.stack ?? error}\n` };
    }
    const seconds = (Date.now() - t0) / 1000;
    console.log(`\n=== ${name} ===\n${result.output.trimEnd()}`);
    console.log(`--- ${name}: ${result.ok ? 'ok' : 'FAILED'} (${seconds.toFixed(1)} s)`);
    report.push({ name, ok: result.ok, seconds });
    return { ...result, seconds };
  };
  const promise = begin();
  finished.set(name, promise);
  return promise;
}

await Promise.all(checks.map(start));

const total = (Date.now() - started) / 1000;
const failed = report.filter((r) => !r.ok);
console.log(`\n=== report (${availableParallelism()} cores) ===`);
console.log(`${'setup'.padEnd(18)} ok      ${setupSeconds.toFixed(1).padStart(6)} s`);
for (const { name } of checks.map(([name]) => ({ name }))) {
  const r = report.find((entry) => entry.name === name);
  console.log(
    `${name.padEnd(18)} ${(r.ok ? 'ok' : 'FAILED').padEnd(7)} ${r.seconds.toFixed(1).padStart(6)} s`,
  );
}
console.log(`${'total'.padEnd(18)}         ${total.toFixed(1).padStart(6)} s`);
console.log(
  `\nchecks: ${checks.length - failed.length} passed, ${failed.length} failed${
    failed.length ? ` (${failed.map((r) => r.name).join(', ')})` : ''
  }`,
);
process.exit(failed.length ? 1 : 0);
