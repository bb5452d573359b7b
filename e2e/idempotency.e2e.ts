/**
 * A slip whose answer is lost on the way back: the reference server behind a
 * TCP proxy of this journey's own, which drops the connection once, right
 * after the server answered a slip. Whatever Chromium's HTTP stack then sends
 * again by itself, the slip is stored once and paid once, and every copy
 * that reached the server carried the same idempotency key.
 */
import assert from 'node:assert/strict';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  PHONE_ZONE,
  button,
  route,
  serverApi,
  signedInPhone,
  startJourneys,
  stopJourneys,
  type ReferenceServer,
} from './harness';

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

describe('a slip whose answer is lost on the way back', () => {
  let browser: Browser;
  let server: ReferenceServer;
  let proxy: Proxy;
  let api: ReturnType<typeof serverApi>;

  before(async () => {
    ({ browser, server } = await startJourneys({ TZ: PHONE_ZONE }));
    proxy = await startProxy(new URL(server.url));
    api = serverApi(server);
  });
  after(async () => {
    await proxy?.close();
    await stopJourneys(browser, server);
  });

  const balance = async (): Promise<number> => Number((await api.post('user_balance')).balance);
  const betsOn = async (digit: string): Promise<number> =>
    ((await api.post('user_bids_history')) as { digit: string }[]).filter(
      (bet) => bet.digit === digit,
    ).length;

  /** From Home to the Single slip of the first running game. */
  async function openSlip(page: Page): Promise<Locator> {
    const home = route(page, 'navbar_screen');
    await home
      .getByTestId('category-row')
      .first()
      .getByRole('button', { name: 'Play', exact: true })
      .click();
    const games = route(page, 'CustomGameScreen');
    await button(games, 'Play').first().click();
    await button(route(page, 'PlayScreen'), 'SINGLE').click();
    const slip = route(page, 'SubmitScreen');
    await slip.getByText(/^\dh : \d+m : \d+s$/).waitFor();
    return slip;
  }

  /**
   * One slip of one bet, sent with one tap; settles when the player has read that it went
   * through and the app has asked for the balance after it.
   */
  async function submit(page: Page, slip: Locator, digit: string): Promise<void> {
    await slip.getByLabel('Enter digit', { exact: true }).fill(digit);
    await slip.getByLabel('Enter amount', { exact: true }).fill('10');
    await button(slip, 'Add Bid').click();
    await slip.getByText('1 bet · ₹ 10').waitFor();
    const refreshed = page.waitForResponse((response) =>
      response.url().endsWith('/api/v1/user_balance'),
    );
    await button(slip, 'Submit').click();
    await Promise.all([refreshed, page.getByText('Bid submit successfully').waitFor()]);
    await slip.getByText('1 bet · ₹ 10').waitFor({ state: 'detached' });
  }

  it('is stored once and paid once, and every copy carried the same key; the next tap sends a new key', async (t) => {
    const token = await api.signIn();
    const page = await signedInPhone(browser, { ...server, url: proxy.url }, token);
    const [start, threes, fours] = [await balance(), await betsOn('3'), await betsOn('4')];
    const slip = await openSlip(page);

    proxy.dropNextSlipAnswer();
    // The copy that Chromium sends again gets the first answer: the player reads that it went through.
    await submit(page, slip, '3');
    assert.ok(proxy.dropped(), 'the proxy dropped the answer of the slip');
    const copies = proxy.slips.map((copy) => copy.key);
    t.diagnostic(`the slip reached the server ${copies.length} times`);
    // Chromium sends a request again by itself when a reused connection closes before its answer.
    assert.ok(copies.length >= 2, `Chromium sent the slip ${copies.length} time(s)`);
    assert.match(copies[0] ?? '', UUID_V4);
    assert.deepEqual(new Set(copies), new Set([copies[0]]), `${copies.length} copies, one key`);
    assert.equal(await betsOn('3'), threes + 1);
    assert.equal(await balance(), start - 10);

    // Another tap is another intent: it goes through with a key of its own.
    await page.getByText('Bid submit successfully').waitFor({ state: 'detached' });
    await submit(page, slip, '4');
    const next = proxy.slips.slice(copies.length).map((copy) => copy.key);
    assert.equal(next.length, 1);
    assert.match(next[0] ?? '', UUID_V4);
    assert.notEqual(next[0], copies[0]);
    assert.equal(await betsOn('4'), fours + 1);
    assert.equal(await balance(), start - 20);
    await page.context().close();
  });
});
