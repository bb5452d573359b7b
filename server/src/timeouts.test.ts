// Slow clients, on a real loopback port (fastify.inject has no sockets): a request whose
// headers or body trickle in is cut off at its time limit, however steadily it trickles.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_BOUNDS, timeoutCheckMs } from './limits.ts';
import { startServer, type TestServer } from './testing.ts';

const REQUEST_MS = 1200;
const HEADERS_MS = 600;

interface Outcome {
  /** From the first byte sent until the server closed the connection. */
  ms: number;
  answer: string;
}

/** Sends `head` at once, then `drip` one byte every 100 ms until the server closes the connection (at most 5 s). */
function trickle(port: number, head: string, drip: string): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let at = 0;
    let started = 0;
    let timer: NodeJS.Timeout | undefined;
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after 5 s, ${at} bytes dripped`));
    }, 5000);
    socket.on('connect', () => {
      started = performance.now();
      socket.write(head);
      timer = setInterval(() => {
        if (at < drip.length && socket.writable) socket.write(drip[at++]!);
      }, 100);
    });
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', () => {
      // A reset by the server ends the request like a close.
    });
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({ ms: performance.now() - started, answer });
    });
  });
}

describe('slow clients', () => {
  let s: TestServer;
  let port: number;
  before(async () => {
    s = await startServer({
      bounds: { requestTimeoutMs: REQUEST_MS, headersTimeoutMs: HEADERS_MS },
    });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as { port: number }).port;
  });
  after(() => s.close());

  const check = timeoutCheckMs({ requestTimeoutMs: REQUEST_MS, headersTimeoutMs: HEADERS_MS });
  const BODY = 'phone_number=9876543210&password=demo12345&fcm_token='.repeat(4);
  const HEAD = `POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${BODY.length}\r\n\r\n`;

  const CASES: [name: string, head: string, drip: string, limit: number][] = [
    ['a body that trickles in, at the request limit', HEAD, BODY, REQUEST_MS],
    [
      'headers that trickle in, at the header limit',
      'POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      'X-Slow: ' + 'a'.repeat(200),
      HEADERS_MS,
    ],
  ];
  for (const [name, head, drip, limit] of CASES) {
    it(`cuts off ${name}`, async () => {
      const { ms, answer } = await trickle(port, head, drip);
      assert.ok(
        ms >= limit - 50,
        `cut after ${Math.round(ms)} ms, before the limit of ${limit} ms`,
      );
      // The limit, one check of the connections, and room for a busy machine.
      assert.ok(
        ms <= limit + check + 2000,
        `cut after ${Math.round(ms)} ms, the limit is ${limit} ms`,
      );
      assert.match(answer, /^HTTP\/1\.1 408 /);
    });
  }

  it('answers a request that arrives within the limits, also after a pause', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(HEAD);
        setTimeout(() => socket.end(BODY), 300);
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    assert.match(answer, /^HTTP\/1\.1 200 /);
  });

  it('sets limits that cut a slow body off within 45 s in production', () => {
    assert.equal(DEFAULT_BOUNDS.requestTimeoutMs, 30_000);
    assert.equal(DEFAULT_BOUNDS.headersTimeoutMs, 10_000);
    assert.ok(DEFAULT_BOUNDS.requestTimeoutMs + timeoutCheckMs(DEFAULT_BOUNDS) <= 45_000);
  });
});
