// Load figures for the busiest endpoints, printed and never asserted. The server runs as its
// own process on loopback and this process is the client. Each figure stands beside the
// floor: a bare fastify process (bench/floor.ts) answering the same request with as many
// bytes from memory. The ratio to the floor is what the server's own work costs. Bet slips
// also stand beside that process writing each slip to the database as the server does, and
// doing nothing else: what the SQLite work alone leaves of the floor.
//
//   npm run bench       BENCH_SLIPS, BENCH_HISTORY, BENCH_LISTS (request counts), BENCH_SECONDS
//                       (time cap per run), BENCH_CONCURRENCY (8), BENCH_ROWS (5000),
//                       BENCH_WARMUP (warm-up requests per run: 1000 for the slips, 50 for the lists),
//                       BENCH_ONLY=<regexp of endpoint names>, BENCH_PROFILE=<dir> (run the server under --cpu-prof and print its hottest functions)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { localDate } from '../src/clock.ts';
import { isRecord } from '../src/guards.ts';
import { DEMO_PLAYER } from '../src/seed.ts';
import { cycle, LIST_PLAYER, prepare } from './data.ts';

const SLIPS = Number(process.env.BENCH_SLIPS ?? 5000);
const HISTORY = Number(process.env.BENCH_HISTORY ?? 1000);
const LISTS = Number(process.env.BENCH_LISTS ?? 500);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 15);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 8);
if (!Number.isInteger(CONCURRENCY) || CONCURRENCY < 1)
  throw new Error(`BENCH_CONCURRENCY is a whole number of requests in flight, not ${CONCURRENCY}`);
const ROWS = Number(process.env.BENCH_ROWS ?? 5000);
const ONLY = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : undefined;
const PROFILE = process.env.BENCH_PROFILE ? resolve(process.env.BENCH_PROFILE) : undefined;
// Warm-up requests before each run: a slip is small, and 50 of them end before V8 has optimised
// the path they take; a list answer is large, and 50 of them reach its steady state.
const WARMUP = process.env.BENCH_WARMUP ? Number(process.env.BENCH_WARMUP) : undefined;
const WARMUP_SLIPS = WARMUP ?? 1000;
const WARMUP_LISTS = WARMUP ?? 50;
const SLIP_SIZE = 10;
const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const FLOOR = fileURLToPath(new URL('./floor.ts', import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const address = srv.address();
      if (address === null || typeof address === 'string') {
        srv.close();
        reject(new Error('the probe for a free port listens on no port'));
        return;
      }
      srv.close(() => resolve(address.port));
    });
    srv.on('error', reject);
  });
}

function start(
  script: string,
  port: number,
  env: Record<string, string>,
  ready: string,
  flags: string[] = [],
): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [...flags, '--import', import.meta.resolve('tsx'), script],
    {
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'warn', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${basename(script)} did not start within 20 s`)),
      20_000,
    );
    child.stdout.on('data', (chunk: Buffer) => {
      if (String(chunk).includes(ready)) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.on('exit', (code) => reject(new Error(`${basename(script)} exited with ${code}`)));
  });
}

async function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

interface Request {
  path: string;
  token?: string;
  json?: unknown;
  form?: string;
}

interface Answer {
  status: number;
  bytes: number;
  body: Buffer;
}

const SUCCESS = Buffer.from('{"status":true');

const HEAD_END = Buffer.from('\r\n\r\n');

/**
 * One keep-alive HTTP/1.1 connection that sends one request at a time. Written on the bare
 * socket so that the client costs far less than the server it measures (node's own
 * http client takes about as long per request as the floor does).
 */
class Connection {
  private socket: Socket | undefined;
  /** The answer being read: its head once complete, and the body's chunks so far. */
  private chunks: Buffer[] = [];
  private length = 0;
  private head: { status: number; bodyStart: number; total: number } | undefined;
  private waiting: { resolve: (a: Answer) => void; reject: (e: Error) => void } | undefined;

  constructor(private readonly port: number) {}

  private open(): Promise<Socket> {
    if (this.socket && !this.socket.destroyed) return Promise.resolve(this.socket);
    return new Promise((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port: this.port }, () => resolve(socket));
      socket.setNoDelay(true);
      socket.on('data', (chunk: Buffer) => this.take(chunk));
      const fail = (err: Error) => {
        this.socket = undefined;
        this.reset();
        const waiting = this.waiting;
        this.waiting = undefined;
        waiting?.reject(err);
        reject(err);
      };
      socket.on('error', fail);
      socket.on('close', () => fail(new Error('connection closed')));
      this.socket = socket;
    });
  }

  private reset(): void {
    this.chunks = [];
    this.length = 0;
    this.head = undefined;
  }

  /** Collects chunks and completes the waiting request once its whole answer has arrived. */
  private take(chunk: Buffer): void {
    this.chunks.push(chunk);
    this.length += chunk.length;
    if (!this.head) {
      const all = this.chunks.length === 1 ? chunk : Buffer.concat(this.chunks);
      this.chunks = [all];
      const end = all.indexOf(HEAD_END);
      if (end < 0) return;
      const head = all.toString('latin1', 0, end);
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? NaN);
      if (!Number.isFinite(length)) {
        this.waiting?.reject(new Error(`an answer without content-length: ${head}`));
        return;
      }
      this.head = {
        status: Number(head.slice(9, 12)),
        bodyStart: end + 4,
        total: end + 4 + length,
      };
    }
    if (this.length < this.head.total || !this.waiting) return;
    // One request at a time per connection, so nothing follows the body.
    const first = this.chunks[0];
    const all = this.chunks.length === 1 && first ? first : Buffer.concat(this.chunks, this.length);
    const body = all.subarray(this.head.bodyStart, this.head.total);
    const status = this.head.status;
    this.reset();
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting.resolve({ status, bytes: body.length, body });
  }

  async send(request: Buffer): Promise<Answer> {
    const socket = await this.open();
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      socket.write(request);
    });
  }

  close(): void {
    this.socket?.destroy();
  }
}

/** The bytes of one request, built once per run so that the client spends nothing on it. */
function bytesOf(port: number, path: string, r: Request): Buffer {
  const payload = r.json !== undefined ? JSON.stringify(r.json) : r.form;
  let head = `POST ${path} HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\nx-android-package: com.example.bench\r\n`;
  if (r.token) head += `authorization: Bearer ${r.token}\r\n`;
  if (payload !== undefined)
    head += `content-type: ${r.json !== undefined ? 'application/json' : 'application/x-www-form-urlencoded'}\r\n`;
  head += `content-length: ${payload === undefined ? 0 : Buffer.byteLength(payload)}\r\n\r\n`;
  return Buffer.from(head + (payload ?? ''));
}

const connections: Connection[] = [];

/** A pool of `CONCURRENCY` connections to one port (at least one); each worker of a run holds one. */
function pool(port: number): [Connection, ...Connection[]] {
  const made: [Connection, ...Connection[]] = [new Connection(port)];
  while (made.length < CONCURRENCY) made.push(new Connection(port));
  connections.push(...made);
  return made;
}

interface Figures {
  done: number;
  failed: number;
  perSecond: number;
  p50: number;
  p99: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** Runs up to `count` requests, `CONCURRENCY` at a time, stopping early at the time cap; a warm-up goes first. */
async function load(
  count: number,
  warmup: number,
  conns: Connection[],
  once: (c: Connection) => Promise<boolean>,
): Promise<Figures> {
  for (let i = 0; i < warmup; i++) await once(cycle(conns, i));
  const latencies: number[] = [];
  let next = 0;
  let failed = 0;
  const startAt = performance.now();
  const deadline = startAt + SECONDS * 1000;
  const worker = async (c: Connection) => {
    while (next < count && performance.now() < deadline) {
      next++;
      const t0 = performance.now();
      const ok = await once(c);
      latencies.push(performance.now() - t0);
      if (!ok) failed++;
    }
  };
  await Promise.all(conns.map(worker));
  const seconds = (performance.now() - startAt) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    done: latencies.length,
    failed,
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}

/** The rows of an answer: a list's length, the numbers of a result list, or a slip's bets. */
function rowsOf(run: { name: string; request: Request }, data: unknown): number {
  if (!Array.isArray(data)) return isRecord(data) && typeof data.bids === 'number' ? data.bids : 1;
  if (run.request.path !== 'game_win_number_list') return data.length;
  const games: readonly unknown[] = data;
  return games.reduce<number>((n, game) => {
    if (!isRecord(game) || !Array.isArray(game.win_num))
      throw new Error(`${run.name} answered a game without its list of numbers`);
    return n + game.win_num.length;
  }, 0);
}

const num = (n: number, width: number, digits = 0) => n.toFixed(digits).padStart(width);
const figures = (f: Figures) => `${num(f.perSecond, 7)} ${num(f.p50, 7, 2)} ${num(f.p99, 7, 2)}`;

/** What the bench reads of a V8 CPU profile. */
const cpuProfile = z.object({
  nodes: z.array(
    z.object({
      id: z.number(),
      callFrame: z.object({ functionName: z.string(), url: z.string(), lineNumber: z.number() }),
    }),
  ),
  samples: z.array(z.number()),
  timeDeltas: z.array(z.number()),
});

/** The hottest functions of a CPU profile by self time. */
function hottest(file: string, top = 25): string[] {
  const profile = cpuProfile.parse(JSON.parse(readFileSync(file, 'utf8')));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    if (!node) throw new Error(`a sample of ${file} names node ${id}, which it does not hold`);
    const frame = node.callFrame;
    const where = frame.url
      ? `${frame.url.replace(/^.*\/node_modules\//, '').replace(/^file:\/\/.*\/server\//, '')}:${frame.lineNumber + 1}`
      : '';
    const key = `${frame.functionName || '(anonymous)'} ${where}`.trim();
    const dt = profile.timeDeltas[i] ?? 0;
    if (frame.functionName === '(idle)') return;
    total += dt;
    self.set(key, (self.get(key) ?? 0) + dt);
  });
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([key, t]) => `${num((100 * t) / total, 5, 1)} %  ${key}`);
}

const dir = mkdtempSync(join(tmpdir(), 'server-bench-'));
let server: ChildProcess | undefined;
let fresh: ChildProcess | undefined;
let floor: ChildProcess | undefined;
try {
  const prepared = prepare(join(dir, 'bench.sqlite'), ROWS);
  const [port, freshPort, floorPort] = [await freePort(), await freePort(), await freePort()];
  if (PROFILE) mkdirSync(PROFILE, { recursive: true });
  const serverEnv = {
    DATABASE_PATH: join(dir, 'bench.sqlite'),
    UPLOADS_DIR: join(dir, 'uploads'),
    WEB_ROOT: join(dir, 'no-web'),
  };
  // A second server on the same database stores no answers, for the cost of building each one.
  [server, fresh, floor] = await Promise.all([
    start(
      MAIN,
      port,
      serverEnv,
      'Server listening on',
      PROFILE ? ['--cpu-prof', '--cpu-prof-dir', PROFILE] : [],
    ),
    start(
      MAIN,
      freshPort,
      { ...serverEnv, ANSWER_CACHE_MB: '0' },
      'Server listening on',
      PROFILE ? ['--cpu-prof', '--cpu-prof-dir', join(PROFILE, 'afresh')] : [],
    ),
    // The floor writes slips to the same database, for the floor of a slip with its SQLite work.
    start(FLOOR, floorPort, { DATABASE_PATH: serverEnv.DATABASE_PATH }, 'Floor listening on'),
  ]);
  const app = pool(port);
  const builder = pool(freshPort);
  const bare = pool(floorPort);
  const signIn = async (phone: string, password: string) => {
    const form = new URLSearchParams({ phone_number: phone, password, fcm_token: '' }).toString();
    const answer = await app[0].send(bytesOf(port, '/api/v1/login', { path: 'login', form }));
    const body: unknown = JSON.parse(answer.body.toString());
    const token = isRecord(body) && isRecord(body.data) ? body.data.token : undefined;
    if (typeof token !== 'string')
      throw new Error(
        `login as ${phone} answered ${answer.status}: ${answer.body.toString().slice(0, 200)}`,
      );
    return token;
  };
  const bidder = await signIn(DEMO_PLAYER.phone, DEMO_PLAYER.password);
  const lister = await signIn(LIST_PLAYER.phone, LIST_PLAYER.password);
  const types = [
    ['single', '7'],
    ['joddi', '42'],
    ['patti', '123'],
    ['cp', '190'],
  ] as const;
  const slip = Array.from({ length: SLIP_SIZE }, (_, i) => {
    const [game_type, digit] = cycle(types, i);
    return { game_id: String(prepared.betGameId), game_type, digit, amount: '1' };
  });

  const runs: { name: string; count: number; request: Request }[] = [
    {
      name: `bid_on_game (${SLIP_SIZE}-bet slips)`,
      count: SLIPS,
      request: { path: 'bid_on_game', token: bidder, json: slip },
    },
    {
      name: 'user_bids_history',
      count: HISTORY,
      request: { path: 'user_bids_history', token: lister },
    },
    {
      name: 'user_transactions',
      count: LISTS,
      request: { path: 'user_transactions', token: lister },
    },
    {
      name: 'user_deposit_history',
      count: LISTS,
      request: { path: 'user_deposit_history', token: lister },
    },
    {
      name: 'user_withdraw_history',
      count: LISTS,
      request: { path: 'user_withdraw_history', token: lister },
    },
    {
      name: 'upi-get_transaction',
      count: LISTS,
      request: { path: 'upi-get_transaction', token: lister },
    },
    {
      name: 'global/notification',
      count: LISTS,
      request: { path: 'global/notification', token: lister },
    },
    { name: 'referral_users', count: LISTS, request: { path: 'referral_users', token: lister } },
    {
      name: 'game_win_number_list',
      count: LISTS,
      request: {
        path: 'game_win_number_list',
        token: lister,
        form: `category_id=${prepared.resultCategoryId}`,
      },
    },
  ];

  console.log(
    `server on 127.0.0.1:${port} and floor on 127.0.0.1:${floorPort} (separate processes), ${CONCURRENCY} requests in flight, ` +
      `${WARMUP_SLIPS} warm-up slips and ${WARMUP_LISTS} warm-up requests of each list, at most ${SECONDS} s per run, ${localDate(new Date())}\n`,
  );
  console.log(
    `${'endpoint'.padEnd(30)} ${'rows'.padStart(5)} ${'KiB'.padStart(6)} │ ${'req/s'.padStart(7)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} │ ` +
      `${'floor'.padStart(7)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} │ ${'×floor'.padStart(6)} ${'×history'.padStart(8)}`,
  );
  const history: { stored?: Figures; fresh?: Figures } = {};
  const line = (
    name: string,
    rows: number,
    bytes: number,
    mine: Figures,
    floorFigures: Figures,
    vsHistory?: Figures,
  ) => {
    const failed = mine.failed + floorFigures.failed;
    console.log(
      `${name.padEnd(30)} ${num(rows, 5)} ${num(bytes / 1024, 6, 1)} │ ${figures(mine)} │ ${figures(floorFigures)} │ ` +
        `${num(floorFigures.perSecond / mine.perSecond, 6, 2)} ${vsHistory ? num(vsHistory.perSecond / mine.perSecond, 8, 2) : ''}` +
        `${failed ? `  ${failed} FAILED` : ''}`,
    );
  };
  for (const run of runs) {
    if (ONLY && !ONLY.test(run.name)) continue;
    const path = `/api/v1/${run.request.path}`;
    const sample = await app[0].send(bytesOf(port, path, run.request));
    const parsed: unknown = JSON.parse(sample.body.toString());
    if (sample.status !== 200 || !isRecord(parsed) || parsed.status !== true)
      throw new Error(
        `${run.name} answered ${sample.status}: ${sample.body.toString().slice(0, 200)}`,
      );
    const rows = rowsOf(run, parsed.data);
    const warmup = run.request.path === 'bid_on_game' ? WARMUP_SLIPS : WARMUP_LISTS;
    const measure = (conns: Connection[], request: Buffer) =>
      load(run.count, warmup, conns, async (c) => {
        const a = await c.send(request);
        return a.status === 200 && a.body.subarray(0, SUCCESS.length).equals(SUCCESS);
      });
    const stored = await measure(app, bytesOf(port, path, run.request));
    const floorRequest = bytesOf(floorPort, `/floor/${sample.bytes}`, run.request);
    const floorFigures = await load(
      run.count,
      warmup,
      bare,
      async (c) => (await c.send(floorRequest)).bytes === sample.bytes,
    );
    if (run.request.path === 'bid_on_game') {
      const writesRequest = bytesOf(floorPort, `/floor-slip/${sample.bytes}`, run.request);
      const writes = await load(
        run.count,
        warmup,
        bare,
        async (c) => (await c.send(writesRequest)).bytes === sample.bytes,
      );
      line(run.name, rows, sample.bytes, stored, floorFigures);
      line("  floor + the slip's SQLite", rows, sample.bytes, writes, floorFigures);
      continue;
    }
    const afresh = await measure(builder, bytesOf(freshPort, path, run.request));
    const isHistory = run.request.path === 'user_bids_history';
    if (isHistory) Object.assign(history, { stored, fresh: afresh });
    line(
      run.name,
      rows,
      sample.bytes,
      stored,
      floorFigures,
      isHistory ? undefined : history.stored,
    );
    line(
      '  built afresh',
      rows,
      sample.bytes,
      afresh,
      floorFigures,
      isHistory ? undefined : history.fresh,
    );
  }
  console.log(
    '\nreq/s and latency as this client sees them. A list answer is stored until a row it shows changes; "built afresh" is\n' +
      'a second server on the same database that stores none. floor: a bare fastify route answering as many bytes from\n' +
      'memory. "floor + the slip\'s SQLite": the floor process writing each slip as the server does (debit, ledger line, bets,\n' +
      'in shared transactions) and nothing else. ×floor: floor req/s ÷ req/s of the line. ×history: time per request against\n' +
      'user_bids_history of the same kind.',
  );
} finally {
  for (const c of connections) c.close();
  await Promise.all([stop(server), stop(fresh), stop(floor)]);
  rmSync(dir, { recursive: true, force: true });
}

if (PROFILE) {
  for (const [which, folder] of [
    ['server', PROFILE],
    ['server that builds every answer afresh', join(PROFILE, 'afresh')],
  ] as const) {
    // CPU.<date>.<time>.<pid>.<thread>.<n>.cpuprofile: thread 0 is the main thread, where the requests run.
    const newest = readdirSync(folder)
      .filter((f) => /\.\d+\.0\.\d+\.cpuprofile$/.test(f))
      .map((f) => join(folder, f))
      .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)[0];
    if (newest)
      console.log(
        `\nhottest functions of the ${which} (share of busy self time), from ${newest}:\n${hottest(newest).join('\n')}`,
      );
  }
}
