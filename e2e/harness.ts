/**
 * What the browser journeys share: Debian's chromium through playwright-core,
 * a test server that serves the web build beside a scripted API, and the
 * reference server started as a user would start it.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, extname, join, normalize } from 'node:path';
import { after } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type Page } from 'playwright-core';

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
