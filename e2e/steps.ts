/**
 * The plain steps that journeys share and no fixture stands for: finding
 * routes and buttons, signing in as a player does, counting what a page asks
 * of the API until it goes quiet, waiting for the screen to come to rest, the
 * accessibility scan, and the scripted test server.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { serveFile } from '../scripts/staticFiles.cjs';

export const root = join(__dirname, '..');
/** The web build the journeys serve; WEB_DIST picks another export folder. */
export const dist = process.env.WEB_DIST ?? join(root, 'dist');
/** Where journeys leave their screenshots. */
export const screenshots = join(root, 'e2e', 'screenshots');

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

// Finding things on the screen.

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

// Sessions and sign-in.

/**
 * Session entries (`qirvo.` keys, values with their type mark: `s:` text,
 * `b:` flag, `i:` number) that the page holds before the app first starts.
 */
export async function storeSession(
  target: Page | BrowserContext,
  entries: Record<string, string>,
): Promise<void> {
  await target.addInitScript((stored) => {
    // Only the app's own page: a blank page or a frame has no session to hold.
    if (window !== window.top || !location.protocol.startsWith('http')) return;
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`qirvo.${key}`, value);
  }, entries);
}

/** The landing screen of a fresh start. */
export async function landing(page: Page): Promise<Page> {
  await page.goto('/');
  await expect(route(page, 'auth_splash_screen')).toBeVisible();
  return page;
}

/** On the open sign-in screen: types the phone number and password and taps "Sign In". */
export async function submitSignIn(page: Page, phone: string, password: string): Promise<Locator> {
  const screen = route(page, 'signIn_screen');
  await expect(screen).toBeVisible();
  await fill(screen, { 'Enter your phone number': phone, 'Enter your password': password });
  await button(screen, 'Sign In').click();
  return screen;
}

/** Signs in from the landing screen, as a player would, and waits for the main screen. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.goto('/');
  await button(route(page, 'auth_splash_screen'), 'Sign In').click();
  await submitSignIn(page, phone, password);
  await expect(route(page, 'navbar_screen')).toBeVisible();
}

/** From Home to the slip of the first running game of the first open market, under one bet type. */
export async function openSlip(page: Page, betType = 'SINGLE'): Promise<Locator> {
  const home = route(page, 'navbar_screen');
  await home
    .getByTestId('category-row')
    .first()
    .getByRole('button', { name: 'Play', exact: true })
    .click();
  await button(route(page, 'CustomGameScreen'), 'Play').first().click();
  await button(route(page, 'PlayScreen'), betType).click();
  const slip = route(page, 'SubmitScreen');
  await expect(slip.getByText(/^\d+h : \d+m : \d+s$/)).toBeVisible();
  return slip;
}

// What a page asks of the server.

/** How long the page's network must rest before its requests count as all sent. */
const QUIET_MS = 1000;

interface Traffic {
  inFlight: Set<unknown>;
  lastActivity: number;
}
const traffic = new WeakMap<Page, Traffic>();

/** Watches every request of the page from now on: how many are under way, and when the last began or ended. */
function watchTraffic(page: Page): Traffic {
  let watched = traffic.get(page);
  if (watched) return watched;
  const state: Traffic = { inFlight: new Set(), lastActivity: Date.now() };
  page.on('request', (request) => {
    state.inFlight.add(request);
    state.lastActivity = Date.now();
  });
  const done = (request: unknown) => {
    state.inFlight.delete(request);
    state.lastActivity = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  traffic.set(page, state);
  watched = state;
  return watched;
}

/**
 * Waits until the page has nothing under way and has started nothing for a
 * second: what an opening asks for has been asked, and its answers are in.
 */
export async function networkQuiet(page: Page): Promise<void> {
  const state = watchTraffic(page);
  await expect
    .poll(() => (state.inFlight.size === 0 ? Date.now() - state.lastActivity : 0), {
      message: 'the page stops sending requests',
      intervals: [100],
      timeout: 20_000,
    })
    .toBeGreaterThanOrEqual(QUIET_MS);
}

/** The /api/ paths that the page requests from now on, in the order sent. */
export function apiRequests(page: Page): () => string[] {
  watchTraffic(page);
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) seen.push(path);
  });
  return () => [...seen];
}

/** The /api/ paths that the page requests from now on, sorted. */
export function countRequests(page: Page): () => string[] {
  const requested = apiRequests(page);
  return () => requested().sort();
}

/** What a screen asked for once it opened or changed: the requests counted until the page went quiet. */
export async function requestsAfter(page: Page, counted: () => string[]): Promise<string[]> {
  await networkQuiet(page);
  return counted();
}

/** The requests of an opening: counted from before `open` until the page goes quiet. */
export async function requestsOfOpening(page: Page, open: () => Promise<void>): Promise<string[]> {
  const requests = apiRequests(page);
  await open();
  return requestsAfter(page, requests);
}

// Waiting for the screen itself.

/**
 * Waits until the screen has come to rest: two pictures of it in a row are
 * the same. Entrances (the landing column's bounce, cards that flip in, a
 * dialog that fades in) are over then, so a screenshot shows the screen as it
 * stays. CSS animations are stopped in the pictures, so a spinner's turning
 * does not count as movement, and what moves without end by design (Home's
 * slider and its scrolling announcement) is left out of them.
 */
export async function still(page: Page): Promise<void> {
  let last: Buffer | undefined;
  await expect
    .poll(
      async () => {
        const shot = await page.screenshot({
          animations: 'disabled',
          caret: 'hide',
          style: RESTLESS,
        });
        const same = last !== undefined && shot.equals(last);
        last = shot;
        return same;
      },
      { message: 'the screen comes to rest', intervals: [150], timeout: 20_000 },
    )
    .toBe(true);
}

const RESTLESS =
  '[data-testid="slider"], [data-testid="announcement"] { visibility: hidden !important; }';

/** Lets the page draw `count` frames: a tap has been handled and its effect drawn by then. */
export async function frames(page: Page, count = 3): Promise<void> {
  await page.evaluate(
    (left) =>
      new Promise<void>((resolve) => {
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/** Fails the journey on a serious or critical accessibility violation of the page as it stands. */
export async function noSeriousViolations(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    `accessibility violations on ${where}`,
  ).toEqual([]);
}

// The reference server's API, called by the journey itself.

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
    return (await answer.json()) as {
      status: boolean;
      data?: { token: string; user: { id: number } };
    };
  };
  const registered = await post('register', {
    first_name: player.name,
    phone_number: player.phone,
    password: player.password,
    password_confirmation: player.password,
    fcm_token: '',
    ...(player.referenceId === undefined ? {} : { reference_id: player.referenceId }),
  });
  expect(registered.status, JSON.stringify(registered)).toBe(true);
  const { token, user } = registered.data!;
  const verified = await post('verify-otp', { otp: player.otp, user_id: String(user.id) });
  expect(verified.status, JSON.stringify(verified)).toBe(true);
  return { name: player.name, phone: player.phone, id: user.id, token };
}

/** The reference server's API as a journey calls it itself: each answer's `data`, or the journey fails. */
export function serverApi(server: { url: string } | string) {
  const serverUrl = typeof server === 'string' ? server : server.url;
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
    const answer = await fetch(`${serverUrl}/api/v1/${path}`, { method: 'POST', headers, body });
    const envelope = (await answer.json()) as { status: boolean; messages?: string; data: any };
    expect(envelope.status, `${path}: ${envelope.messages}`).toBe(true);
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

// The scripted test server.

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
    if (!path.startsWith('/api/')) return serveFile(dist, request, response);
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
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
