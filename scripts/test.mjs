// npm test: installs what is missing, then runs every check: lint, types,
// the app's unit tests, the server's tests, the generated Android project,
// the phone bundle and the browser journeys.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, ensureChromium, ensureDependencies, findChromium, root, run } from './setup.mjs';

ensureDependencies();
ensureChromium();

const journeys = readdirSync(`${root}/e2e`)
  .filter((name) => name.endsWith('.e2e.ts'))
  .map((name) => `e2e/${name}`);

/**
 * The phone's Hermes bundle, built as a release build makes it, into a
 * temporary folder: an import the phone cannot resolve (a web-only module) or
 * syntax that Hermes refuses fails here, as the web build would not show.
 */
function exportAndroid() {
  const dir = mkdtempSync(join(tmpdir(), 'qirvo-android-'));
  try {
    run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir], {
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    const bundles = join(dir, '_expo', 'static', 'js', 'android');
    for (const name of readdirSync(bundles)) {
      console.log(`${name}: ${(statSync(join(bundles, name)).size / 1e6).toFixed(2)} MB`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const steps = [
  ['lint', () => run('npm', ['run', '--silent', 'lint'])],
  ['types (app)', () => run('npx', ['tsc', '--noEmit', '-p', '.'])],
  ['types (server)', () => run('npx', ['tsc', '--noEmit', '-p', 'server'])],
  ['unit tests (app)', () => run('npx', ['jest', '--ci'])],
  ['server tests', () => run('npm', ['run', '--silent', '-w', 'server', 'test'])],
  // The generated Android project's manifest, and the build's own Babel plugin.
  ['build plugins', () => run('node', ['--test', 'plugins/android.test.mjs', 'plugins/babelNamespaceImports.test.mjs'])],
  ['android bundle', () => exportAndroid()],
  ['web build', () => buildWeb()],
  [
    'browser journeys',
    () =>
      run('npx', ['tsx', '--test', '--test-concurrency=1', ...journeys], {
        env: { ...process.env, CHROMIUM_PATH: findChromium() },
      }),
  ],
];

const failed = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  try {
    step();
    console.log(`--- ${name}: ok (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  } catch (error) {
    console.log(`--- ${name}: FAILED (${error.message})`);
    failed.push(name);
    // Journeys need the build; without it they only repeat the failure.
    if (name === 'web build') break;
  }
}
const passedCount = steps.length - failed.length;
console.log(`\nchecks: ${passedCount} passed, ${failed.length} failed${failed.length ? ` (${failed.join(', ')})` : ''}`);
process.exit(failed.length ? 1 : 0);
