import * as crypto from 'node:crypto';
import {
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { errorCode } from './guards.ts';

const COST: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 64;

let hashes = 0;
let inFlight = 0;
let peak = 0;

/** How many password hashes this process has computed (tests check that a refusal spent none). */
export function hashesComputed(): number {
  return hashes;
}

/** The most password hashes that ran at once since the last call (tests check the line holds). */
export function takeHashesInFlightPeak(): number {
  const seen = peak;
  peak = inFlight;
  return seen;
}

async function scryptAsync(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
): Promise<Buffer> {
  hashes++;
  peak = Math.max(peak, ++inFlight);
  try {
    return await new Promise((resolve, reject) =>
      scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))),
    );
  } finally {
    inFlight--;
  }
}

const encode = (salt: Buffer, key: Buffer) =>
  `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, COST));
}

/** For the seed, which runs before the server takes requests. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, COST));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: COST.maxmem,
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** At most `size` tasks at once; the others wait in line, first come first served. */
export class Semaphore {
  private running = 0;
  private readonly line: (() => void)[] = [];

  constructor(readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.size) this.running++;
    // A finishing task hands its place straight to the next in line.
    else await new Promise<void>((resolve) => this.line.push(resolve));
    try {
      return await task();
    } finally {
      const next = this.line.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/**
 * Password hashes for the routes. scrypt runs on Node's small worker pool, which file reads
 * (pictures, the web build) share: a flood of hashes waits in line here instead of taking
 * every worker.
 */
export class Passwords {
  private readonly line: Semaphore;

  constructor(inFlight: number) {
    this.line = new Semaphore(inFlight);
  }

  hash(password: string): Promise<string> {
    return this.line.run(() => hashPassword(password));
  }

  verify(password: string, stored: string): Promise<boolean> {
    return this.line.run(() => verifyPassword(password, stored));
  }
}

/**
 * The key of the one-time passwords' HMAC, kept in its own file (created with a random key
 * when absent, readable by its owner only), so that the database file alone does not give
 * pending codes away.
 */
export function secretFromFile(path: string): Buffer {
  try {
    return keyOf(readFileSync(path, 'utf8'), path);
  } catch (err) {
    if (errorCode(err) !== 'ENOENT') throw err;
  }
  mkdirSync(dirname(path), { recursive: true });
  try {
    writeFileSync(path, randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (err) {
    // Another process on the same folder made it first: use that one.
    if (errorCode(err) !== 'EEXIST') throw err;
  }
  return keyOf(readFileSync(path, 'utf8'), path);
}

function keyOf(text: string, path: string): Buffer {
  const hex = text.trim();
  if (!/^(?:[0-9a-f]{2}){32,}$/i.test(hex))
    throw new Error(`${path} must hold a key of at least 32 bytes in hex`);
  return Buffer.from(hex, 'hex');
}

export function hmac(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text).digest('hex');
}

// Every signed-in request hashes its token. The one-shot form (Node 20.12 and later) costs half
// of a Hash object; older versions lack it.
const oneShot = typeof crypto.hash === 'function';

export function sha256(text: string): string {
  return oneShot
    ? crypto.hash('sha256', text)
    : crypto.createHash('sha256').update(text).digest('hex');
}

/** A bearer token: 256 random bits. Only its sha256 is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

export function randomDigits(length: number): string {
  return String(randomInt(0, 10 ** length)).padStart(length, '0');
}
