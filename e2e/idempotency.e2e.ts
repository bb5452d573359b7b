/**
 * A slip whose answer is lost on the way back: the reference server behind a
 * TCP proxy of this journey's own, which drops the connection once, right
 * after the server answered a slip. Whatever Chromium's HTTP stack then sends
 * again by itself, the slip is stored once and paid once, and every copy
 * that reached the server carried the same idempotency key.
 */
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { PHONE_ZONE, button, openSlip, route, serverApi, storeSession } from './steps';

const SLIP = '/api/v1/bid_on_game';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface Copy {
  key: string | undefined;
}

interface Proxy {
  url: string;
  /** Each slip that reached the server through the proxy, in order. */
  slips: Copy[];
  /** Drops the connection once, when the server's answer to the next slip starts to come back. */
  dropNextSlipAnswer(): void;
  /** Whether the drop has happened. */
  dropped(): boolean;
  close(): Promise<void>;
}

/**
 * A plain TCP proxy that reads just enough of each HTTP/1.1 request to know
 * its path and headers. Chromium sends one request at a time on a
 * connection, so an answer belongs to the last request sent on its connection.
 */
async function startProxy(target: URL): Promise<Proxy> {
  const slips: Copy[] = [];
  const sockets = new Set<Socket>();
  let armed = false;
  let hasDropped = false;

  const server: Server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    sockets.add(client).add(upstream);
    let pending = Buffer.alloc(0);
    /** Body bytes of the current request still to pass before the next head. */
    let bodyLeft = 0;
    let current = '';

    client.on('data', (chunk: Buffer) => {
      upstream.write(chunk);
      pending = Buffer.concat([pending, chunk]);
      for (;;) {
        if (bodyLeft > 0) {
          const taken = Math.min(bodyLeft, pending.length);
          bodyLeft -= taken;
          pending = pending.subarray(taken);
          if (bodyLeft > 0) return;
        }
        const end = pending.indexOf('\r\n\r\n');
        if (end < 0) return;
        const [line = '', ...fields] = pending.subarray(0, end).toString('latin1').split('\r\n');
        pending = pending.subarray(end + 4);
        const headers = new Map(
          fields.map((field) => {
            const colon = field.indexOf(':');
            return [field.slice(0, colon).trim().toLowerCase(), field.slice(colon + 1).trim()];
          }),
        );
        bodyLeft = Number(headers.get('content-length') ?? 0);
        const [method, path] = line.split(' ');
        current = `${method} ${path}`;
        if (current === `POST ${SLIP}`) slips.push({ key: headers.get('idempotency-key') });
      }
    });
    upstream.on('data', (chunk: Buffer) => {
      if (armed && current === `POST ${SLIP}`) {
        // The server has stored the slip and answered: the answer never reaches the browser.
        armed = false;
        hasDropped = true;
        client.resetAndDestroy();
        upstream.destroy();
        return;
      }
      client.write(chunk);
    });
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    for (const socket of [client, upstream]) {
      socket.on('error', end);
      socket.on('close', end);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    slips,
    dropNextSlipAnswer: () => void (armed = true),
    dropped: () => hasDropped,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

test.use({ serverEnv: { TZ: PHONE_ZONE }, timezoneId: PHONE_ZONE });

test.describe('a slip whose answer is lost on the way back', () => {
  let proxy: Proxy;
  let api: ReturnType<typeof serverApi>;

  test.beforeAll(async ({ server }) => {
    proxy = await startProxy(new URL(server.url));
    api = serverApi(server);
  });
  test.afterAll(async () => {
    await proxy?.close();
  });

  const balance = async (): Promise<number> => Number((await api.post('user_balance')).balance);
  const betsOn = async (digit: string): Promise<number> =>
    ((await api.post('user_bids_history')) as { digit: string }[]).filter(
      (bet) => bet.digit === digit,
    ).length;

  /**
   * One slip of one bet, sent with one tap; settles when the player has read that it went
   * through and the app has asked for the balance after it.
   */
  async function submit(page: Page, slip: Locator, digit: string): Promise<void> {
    await slip.getByLabel('Enter digit', { exact: true }).fill(digit);
    await slip.getByLabel('Enter amount', { exact: true }).fill('10');
    await button(slip, 'Add Bid').click();
    await expect(slip.getByText('1 bet · ₹ 10')).toBeVisible();
    const refreshed = page.waitForResponse((response) =>
      response.url().endsWith('/api/v1/user_balance'),
    );
    await button(slip, 'Submit').click();
    await Promise.all([refreshed, expect(page.getByText('Bid submit successfully')).toBeVisible()]);
    await expect(slip.getByText('1 bet · ₹ 10')).toHaveCount(0);
  }

  test('is stored once and paid once, and every copy carried the same key; the next tap sends a new key', async ({
    newContext,
  }, testInfo) => {
    const token = await api.signIn();
    // The phone reaches the server only through the proxy.
    const context = await newContext({ baseURL: proxy.url, timezoneId: PHONE_ZONE });
    const page = await context.newPage();
    await storeSession(page, { token: `s:${token}`, islogin: 'b:1' });
    await page.goto('/');
    await expect(route(page, 'navbar_screen')).toBeVisible();
    const [start, threes, fours] = [await balance(), await betsOn('3'), await betsOn('4')];
    const slip = await openSlip(page);

    proxy.dropNextSlipAnswer();
    // The copy that Chromium sends again gets the first answer: the player reads that it went through.
    await submit(page, slip, '3');
    expect(proxy.dropped(), 'the proxy dropped the answer of the slip').toBe(true);
    const copies = proxy.slips.map((copy) => copy.key);
    testInfo.annotations.push({
      type: 'copies',
      description: `the slip reached the server ${copies.length} times`,
    });
    // Chromium sends a request again by itself when a reused connection closes before its answer.
    expect(copies.length, `Chromium sent the slip ${copies.length} time(s)`).toBeGreaterThanOrEqual(
      2,
    );
    expect(copies[0] ?? '').toMatch(UUID_V4);
    expect(new Set(copies), `${copies.length} copies, one key`).toEqual(new Set([copies[0]]));
    expect(await betsOn('3')).toBe(threes + 1);
    expect(await balance()).toBe(start - 10);

    // Another tap is another intent: it goes through with a key of its own.
    await expect(page.getByText('Bid submit successfully')).toHaveCount(0);
    await submit(page, slip, '4');
    const next = proxy.slips.slice(copies.length).map((copy) => copy.key);
    expect(next).toHaveLength(1);
    expect(next[0] ?? '').toMatch(UUID_V4);
    expect(next[0]).not.toBe(copies[0]);
    expect(await betsOn('4')).toBe(fours + 1);
    expect(await balance()).toBe(start - 20);
  });
});
