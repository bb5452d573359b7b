/**
 * What every journey stands on, as Playwright fixtures. `test` runs against the
 * reference server (one per worker); `scripted` against a test server of its own
 * whose /api/v1 answers the file scripts with
 * `test.use({ script: { answer } })`.
 *
 * Every page of a test fails it on a page error, keeps its console for the
 * failure's attachments, and must not write a token, password or one-time
 * password to that console.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  test as base,
  expect,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';

import { startReferenceServer } from '../scripts/referenceServer.cjs';
import {
  DEMO_SIGN_IN,
  OPERATOR_ZONE,
  type ApiHandler,
  type Player,
  type TestServer,
  apiRequests,
  dist,
  registeredPlayer,
  root,
  route,
  screenshots,
  serveApp,
  serverApi,
  storeSession,
} from './steps';

export { expect };

export interface ReferenceServer {
  url: string;
  /** The server's database file, which the operator CLI opens too. */
  database: string;
}

export interface Operator {
  /** Runs `npm run admin -- ...args` on the worker server's database; gives what it printed. */
  (...args: string[]): Promise<string>;
  /** Declares a draw in the operator's zone, where today is already past for the server. */
  declareResult(
    gameId: number,
    date: string,
    numbers: { patti: string; jodi: string },
  ): Promise<string>;
}

interface WorkerFixtures {
  /** Settings added to the reference server's environment (its TZ, say). */
  serverEnv: Record<string, string>;
  /**
   * A name for a journey that changes what others read (today's draws): files
   * of different names never share a worker, so never a server.
   */
  ownServer: string;
  server: ReferenceServer;
  operator: Operator;
  /** The demo player's token on the worker's server. */
  demoToken: string;
}

interface PageFixtures {
  /** The /api/ paths that the test's page has asked for since it opened, in the order sent. */
  requests: () => string[];
  /** A new context like the test's own (its project's viewport, the base URL), closed after the test. */
  newContext: (options?: BrowserContextOptions) => Promise<BrowserContext>;
}

/** Registers and verifies a new player with a phone number of its own. */
export type NewPlayer = (
  name?: string,
  options?: { password?: string; referenceId?: string },
) => Promise<Player>;

interface ServerFixtures {
  /** The demo player on the main screen, signed in before the app first starts. */
  signedInPage: Page;
  /** Registers and verifies a new player with a phone number of its own. */
  newPlayer: (
    name?: string,
    options?: { password?: string; referenceId?: string },
  ) => Promise<Player>;
  /** A newly registered player. */
  player: Player;
  /** That player's page on the main screen, signed in before the app first starts. */
  playerPage: Page;
}

const SECRET_FIELDS =
  /^(password|confirm_password|new_password|old_password|current_password|otp)$/i;

/** What a context's pages wrote to the console and threw, and the secrets their requests carried. */
function watchContext(context: BrowserContext) {
  const lines: string[] = [];
  const errors: Error[] = [];
  const secrets = new Set<string>();
  const watch = (page: Page) => {
    // The app's pages only: the accessibility scan finishes its run in a blank page of its own.
    page.on('pageerror', (error) => {
      if (page.url().startsWith('http')) errors.push(error);
    });
    page.on('console', (message) => void lines.push(`[${message.type()}] ${message.text()}`));
    page.on('request', (request) => {
      const headers = request.headers();
      const bearer = /^Bearer (.+)$/.exec(headers.authorization ?? '');
      if (bearer && bearer[1] !== 'null') secrets.add(bearer[1]!);
      const body = request.postData();
      if (!body || !(headers['content-type'] ?? '').includes('urlencoded')) return;
      for (const [key, value] of new URLSearchParams(body)) {
        if (SECRET_FIELDS.test(key) && value.length >= 4) secrets.add(value);
      }
    });
  };
  context.on('page', watch);
  for (const page of context.pages()) watch(page);
  return {
    lines,
    errors,
    leaked: () => [...secrets].filter((secret) => lines.some((line) => line.includes(secret))),
  };
}

type Watched = ReturnType<typeof watchContext>;

/** After the test: the console as an attachment of a failure; then no page error and no secret in the console. */
async function judge(
  watched: Watched[],
  testInfo: import('@playwright/test').TestInfo,
): Promise<void> {
  const lines = watched.flatMap((w) => w.lines);
  if (testInfo.status !== testInfo.expectedStatus && lines.length > 0) {
    await testInfo.attach('console', { body: lines.join('\n'), contentType: 'text/plain' });
  }
  const errors = watched.flatMap((w) => w.errors);
  expect(
    errors.map((error) => error.stack ?? String(error)),
    'errors thrown in the page',
  ).toEqual([]);
  expect(
    watched.flatMap((w) => w.leaked()).length,
    'console lines that hold a token, password or one-time password',
  ).toBe(0);
}

/** The page checks and extra contexts, for both kinds of journey. */
const journey = base.extend<PageFixtures & { watched: Watched[] }>({
  watched: async ({}, use) => {
    await use([]);
  },
  context: async ({ context, watched }, use, testInfo) => {
    watched.push(watchContext(context));
    mkdirSync(screenshots, { recursive: true });
    await use(context);
    await judge(watched, testInfo);
  },
  requests: async ({ page }, use) => use(apiRequests(page)),
  newContext: async ({ browser, baseURL, viewport, watched }, use) => {
    const made: BrowserContext[] = [];
    try {
      await use(async (options = {}) => {
        const context = await browser.newContext({ baseURL, viewport, ...options });
        made.push(context);
        watched.push(watchContext(context));
        return context;
      });
    } finally {
      await Promise.all(made.map((context) => context.close()));
    }
  },
});

/** A folder in memory where the machine has one: the database lives there, reached by the server and the CLI. */
function scratchFolder(): string {
  const base = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();
  return mkdtempSync(join(base, 'qirvo-journey-'));
}

/** A worker's reference server: a fresh database of the demo data in `folder`, and a fixed OTP. */
async function startJourneyServer(folder: string, env: Record<string, string>) {
  const database = join(folder, 'journey.sqlite');
  const server = await startReferenceServer({
    DATABASE_PATH: database,
    UPLOADS_DIR: join(folder, 'uploads'),
    WEB_CACHE_DIR: join(folder, 'web-cache'),
    OTP_FIXED: '1234',
    UPI_GATEWAY: 'simulated',
    WEB_ROOT: dist,
    // Every player of every journey comes from 127.0.0.1: the per-address limits
    // would count the journeys of a worker together. The limits of one number stay.
    ACCOUNT_REQUESTS_PER_ADDRESS: '1000',
    SIGNIN_MAX_FAILURES_PER_ADDRESS: '1000',
    ...env,
  });
  return { ...server, database };
}

function runCli(args: string[], env: Record<string, string>): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0
        ? resolve(stdout)
        : reject(new Error(`admin ${args.join(' ')} exited with ${code}:\n${stdout}${stderr}`)),
    );
  });
}

let nextPhone = 9_600_000_000 + Math.floor(Math.random() * 300_000) * 1000;

/** Journeys against the reference server. */
export const test = journey.extend<ServerFixtures, WorkerFixtures>({
  serverEnv: [{}, { scope: 'worker', option: true }],
  ownServer: ['', { scope: 'worker', option: true }],
  server: [
    // ownServer only tells workers apart: a journey that names one gets a worker, so a server, of its own.
    async ({ serverEnv, ownServer }, use) => {
      void ownServer;
      const folder = scratchFolder();
      try {
        const { url, database, stop } = await startJourneyServer(folder, serverEnv);
        try {
          await use({ url, database });
        } finally {
          await stop();
        }
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  operator: [
    async ({ server }, use) => {
      const operator = ((...args: string[]) =>
        runCli(args, { DATABASE_PATH: server.database })) as Operator;
      operator.declareResult = (gameId, date, numbers) =>
        runCli(
          [
            'declare-result',
            String(gameId),
            date,
            '--patti',
            numbers.patti,
            '--jodi',
            numbers.jodi,
          ],
          {
            DATABASE_PATH: server.database,
            TZ: OPERATOR_ZONE,
          },
        );
      await use(operator);
    },
    { scope: 'worker' },
  ],
  demoToken: [
    async ({ server }, use) => use(await serverApi(server.url).signIn()),
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  signedInPage: async ({ page, demoToken }, use) => {
    await storeSession(page, { token: `s:${demoToken}`, islogin: 'b:1' });
    await page.goto('/');
    await expect(route(page, 'navbar_screen')).toBeVisible();
    await use(page);
  },
  newPlayer: async ({ server }, use) => {
    await use((name = 'Kiran Rao', { password = 'secret123', referenceId } = {}) => {
      nextPhone += 1;
      return registeredPlayer(server.url, {
        name,
        phone: String(nextPhone),
        password,
        otp: '1234',
        referenceId,
      });
    });
  },
  player: async ({ newPlayer }, use) => use(await newPlayer()),
  playerPage: async ({ page, player }, use) => {
    await storeSession(page, {
      token: `s:${player.token}`,
      islogin: 'b:1',
      name: `s:${player.name}`,
      phone: `s:${player.phone}`,
      userId: `i:${player.id}`,
    });
    await page.goto('/');
    await expect(route(page, 'navbar_screen')).toBeVisible();
    await use(page);
  },
});

/** Journeys against a scripted server: the web build beside the file's own /api/v1 answers. */
export const scripted = journey.extend<{ script: { answer: ApiHandler }; api: TestServer }>({
  // An object around the handler: Playwright takes a bare function for a fixture of its own.
  script: [{ answer: () => undefined }, { option: true }],
  api: async ({ script }, use) => {
    const server = await serveApp(script.answer);
    try {
      await use(server);
    } finally {
      await server.close();
    }
  },
  baseURL: async ({ api }, use) => use(api.url),
});

export { DEMO_SIGN_IN };
