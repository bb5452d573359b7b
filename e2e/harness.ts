/**
 * What the browser journeys share: Debian's chromium through playwright-core,
 * a test server that serves the web build beside a scripted API, and the
 * reference server started as a user would start it.
 */
import assert from 'node:assert/strict';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, extname, join, normalize } from 'node:path';
import { after } from 'node:test';
import { promisify } from 'node:util';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

export const root = join(__dirname, '..');
/** The web build the journeys serve; WEB_DIST picks another export folder. */
export const dist = process.env.WEB_DIST ?? join(root, 'dist');

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * What every journey's pages wrote to the console, and the secrets their
 * requests carried (bearer tokens, passwords, one-time passwords). When the
 * journey file ends, no secret may stand in any console line.
 */
const consoleLines: string[] = [];
const secrets = new Set<string>();
const SECRET_FIELDS =
  /^(password|confirm_password|new_password|old_password|current_password|otp)$/i;

function noteSecrets(headers: Record<string, string>, body: string | null): void {
  const bearer = /^Bearer (.+)$/.exec(headers.authorization ?? '');
  if (bearer && bearer[1] !== 'null') secrets.add(bearer[1]!);
  if (!body || !(headers['content-type'] ?? '').includes('urlencoded')) return;
  for (const [key, value] of new URLSearchParams(body)) {
    if (SECRET_FIELDS.test(key) && value.length >= 4) secrets.add(value);
  }
}

/** The secrets that some console line of this journey file holds. */
export function leakedSecrets(): string[] {
  return [...secrets].filter((secret) => consoleLines.some((line) => line.includes(secret)));
}

after(() => {
  const leaked = leakedSecrets();
  assert.deepEqual(
    leaked,
    [],
    `the console held a token, password or one-time password: ${leaked.length} found`,
  );
});

/** A phone-sized page that fails the journey on any page error. */
export async function phonePage(browser: Browser, baseUrl: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: baseUrl,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw error;
  });
  page.on('console', (message) => void consoleLines.push(message.text()));
  page.on('request', (request) => noteSecrets(request.headers(), request.postData()));
  return page;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function serveStatic(request: IncomingMessage, response: ServerResponse): void {
  const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
  let file = join(dist, path);
  if (!file.startsWith(dist) || !existsSync(file) || path === '/') file = join(dist, 'index.html');
  response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
  response.end(readFileSync(file));
}

export interface ApiRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type ApiHandler = (request: ApiRequest) => { status?: number; body: unknown } | undefined;

export interface TestServer {
  url: string;
  requests: ApiRequest[];
  count(path: string): number;
  close(): Promise<void>;
}

/** Serves the web build and answers /api/v1 requests with the given handler. */
export async function serveApp(handler: ApiHandler): Promise<TestServer> {
  const requests: ApiRequest[] = [];
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (!path.startsWith('/api/')) return serveStatic(request, response);
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      const recorded = { method: request.method ?? 'GET', path, headers: request.headers, body };
      requests.push(recorded);
      const answer = handler(recorded) ?? {
        status: 404,
        body: { status: false, messages: 'Not found' },
      };
      response.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    count: (path) => requests.filter((r) => r.path === path).length,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export interface ReferenceServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * The reference server on a port of its own choosing, with an in-memory
 * database and a fixed OTP. Journey files run side by side, so the server
 * picks a free port itself and says which on its first line.
 */
export async function startReferenceServer(
  env: Record<string, string> = {},
): Promise<ReferenceServer> {
  // node itself, not npx, so that stopping the child stops the server.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: ':memory:',
      OTP_FIXED: '1234',
      UPI_GATEWAY: 'simulated',
      WEB_ROOT: dist,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The reference server did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk;
      const listening = /Server listening on (http:\/\/[^\s]+)/.exec(output);
      if (listening) {
        clearTimeout(timer);
        resolve(listening[1]!);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error(`The reference server exited:\n${output}`));
    });
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        const force = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.once('exit', () => {
          clearTimeout(force);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** Fails the journey on a serious or critical accessibility violation of the page as it stands. */
export async function noSeriousViolations(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    [],
    `accessibility violations on ${where}`,
  );
}

/** Where journeys leave their screenshots. */
export const screenshots = join(root, 'e2e', 'screenshots');

// The steps that journeys share: set-up, the first page, sign-in, players.

/** Chromium and the reference server (`env` added to its settings) for one describe block, with the screenshot folder. */
export async function startJourneys(
  env: Record<string, string> = {},
): Promise<{ browser: Browser; server: ReferenceServer }> {
  mkdirSync(screenshots, { recursive: true });
  const [browser, server] = await Promise.all([launchBrowser(), startReferenceServer(env)]);
  return { browser, server };
}

/** Stops what `startJourneys` started, as far as it got. */
export async function stopJourneys(browser: Browser | undefined, server: ReferenceServer | undefined): Promise<void> {
  await browser?.close();
  await server?.stop();
}

/** The screen of a named route. */
export function route(page: Page, name: string): Locator {
  return page.getByTestId(`route-${name}`);
}

/** The button of exactly this name. */
export function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

/** Types into a screen's fields, each found by its hint. */
export async function fill(screen: Locator, fields: Record<string, string>): Promise<void> {
  for (const [hint, value] of Object.entries(fields)) {
    await screen.getByLabel(hint, { exact: true }).fill(value);
  }
}

/** The /api/ paths that the page requests from now on, in the order sent. */
export function apiRequests(page: Page): () => string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) seen.push(path);
  });
  return () => [...seen];
}

/** A phone-sized page on the landing screen of a fresh start. */
export async function landingPage(browser: Browser, baseUrl: string): Promise<Page> {
  const page = await phonePage(browser, baseUrl);
  await page.goto('/');
  await route(page, 'auth_splash_screen').waitFor();
  return page;
}

/** On the open sign-in screen: types the phone number and password and taps "Sign In". */
export async function submitSignIn(page: Page, phone: string, password: string): Promise<Locator> {
  const screen = route(page, 'signIn_screen');
  await screen.waitFor();
  await fill(screen, { 'Enter your phone number': phone, 'Enter your password': password });
  await button(screen, 'Sign In').click();
  return screen;
}

/** Signs in from the landing screen, as a player would, and waits for the main screen. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.goto('/');
  await button(route(page, 'auth_splash_screen'), 'Sign In').click();
  await submitSignIn(page, phone, password);
  await route(page, 'navbar_screen').waitFor();
}

/**
 * Session entries (`qirvo.` keys, values with their type mark: `s:` text,
 * `b:` flag, `i:` number) that the page holds before the app first starts.
 */
export async function storeSession(target: Page | BrowserContext, entries: Record<string, string>): Promise<void> {
  await target.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`qirvo.${key}`, value);
  }, entries);
}

export interface Player {
  name: string;
  phone: string;
  id: number;
  token: string;
}

/** Registers a player through the server's API and verifies the number with the fixed OTP. */
export async function registeredPlayer(
  serverUrl: string,
  player: { name: string; phone: string; password: string; otp: string; referenceId?: string },
): Promise<Player> {
  const post = async (path: string, form: Record<string, string>) => {
    const answer = await fetch(`${serverUrl}/api/v1/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body: new URLSearchParams(form),
    });
    return (await answer.json()) as { status: boolean; data?: { token: string; user: { id: number } } };
  };
  const registered = await post('register', {
    first_name: player.name,
    phone_number: player.phone,
    password: player.password,
    password_confirmation: player.password,
    fcm_token: '',
    ...(player.referenceId === undefined ? {} : { reference_id: player.referenceId }),
  });
  assert.equal(registered.status, true, JSON.stringify(registered));
  const { token, user } = registered.data!;
  const verified = await post('verify-otp', { otp: player.otp, user_id: String(user.id) });
  assert.equal(verified.status, true, JSON.stringify(verified));
  return { name: player.name, phone: player.phone, id: user.id, token };
}

/** The demo player's sign-in form, as the app sends it. */
export const DEMO_SIGN_IN = { phone_number: '9876543210', password: 'demo12345', fcm_token: '' };

/**
 * The server and the phone keep the clock of UTC-12, the operator's CLI that
 * of UTC+14, where the day is always later: for the CLI the server's today is
 * already past, so today's draw of a game that is still open can be declared
 * and its bets settled at once.
 */
export const PHONE_ZONE = 'Etc/GMT+12';
export const OPERATOR_ZONE = 'Pacific/Kiritimati';

/** The reference server's API as a journey calls it itself: each answer's `data`, or the journey fails. */
export function serverApi(server: ReferenceServer) {
  let token = '';
  async function post(path: string, init: { form?: Record<string, string>; json?: unknown } = {}) {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    let body: string | undefined;
    if (init.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(init.form).toString();
    } else if (init.json) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(init.json);
    }
    const answer = await fetch(`${server.url}/api/v1/${path}`, { method: 'POST', headers, body });
    const envelope = (await answer.json()) as { status: boolean; messages?: string; data: any };
    assert.equal(envelope.status, true, `${path}: ${envelope.messages}`);
    return envelope.data;
  }
  return {
    post,
    /** Signs the demo player in; later calls carry the token. */
    async signIn(): Promise<string> {
      token = (await post('login', { form: DEMO_SIGN_IN })).token;
      return token;
    },
  };
}

/** Declares a draw with the operator CLI, in the operator's zone, on the server's database file; gives what it printed. */
export async function declareResult(
  database: string,
  gameId: number,
  date: string,
  numbers: { patti: string; jodi: string },
): Promise<string> {
  const args = ['run', '--silent', 'admin', '--', 'declare-result', String(gameId), date];
  const { stdout } = await promisify(execFile)('npm', [...args, '--patti', numbers.patti, '--jodi', numbers.jodi], {
    cwd: root,
    env: { ...process.env, DATABASE_PATH: database, TZ: OPERATOR_ZONE },
  });
  return stdout;
}

/** A phone of the given width in the server's zone, signed in with the token before the app first starts. */
export async function signedInPhone(browser: Browser, server: ReferenceServer, token: string, width = 390): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width, height: 844 },
    baseURL: server.url,
    timezoneId: PHONE_ZONE,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw error;
  });
  await storeSession(context, { token: `s:${token}`, islogin: 'b:1' });
  await page.goto('/');
  await route(page, 'navbar_screen').waitFor();
  return page;
}

/** The /api/ paths that the page requests from now on, sorted. */
export function countRequests(page: Page): () => string[] {
  const requested = apiRequests(page);
  return () => requested().sort();
}

/** Waits out the three seconds after a screen opened or changed, and gives what it asked for in them. */
export async function requestsAfter(page: Page, counted: () => string[]): Promise<string[]> {
  await page.waitForTimeout(3000);
  return counted();
}
