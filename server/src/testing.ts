// Shared by the tests: a server on an in-memory database with a clock the test moves,
// requests through fastify.inject, and a fingerprint of everything a request could change.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { buildApp, type AppOptions } from './app.ts';
import { SERVER_ROOT } from './config.ts';
import type { Db } from './db.ts';
import type { OtpMessage } from './otp.ts';
import { DEMO_PLAYER } from './seed.ts';

/** Noon on 1 May 2024, local time. Seeded games then end at 7, 9, 10, 11 and 11:30 am (closed) and 12:30 pm onwards (open). */
export const NOON = new Date(2024, 4, 1, 12, 0, 0);

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  clock: { now: Date };
  sent: OtpMessage[];
  uploadsDir: string;
  close(): Promise<void>;
}

export async function startServer(
  options: Partial<AppOptions> & { at?: Date } = {},
): Promise<TestServer> {
  const clock = { now: options.at ?? NOON };
  const sent: OtpMessage[] = [];
  const uploadsDir = mkdtempSync(join(tmpdir(), 'server-test-uploads-'));
  const app = await buildApp({
    now: () => clock.now,
    otpSender: (m) => void sent.push(m),
    uploadsDir,
    // As the journeys and npm start run it; the tests of a server without it say so.
    upiGateway: true,
    ...options,
    // Test files run side by side on every core, where a lagging loop is the machine's, not the
    // server's: the test of that limit sets it.
    bounds: { maxEventLoopDelayMs: 0, ...options.bounds },
  });
  return {
    app,
    db: app.db,
    clock,
    sent,
    uploadsDir,
    async close() {
      await app.close();
      rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers of many shapes loosely
  body: any;
  text: string;
  headers: Record<string, unknown>;
}

export interface CallOptions {
  token?: string;
  form?: Record<string, string | string[]>;
  json?: unknown;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** The client's address (127.0.0.1 by default). */
  address?: string;
}

export function formBody(fields: Record<string, string | string[]>): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(fields))
    for (const item of [v].flat()) params.append(k, item);
  return params.toString();
}

export async function call(
  app: FastifyInstance,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    'x-android-package': 'com.example.test',
    ...options.headers,
  };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let payload: string | undefined;
  if (options.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    payload = formBody(options.form);
  } else if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(options.json);
  }
  const res = await app.inject({
    method: options.method ?? 'POST',
    url: path.startsWith('/') ? path : `/api/v1/${path}`,
    headers,
    payload,
    remoteAddress: options.address,
  });
  let body: unknown;
  try {
    body = JSON.parse(res.body);
  } catch {
    body = undefined;
  }
  return { status: res.statusCode, body, text: res.body, headers: res.headers };
}

export async function signIn(
  app: FastifyInstance,
  phone = DEMO_PLAYER.phone,
  password = DEMO_PLAYER.password,
): Promise<string> {
  const res = await call(app, 'login', { form: { phone_number: phone, password, fcm_token: '' } });
  if (res.body?.status !== true) throw new Error(`sign-in failed: ${res.text}`);
  return res.body.data.token as string;
}

export function gameId(db: Db, name: string): number {
  const row = db.get<{ id: number }>('SELECT id FROM games WHERE name = ?', name);
  if (!row) throw new Error(`no game ${name}`);
  return row.id;
}

export function balanceOf(db: Db, phone = DEMO_PLAYER.phone): number {
  return db.get<{ balance: number }>('SELECT balance FROM users WHERE phone_number = ?', phone)!
    .balance;
}

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/**
 * Every row of every table plus the uploaded files: equal before and after means nothing
 * changed. The limits' counts are left out: counting a refused attempt is what they are for
 * (their own tests read them through the limits they enforce).
 */
export function fingerprint(server: TestServer): string {
  const tables = server.db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'limit_events' ORDER BY name",
  );
  // Table names come from sqlite_master itself.
  const rows = Object.fromEntries(
    tables.map(({ name }) => [name, server.db.all(`SELECT * FROM "${name}" ORDER BY rowid`)]),
  );
  return JSON.stringify({ rows, files: files(server.uploadsDir) });
}

/** A real PNG shipped with the server, as Base64. */
export const PNG_BASE64 = readFileSync(
  join(SERVER_ROOT, 'assets', 'media', 'payee-1.png'),
).toString('base64');

/** A picture's pixels (RGBA) and size: a stored picture is re-encoded, so its bytes differ from the upload, not its pixels. */
export async function pixelsOf(
  bytes: Buffer,
): Promise<{ width: number; height: number; rgba: Buffer }> {
  const { data, info } = await sharp(bytes)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, rgba: data };
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** A real PNG of exactly `bytes` bytes (at least 200): rows of random RGB pixels, stored uncompressed, and a private chunk to fill. */
export function pngOfSize(bytes: number): Buffer {
  const width = bytes >= 1 << 20 ? 256 : 16;
  const row = 1 + width * 3;
  const build = (height: number, fill: number) => {
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(width, 0);
    ihdr.writeUInt32BE(height, 4);
    ihdr.set([8, 2, 0, 0, 0], 8);
    const raw = randomBytes(row * height);
    for (let y = 0; y < height; y++) raw[y * row] = 0;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', ihdr),
      pngChunk('IDAT', deflateSync(raw, { level: 0 })),
      ...(fill >= 12 ? [pngChunk('prVt', randomBytes(fill - 12))] : []),
      pngChunk('IEND', Buffer.alloc(0)),
    ]);
  };
  let height = Math.max(1, Math.floor((bytes - 100) / (row + 1)));
  for (;;) {
    const left = bytes - build(height, 0).length;
    if (left === 0) return build(height, 0);
    if (left >= 12) return build(height, left);
    height--;
  }
}
