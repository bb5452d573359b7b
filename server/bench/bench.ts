// Load figures for the two hot paths, printed and never asserted. The server runs as its
// own process on loopback; this process is the client.
//
//   npm run bench                 (BENCH_SLIPS, BENCH_HISTORY, BENCH_SECONDS, BENCH_CONCURRENCY tune it)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { minuteOfDay } from '../src/clock.ts';
import { openDb } from '../src/db.ts';
import { DEMO_PLAYER, seedIfEmpty } from '../src/seed.ts';
import { moveMoney, PAISE } from '../src/wallet.ts';

const SLIPS = Number(process.env.BENCH_SLIPS ?? 500);
const HISTORY = Number(process.env.BENCH_HISTORY ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 8);
const SLIP_SIZE = 10;
const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** A database with the demo data, a game open for the rest of the day and a wallet deep enough for the run. */
function prepare(path: string): number {
  const now = new Date();
  if (minuteOfDay(now) >= 1439) throw new Error('no game can be open in the last minute of the day; run the bench a minute later');
  const db = openDb(path);
  try {
    seedIfEmpty(db, now);
    return db.tx(() => {
      const category = db.get<{ id: number }>("INSERT INTO categories (name, title, image, sort) VALUES ('Bench', 'Bench Market', 'ruby.png', 99) RETURNING id")!;
      const game = db.get<{ id: number }>(
        "INSERT INTO games (category_id, name, image, start_minute, end_minute, result_minute) VALUES (?, 'Bench Game', 'ruby.png', 0, 1439, 1439) RETURNING id",
        category.id,
      )!;
      const user = db.get<{ id: number }>('SELECT id FROM users WHERE phone_number = ?', DEMO_PLAYER.phone)!;
      moveMoney(db, user.id, 10_000_000 * PAISE, 'Bench float', now);
      return game.id;
    });
  } finally {
    db.close();
  }
}

function startServer(port: number, dir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', import.meta.resolve('tsx'), MAIN], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_PATH: join(dir, 'bench.sqlite'),
      UPLOADS_DIR: join(dir, 'uploads'),
      WEB_ROOT: join(dir, 'no-web'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start within 20 s')), 20_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (String(chunk).includes('Server listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.on('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function post(port: number, path: string, token: string, body?: { json?: unknown; form?: string }): Promise<{ status: number; bytes: number; text: string }> {
  const payload = body?.json !== undefined ? JSON.stringify(body.json) : (body?.form ?? '');
  const type = body?.json !== undefined ? 'application/json' : 'application/x-www-form-urlencoded';
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: `/api/v1/${path}`,
        method: 'POST',
        agent,
        headers: { authorization: `Bearer ${token}`, 'content-type': type, 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const buf = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, bytes: buf.length, text: buf.toString() });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

interface Figures {
  name: string;
  done: number;
  failed: number;
  seconds: number;
  latencies: number[];
  bytes: number;
}

/** Runs up to `count` requests, `CONCURRENCY` at a time, stopping early at the time budget. */
async function load(name: string, count: number, send: (i: number) => Promise<{ ok: boolean; bytes: number }>): Promise<Figures> {
  const latencies: number[] = [];
  let next = 0;
  let failed = 0;
  let bytes = 0;
  const start = performance.now();
  const deadline = start + SECONDS * 1000;
  const worker = async () => {
    while (next < count && performance.now() < deadline) {
      const i = next++;
      const t0 = performance.now();
      const res = await send(i);
      latencies.push(performance.now() - t0);
      bytes = res.bytes;
      if (!res.ok) failed++;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return { name, done: latencies.length, failed, seconds: (performance.now() - start) / 1000, latencies, bytes };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

function report(f: Figures, note: string): void {
  const sorted = [...f.latencies].sort((a, b) => a - b);
  console.log(
    `${f.name.padEnd(34)} ${String(f.done).padStart(5)} req  ${(f.done / f.seconds).toFixed(0).padStart(6)} req/s  ` +
      `p50 ${percentile(sorted, 50).toFixed(2).padStart(7)} ms  p99 ${percentile(sorted, 99).toFixed(2).padStart(7)} ms  ` +
      `${f.failed ? `${f.failed} FAILED  ` : ''}${note}`,
  );
}

const dir = mkdtempSync(join(tmpdir(), 'server-bench-'));
let server: ChildProcess | undefined;
try {
  const gameId = prepare(join(dir, 'bench.sqlite'));
  const port = await freePort();
  server = await startServer(port, dir);
  const login = await post(port, 'login', '', { form: `phone_number=${DEMO_PLAYER.phone}&password=${DEMO_PLAYER.password}&fcm_token=` });
  const token = (JSON.parse(login.text) as { data: { token: string } }).data.token;
  const types = [
    ['single', '7'],
    ['joddi', '42'],
    ['patti', '123'],
    ['cp', '190'],
  ] as const;
  const slip = Array.from({ length: SLIP_SIZE }, (_, i) => {
    const [game_type, digit] = types[i % types.length]!;
    return { game_id: String(gameId), game_type, digit, amount: '1' };
  });

  console.log(`server on 127.0.0.1:${port} (separate process), ${CONCURRENCY} requests in flight, at most ${SECONDS} s per run\n`);
  const bids = await load(`bid_on_game (${SLIP_SIZE}-bet slips)`, SLIPS, async () => {
    const res = await post(port, 'bid_on_game', token, { json: slip });
    return { ok: res.status === 200 && res.text.startsWith('{"status":true'), bytes: res.bytes };
  });
  report(bids, `${bids.done * SLIP_SIZE} bets placed`);

  const check = await post(port, 'user_bids_history', token);
  const bets = (JSON.parse(check.text) as { data: unknown[] }).data.length;
  for (let i = 0; i < 10; i++) await post(port, 'user_bids_history', token);
  const history = await load(`user_bids_history (${bets} bets)`, HISTORY, async () => {
    const res = await post(port, 'user_bids_history', token);
    return { ok: res.status === 200, bytes: res.bytes };
  });
  report(history, `${(history.bytes / 1024).toFixed(0)} KiB per answer`);
} finally {
  agent.destroy();
  if (server && server.exitCode === null) {
    const exited = new Promise((resolve) => server!.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
  rmSync(dir, { recursive: true, force: true });
}
