// Installs what a fresh clone lacks. Plain Node with no dependencies, so it
// runs before `npm ci` has.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';

import { findChromium } from './chromium.cjs';

export { findChromium };

export const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');

export function run(command, args, options = {}) {
  console.log(`$ ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with ${result.status ?? result.signal}`);
  }
}

/** `npm ci` when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Debian's chromium through apt-get when it is missing and we are root. */
export function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() !== 0) {
    throw new Error('Chromium is missing: install it or set CHROMIUM_PATH to its executable.');
  }
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', 'chromium'], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (!findChromium()) throw new Error('apt-get installed chromium, yet it is not on PATH');
}

/**
 * The web export of the app, in dist/, with Expo's tree shaking: it drops
 * the parts of libraries that nothing imports (most of date-fns, paper,
 * gesture-handler and the icon sets).
 */
export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

export function buildWeb(outputDir = 'dist', env = {}) {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    env: { ...process.env, ...WEB_BUILD_ENV, ...env },
  });
}

/** What the web build is made from. Tests and their fakes never reach the bundle. */
const WEB_INPUTS = [
  'src',
  'assets',
  'public',
  'plugins',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'index.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const NOT_BUILT = /\.test\.tsx?$|^src\/testing\//;
const HASH_FILE = '.source-hash';

/** A hash of every input of the web build: files, the build's settings and the EXPO_PUBLIC_* values. */
export function webSourceHash(env = process.env) {
  const hash = createHash('sha256');
  const visit = (path) => {
    const name = relative(root, path);
    if (!existsSync(path) || NOT_BUILT.test(name)) return;
    if (statSync(path).isDirectory()) {
      for (const entry of readdirSync(path).sort()) visit(join(path, entry));
      return;
    }
    hash.update(`${name}\0`).update(readFileSync(path)).update('\0');
  };
  for (const input of WEB_INPUTS) visit(join(root, input));
  const settings = Object.entries({ ...env, ...WEB_BUILD_ENV })
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_') || key in WEB_BUILD_ENV)
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

/**
 * dist/ as it stands when nothing it is built from has changed, else a fresh
 * build; the hash of its inputs is kept beside it. Says which in one line.
 */
export function ensureWebBuild({ rebuild = false } = {}) {
  const dir = join(root, 'dist');
  const hashFile = join(dir, HASH_FILE);
  const wanted = webSourceHash();
  const kept =
    existsSync(hashFile) && existsSync(join(dir, 'index.html'))
      ? readFileSync(hashFile, 'utf8').trim()
      : '';
  if (!rebuild && kept === wanted) {
    console.log(
      'Reusing the web build in dist/: nothing it is built from has changed (--rebuild forces a build).',
    );
    return dir;
  }
  buildWeb('dist');
  writeFileSync(hashFile, `${wanted}\n`);
  return dir;
}

/**
 * The journeys under Playwright Test (playwright.config.ts), the workers sized
 * from the cores: each worker has its own reference server and browser.
 */
export function journeyCommand(files) {
  const workers = Math.max(2, Math.min(files.length, Math.floor(availableParallelism() / 2.5)));
  return ['npx', ['playwright', 'test', `--workers=${workers}`, ...files]];
}

/** Every journey file, by name. */
export function journeyFiles() {
  return readdirSync(join(root, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => `e2e/${name}`);
}

/**
 * A command whose output is kept and handed back when it ends, so that
 * commands running side by side do not interleave their lines.
 */
export function runQuietly(command, args, options = {}) {
  return new Promise((resolve) => {
    let output = `$ ${[command, ...args].join(' ')}\n`;
    const child = spawn(command, args, {
      cwd: root,
      ...options,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ ok: false, output: `${output}${error.message}\n` }));
    child.on('close', (code, signal) =>
      resolve({
        ok: code === 0,
        output: code === 0 ? output : `${output}\nexit: ${code ?? signal}\n`,
      }),
    );
  });
}

export function version(command) {
  try {
    return execFileSync(command, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}
